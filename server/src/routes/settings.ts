import { type Static, Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { recordActivity } from '../activity';
import { optionalUser, requireMaster } from '../auth/guards';
import type { Db } from '../db/index';
import { getSettings, setSetting } from '../db/settings';
import { badRequest } from '../http/errors';
import { readMarginPct } from '../pricing/quote';
import { NullableNumber, responses } from '../schemas/common';
import { isPhoneNumber } from '../services/phone';

const SettingsJson = Type.Object({
  global_margin: NullableNumber,
  whatsapp: Type.String(),
  guest_access_enabled: Type.Boolean(),
});

/** Everyone but the owner sees only the support number. */
const VisibleSettingsJson = Type.Object({
  global_margin: Type.Optional(NullableNumber),
  whatsapp: Type.String(),
  guest_access_enabled: Type.Optional(Type.Boolean()),
});

async function ownerSettings(db: Db): Promise<Static<typeof SettingsJson>> {
  const s = await getSettings(db, ['global_margin', 'whatsapp', 'guest_access_enabled'] as const);
  return {
    global_margin: s.global_margin === null ? null : Number(s.global_margin),
    whatsapp: s.whatsapp,
    guest_access_enabled: s.guest_access_enabled,
  };
}

/** A support number as people type it: digits with an optional leading +, spaces, dashes, brackets. */
export function checkedWhatsapp(raw: string): string {
  const value = raw.trim();
  if (value === '') return value;
  if (!isPhoneNumber(value)) throw badRequest('Número de WhatsApp inválido');
  return value;
}

const settingsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const full = { preHandler: requireMaster, schema: { response: responses({ 200: SettingsJson }) } };

  app.get(
    '/settings',
    // The exchange-request screen reads the support number with whatever session it holds, so a
    // stale token here is simply a visitor, not a 401.
    { preHandler: optionalUser, schema: { response: responses({ 200: VisibleSettingsJson }) } },
    async (request) => {
      if (request.user?.role === 'master') return ownerSettings(app.db);
      const { whatsapp } = await getSettings(app.db, ['whatsapp'] as const);
      return { whatsapp };
    },
  );

  app.patch(
    '/settings/guest-access',
    { ...full, schema: { ...full.schema, body: Type.Object({ enabled: Type.Boolean() }) } },
    async (request) => {
      await setSetting(app.db, 'guest_access_enabled', request.body.enabled, app.now());
      await recordActivity(request, 'settings_guest_access', request.body.enabled ? 'activado' : 'desactivado');
      return ownerSettings(app.db);
    },
  );

  app.patch(
    '/settings/margin',
    {
      ...full,
      schema: { ...full.schema, body: Type.Object({ global_margin: NullableNumber }) },
    },
    async (request) => {
      const margin = request.body.global_margin;
      // The rule of every margin: a margin of 100 % would quote a rate of 0 as if it were a price.
      // Kept as the exact decimal the owner typed (2.35 stays "2.35", never a binary float).
      const value = margin === null ? null : readMarginPct(margin).toFixed();
      await setSetting(app.db, 'global_margin', value, app.now());
      await recordActivity(request, 'settings_margin', value === null ? 'sin margen global' : `${value} %`);
      return ownerSettings(app.db);
    },
  );

  app.patch(
    '/settings/whatsapp',
    { ...full, schema: { ...full.schema, body: Type.Object({ whatsapp: Type.String({ maxLength: 32 }) }) } },
    async (request) => {
      const whatsapp = checkedWhatsapp(request.body.whatsapp);
      await setSetting(app.db, 'whatsapp', whatsapp, app.now());
      await recordActivity(request, 'settings_whatsapp', whatsapp || 'vacío');
      return ownerSettings(app.db);
    },
  );
};

export default settingsRoutes;
