import { type Static, Type } from '@sinclair/typebox';

import { SortOrder } from './common';

/** Help videos: tutorials the owner publishes and everyone opens. */

export const HelpVideo = Type.Object(
  {
    id: Type.Integer(),
    title: Type.String(),
    url: Type.String(),
    description: Type.String(),
    order: Type.Integer(),
  },
  { $id: 'HelpVideo' },
);
export type HelpVideoJson = Static<typeof HelpVideo>;

export const HelpVideoList = Type.Object({ videos: Type.Array(HelpVideo) }, { $id: 'HelpVideoList' });

const fields = {
  title: Type.String({ maxLength: 120 }),
  url: Type.String({ maxLength: 1000 }),
  description: Type.String({ maxLength: 500 }),
  order: SortOrder,
};

export const HelpVideoInput = Type.Object(
  {
    title: fields.title,
    url: fields.url,
    description: Type.Optional(fields.description),
    order: Type.Optional(fields.order),
  },
  { $id: 'HelpVideoInput' },
);
export type HelpVideoInputJson = Static<typeof HelpVideoInput>;

export const HelpVideoChange = Type.Object(
  {
    title: Type.Optional(fields.title),
    url: Type.Optional(fields.url),
    description: Type.Optional(fields.description),
    order: Type.Optional(fields.order),
  },
  { $id: 'HelpVideoChange' },
);
export type HelpVideoChangeJson = Static<typeof HelpVideoChange>;
