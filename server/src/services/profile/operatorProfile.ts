import type { Db } from '../../db/index';
import { findOperatorProfile, saveOperatorProfile, setProfessionalWhatsapp } from '../../db/operatorProfiles';
import { findUserById, lockUser, type UserRow } from '../../db/users';
import { conflict } from '../../http/errors';
import { readMarginPct } from '../../pricing/quote';
import type { OperatorProfile, OperatorProfileBody } from '../../schemas/profile';
import { recordActivity } from '../activity/record';
import type { ServiceDeps } from '../deps';
import { checkedWhatsapp, sameNumber, storedE164 } from '../whatsapps/phone';

/**
 * A reseller's commercial profile: the margin that prices their links without a margin of their
 * own, and the professional number all their links hand requests over to.
 */

/** The professional number may change once in this period. */
export const WHATSAPP_CHANGE_PERIOD_MS = 30 * 24 * 60 * 60 * 1000;

/**
 * When the number may change next: none while it may change now. A number stored before numbers
 * were read, which clients' chats cannot reach, may be mended at once.
 */
function nextChangeAt(changedAt: string | null, now: Date, currentNumber: string | null): Date | null {
  if (!changedAt || (currentNumber?.trim() && storedE164(currentNumber) === null)) return null;
  const next = new Date(Date.parse(changedAt) + WHATSAPP_CHANGE_PERIOD_MS);
  return next.getTime() > now.getTime() ? next : null;
}

export async function loadProfile(db: Db, userId: number, now: Date): Promise<OperatorProfile> {
  const [profile, user] = await Promise.all([findOperatorProfile(db, userId), findUserById(db, userId)]);
  return {
    margin_pct: profile.margin_pct === null ? null : Number(profile.margin_pct),
    whatsapp_pro: user?.whatsapp_pro ?? null,
    whatsapp_next_change_at: nextChangeAt(profile.whatsapp_changed_at, now, user?.whatsapp_pro ?? null)?.toISOString() ?? null,
  };
}

/** Changes what the body names: the margin, the professional number (once in 30 days), or both. */
export async function updateProfile(deps: ServiceDeps, user: UserRow, body: OperatorProfileBody): Promise<OperatorProfile> {
  const now = deps.now();
  const { margin_pct, whatsapp_pro } = body;
  const wantedNumber =
    whatsapp_pro === undefined
      ? undefined
      : whatsapp_pro === null || !whatsapp_pro.trim()
        ? null
        : checkedWhatsapp(whatsapp_pro, { kept: user.whatsapp_pro });
  const wantedMargin = margin_pct === undefined ? undefined : margin_pct === null ? null : readMarginPct(margin_pct).toFixed();

  await deps.db.transaction().execute(async (trx) => {
    // Two changes at once would both read the number as changeable and both be saved.
    await lockUser(trx, user.id, deps.dialect);
    const profile = await findOperatorProfile(trx, user.id);
    const account = await findUserById(trx, user.id);
    const currentNumber = account?.whatsapp_pro ?? null;
    const changesNumber = wantedNumber !== undefined && !sameNumber(wantedNumber, currentNumber);
    if (changesNumber) {
      // The first number ever set is not a change; every setting starts the period anew.
      const lockedUntil = nextChangeAt(profile.whatsapp_changed_at, now, currentNumber);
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
    if (parts.length > 0) {
      await recordActivity(trx, deps.now(), { actor: user, action: 'profile_update', target: `${user.email}: ${parts.join(', ')}` });
    }
  });
  return loadProfile(deps.db, user.id, now);
}
