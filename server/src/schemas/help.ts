/*
 * Defines the help videos as answered and the bodies that create or change them. Both bodies draw
 * on one set of field limits, and `id` and `host` appear only in the answer.
 */
import { type Static, Type } from '@sinclair/typebox';

import { ref, SortOrder } from './common';

/** Help videos: tutorials the owner publishes and everyone opens. */

export const HelpVideoSchema = Type.Object(
  {
    id: Type.Integer(),
    title: Type.String(),
    url: Type.String(),
    /** Where the video leads: the address's host in IDNA form (`xn--…` for a look-alike), with its port. */
    host: Type.String(),
    description: Type.String(),
    order: Type.Integer(),
  },
  { $id: 'HelpVideo' },
);
export type HelpVideo = Static<typeof HelpVideoSchema>;

export const HelpVideoListSchema = Type.Object({ videos: Type.Array(ref(HelpVideoSchema)) }, { $id: 'HelpVideoList' });

/**
 * Shared so that creating and updating keep the same limits: a title of 121 characters fails in
 * both. Only upper lengths are set, so an empty text meets them.
 */
const fields = {
  title: Type.String({ maxLength: 120 }),
  url: Type.String({ maxLength: 1000 }),
  description: Type.String({ maxLength: 500 }),
  order: SortOrder,
};

export const CreateHelpVideoBodySchema = Type.Object(
  {
    title: fields.title,
    url: fields.url,
    description: Type.Optional(fields.description),
    order: Type.Optional(fields.order),
  },
  { $id: 'CreateHelpVideoBody' },
);
export type CreateHelpVideoBody = Static<typeof CreateHelpVideoBodySchema>;

/**
 * Every field is optional, so `{}` meets this schema, while creating requires `title` and `url`.
 */
export const UpdateHelpVideoBodySchema = Type.Object(
  {
    title: Type.Optional(fields.title),
    url: Type.Optional(fields.url),
    description: Type.Optional(fields.description),
    order: Type.Optional(fields.order),
  },
  { $id: 'UpdateHelpVideoBody' },
);
export type UpdateHelpVideoBody = Static<typeof UpdateHelpVideoBodySchema>;
