import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { recordActivity } from '../activity';
import { currentUser, requireRole } from '../auth/guards';
import type { Db } from '../db/index';
import { findOperatorProfile, saveOperatorProfile, setProfessionalWhatsapp } from '../db/operatorProfiles';
import { findUserById, lockUser } from '../db/users';
import { conflict } from '../http/errors';
import { readMarginPct } from '../pricing/quote';
import { NullableNumber, NullableString, responses } from '../schemas/common';
import { checkedWhatsapp } from './settings';

/** The professional number may change once in this period. */
export const WHATSAPP_CHANGE_PERIOD_MS = 30 * 24 * 60 * 60 * 1000;

const ProfileJson = Type.Object({
  margin_pct: NullableNumber,
  whatsapp_pro: NullableString,
  whatsapp_next_change_at: NullableString,
});

const ProfileBody = Type.Object({
  margin_pct: Type.Optional(NullableNumber),
  whatsapp_pro: Type.Optional(Type.Union([Type.String({ maxLength: 32 }), Type.Null()])),
});

/** Two spellings of one number ("+55 11 9…" and "5511 9…") are the same number. */
const sameNumber = (a: string | null, b: string | null) => (a ?? '').replace(/\D/g, '') === (b ?? '').replace(/\D/g, '');

function nextChangeAt(changedAt: string | null, now: Date): Date | null {
  if (!changedAt) return null;
  const next = new Date(Date.parse(changedAt) + WHATSAPP_CHANGE_PERIOD_MS);
  return next.getTime() > now.getTime() ? next : null;
}

async function profileJson(db: Db, userId: number, now: Date) {
  const [profile, user] = await Promise.all([findOperatorProfile(db, userId), findUserById(db, userId)]);
  return {
    margin_pct: profile.margin_pct === null ? null : Number(profile.margin_pct),
    whatsapp_pro: user?.whatsapp_pro ?? null,
    whatsapp_next_change_at: nextChangeAt(profile.whatsapp_changed_at, now)?.toISOString() ?? null,
  };
}

/**
 * A reseller's commercial profile: the margin that prices their links without a margin of their
 * own, and the professional number all their links hand requests over to.
 */
const profileRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const operatorOnly = requireRole('operator');

  app.get('/me/profile', { preHandler: operatorOnly, schema: { response: responses({ 200: ProfileJson }) } }, async (request) =>
    profileJson(app.db, currentUser(request).id, app.now()),
  );

  app.patch(
    '/me/profile',
    { preHandler: operatorOnly, schema: { body: ProfileBody, response: responses({ 200: ProfileJson }) } },
    async (request) => {
      const user = currentUser(request);
      const now = app.now();
      const { margin_pct, whatsapp_pro } = request.body;
      const wantedNumber =
        whatsapp_pro === undefined ? undefined : whatsapp_pro === null || !whatsapp_pro.trim() ? null : checkedWhatsapp(whatsapp_pro);
      const wantedMargin = margin_pct === undefined ? undefined : margin_pct === null ? null : readMarginPct(margin_pct).toFixed();

      await app.db.transaction().execute(async (trx) => {
        // Two changes at once would both read the number as changeable and both be saved.
        await lockUser(trx, user.id, app.dialect);
        const profile = await findOperatorProfile(trx, user.id);
        const account = await findUserById(trx, user.id);
        const currentNumber = account?.whatsapp_pro ?? null;
        const changesNumber = wantedNumber !== undefined && !sameNumber(wantedNumber, currentNumber);
        if (changesNumber) {
          // The first number ever set is not a change; every setting starts the period anew.
          const lockedUntil = nextChangeAt(profile.whatsapp_changed_at, now);
          if (lockedUntil) {
            throw conflict(
              `Solo puedes cambiar tu WhatsApp profesional 1 vez cada 30 días. Próximo cambio disponible: ${lockedUntil.toISOString().slice(0, 10)}`,
            );
          }
          await setProfessionalWhatsapp(trx, user.id, wantedNumber, now);
        }
        await saveOperatorProfile(
          trx,
          user.id,
          {
            margin_pct: wantedMargin === undefined ? profile.margin_pct : wantedMargin,
            whatsapp_changed_at: changesNumber ? now.toISOString() : profile.whatsapp_changed_at,
          },
          now,
        );
        const parts = [];
        if (wantedMargin !== undefined && wantedMargin !== profile.margin_pct) parts.push(`margen ${wantedMargin ?? 'sin margen'}`);
        if (changesNumber) parts.push(`WhatsApp ${wantedNumber ?? 'borrado'}`);
        if (parts.length > 0) await recordActivity(request, 'profile_update', `${user.email}: ${parts.join(', ')}`, { db: trx });
      });
      return profileJson(app.db, user.id, now);
    },
  );
};

export default profileRoutes;
