import type { TSchema } from '@sinclair/typebox';

import * as activity from './activity';
import * as auth from './auth';
import * as common from './common';
import * as email from './email';
import * as exports from './exports';
import * as help from './help';
import * as insights from './insights';
import * as links from './links';
import * as orders from './orders';
import * as payments from './payments';
import * as plans from './plans';
import * as profile from './profile';
import * as quotes from './quotes';
import * as rateHistory from './rateHistory';
import * as reference from './reference';
import * as routeConfigs from './routeConfigs';
import * as settings from './settings';
import * as summary from './summary';
import * as top from './top';
import * as track from './track';
import * as users from './users';
import * as whatsapps from './whatsapps';

const MODULES: Record<string, unknown>[] = [
  common,
  users,
  auth,
  settings,
  summary,
  insights,
  exports,
  activity,
  reference,
  rateHistory,
  quotes,
  links,
  routeConfigs,
  whatsapps,
  profile,
  orders,
  track,
  top,
  email,
  payments,
  plans,
  help,
];

const isNamedSchema = (value: unknown): value is TSchema & { $id: string } =>
  typeof value === 'object' && value !== null && typeof (value as { $id?: unknown }).$id === 'string';

/**
 * Every named schema of the API, each exported once from its resource's module. The app registers
 * them (`app.addSchema`) so routes can answer with `ref(…)`, the validator resolves references
 * against them, and the OpenAPI document lists them under `components.schemas`.
 */
export const NAMED_SCHEMAS: readonly (TSchema & { $id: string })[] = MODULES.flatMap((module) =>
  Object.values(module).filter(isNamedSchema),
);

const ids = NAMED_SCHEMAS.map((schema) => schema.$id);
const twice = ids.filter((id, i) => ids.indexOf(id) !== i);
if (twice.length > 0) throw new Error(`Schema names used twice: ${twice.join(', ')}`);
