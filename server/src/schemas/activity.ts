import { type Static, Type } from '@sinclair/typebox';

import { NextBefore, NullableInteger, NullableString, ref } from './common';

/**
 * One change in the activity log, worded for the owner: what, when, to what and by whom (e-mail
 * kept beside the id). `code` and `at` are the same action and moment as stored, for programs.
 */
export const ActivityEntrySchema = Type.Object(
  {
    id: Type.Integer(),
    action: Type.String({ description: 'The action in Spanish, e.g. "SOLICITUD · ESTADO"' }),
    code: Type.String({ description: 'The action as recorded, e.g. "order_status"' }),
    timestamp: Type.String({ description: "The moment on the business's clock (BUSINESS_TIME_ZONE), dd/mm/yyyy hh:mm" }),
    at: Type.String({ description: 'The moment as an ISO 8601 UTC instant' }),
    target: Type.Optional(Type.String({ description: 'What the action concerned, and who made it when someone else' })),
    actor: NullableString,
    actor_id: NullableInteger,
  },
  { $id: 'ActivityEntry' },
);
export type ActivityEntry = Static<typeof ActivityEntrySchema>;

/** A page of the log, newest first. */
export const ActivityListSchema = Type.Object(
  { activity: Type.Array(ref(ActivityEntrySchema)), next_before: NextBefore },
  { $id: 'ActivityList' },
);
export type ActivityList = Static<typeof ActivityListSchema>;
