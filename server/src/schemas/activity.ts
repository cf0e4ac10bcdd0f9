import { type Static, Type } from '@sinclair/typebox';

import { NullableInteger, NullableString, ref } from './common';

/** One change in the activity log: what, when, to what and by whom (e-mail kept beside the id). */
export const ActivityEntrySchema = Type.Object(
  {
    id: Type.Integer(),
    action: Type.String(),
    timestamp: Type.String(),
    target: Type.Optional(Type.String()),
    actor: NullableString,
    actor_id: NullableInteger,
  },
  { $id: 'ActivityEntry' },
);
export type ActivityEntry = Static<typeof ActivityEntrySchema>;

export const ActivityListSchema = Type.Object({ activity: Type.Array(ref(ActivityEntrySchema)) }, { $id: 'ActivityList' });

export const ActivityQuery = Type.Object({ limit: Type.Optional(Type.Integer({ minimum: 1, maximum: 1000 })) });
