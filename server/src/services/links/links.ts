import { MAX_ACTIVE_LINKS } from '../../../../shared/domain';
import type { Db, DialectName } from '../../db/index';
import {
  countActiveLinksOf,
  insertLink,
  newLinkToken,
  setLinkActive as storeLinkActive,
  setLinkMargin as storeLinkMargin,
} from '../../db/links';
import { lockUser, type UserRow } from '../../db/users';
import { findWhatsappNumber } from '../../db/whatsappNumbers';
import { badRequest, conflict, forbidden, notFound } from '../../http/errors';
import { readManualRate, readMarginPct, readQuoteInput } from '../../pricing/quote';
import type { CreateLinkBody, Link } from '../../schemas/links';
import { recordActivity } from '../activity/record';
import type { ServiceDeps } from '../deps';
import { findLinkDetail, type LinkDetail, listLinkDetails } from './detail';

/** Personalised quote links: created by the owner and the resellers, priced by their mode. */

const LIMIT_REACHED = `Límite de ${MAX_ACTIVE_LINKS} links activos alcanzado: bloquea uno para activar otro`;

function toJson(link: LinkDetail, forOwner: boolean): Link {
  const custom = link.margin_pct !== null;
  // Without a margin of its own, a reseller's link is priced with the profile margin: show that one.
  const margin = custom ? link.margin_pct : link.owner_role === 'operator' ? link.profile_margin_pct : null;
  return {
    token: link.token,
    client_name: link.client_name,
    from_currency: link.from_currency,
    to_currency: link.to_currency,
    mode: link.mode,
    manual_rate: link.manual_rate === null ? null : Number(link.manual_rate),
    margin: margin === null ? 0 : Number(margin),
    margin_custom: custom,
    active: link.active === 1,
    whatsapp_id: link.whatsapp_id,
    // A client's links keep naming their creator after its TOP time ends.
    ...(forOwner ? { operator_email: link.owner_role !== 'master' ? link.owner_email : null } : {}),
    created_at: link.created_at,
  };
}

/** A link as its caller sees it: the owner also sees which reseller it belongs to. */
async function linkAsSeenBy(deps: Pick<ServiceDeps, 'db' | 'now'>, user: UserRow, token: string): Promise<Link> {
  return toJson((await findLinkDetail(deps.db, token, deps.now()))!, user.role === 'master');
}

/** A link the caller may change: the owner any, a reseller only their own. */
async function manageableLink(deps: Pick<ServiceDeps, 'db' | 'now'>, user: UserRow, token: string): Promise<LinkDetail> {
  const link = await findLinkDetail(deps.db, token, deps.now());
  if (!link) throw notFound('Link no encontrado');
  if (user.role !== 'master' && link.owner_id !== user.id) throw forbidden('No tienes acceso a este link');
  return link;
}

async function refuseOverLimit(db: Db, dialect: DialectName, ownerId: number): Promise<void> {
  await lockUser(db, ownerId, dialect);
  if ((await countActiveLinksOf(db, ownerId)) >= MAX_ACTIVE_LINKS) throw conflict(LIMIT_REACHED);
}

/** The owner sees every link; a reseller their own. Newest first. */
export async function listLinksFor(deps: Pick<ServiceDeps, 'db' | 'now'>, user: UserRow): Promise<Link[]> {
  const forOwner = user.role === 'master';
  const links = await listLinkDetails(deps.db, deps.now(), forOwner ? undefined : user.id);
  return links.map((link) => toJson(link, forOwner));
}

export async function createLink(deps: ServiceDeps, user: UserRow, body: CreateLinkBody): Promise<Link> {
  const clientName = body.client_name.trim();
  if (!clientName) throw badRequest('Nombre requerido');
  const { from, to } = readQuoteInput(body.from_currency, body.to_currency, 1);
  // A fixed rate bypasses the business's pricing, so only the owner may set one.
  if (body.mode === 'manual' && user.role !== 'master') throw forbidden('Solo el Master puede crear links con tasa manual');

  // A reseller's link hands its requests to the reseller's own number; without one they would
  // go nowhere (or to whatever number the client's app falls back to).
  if (user.role === 'operator' && !user.whatsapp_pro?.trim()) {
    throw conflict('Configura tu WhatsApp profesional en MI PERFIL antes de crear links');
  }

  let manualRate: string | null = null;
  if (body.mode === 'manual') {
    if (body.manual_rate === undefined || body.manual_rate === null) throw badRequest('Indica la tasa final del link');
    manualRate = readManualRate(body.manual_rate).toFixed();
  }
  const marginPct =
    body.mode === 'margin' && body.margin !== undefined && body.margin !== null ? readMarginPct(body.margin).toFixed() : null;

  let whatsappId: number | null = null;
  if (user.role === 'master' && body.whatsapp_id !== undefined && body.whatsapp_id !== null) {
    const number = await findWhatsappNumber(deps.db, body.whatsapp_id);
    if (!number || number.active !== 1) throw badRequest('El número de WhatsApp elegido no está disponible');
    whatsappId = number.id;
  }

  const now = deps.now().toISOString();
  const token = await deps.db.transaction().execute(async (trx) => {
    if (user.role === 'operator') await refuseOverLimit(trx, deps.dialect, user.id);
    const link = await insertLink(trx, {
      token: newLinkToken(),
      owner_id: user.id,
      client_name: clientName,
      from_currency: from,
      to_currency: to,
      mode: body.mode,
      manual_rate: manualRate,
      margin_pct: marginPct,
      whatsapp_id: whatsappId,
      active: 1,
      created_at: now,
      updated_at: now,
    });
    await recordActivity(trx, deps.now(), { actor: user, action: 'link_create', target: `${clientName} (${from} → ${to}, ${body.mode})` });
    return link.token;
  });
  return linkAsSeenBy(deps, user, token);
}

/** A margin of the link's own, or none (null) so the reseller's profile margin prices it. */
export async function setLinkMargin(deps: ServiceDeps, user: UserRow, token: string, margin: number | null): Promise<Link> {
  const link = await manageableLink(deps, user, token);
  if (link.mode !== 'margin') throw badRequest('Solo los links con margen admiten un margen propio');
  const value = margin === null ? null : readMarginPct(margin).toFixed();
  await deps.db.transaction().execute(async (trx) => {
    await storeLinkMargin(trx, link.token, value, deps.now());
    await recordActivity(trx, deps.now(), {
      actor: user,
      action: 'link_margin',
      target: `${link.client_name}: ${value === null ? 'margen de perfil' : `${value} %`}`,
    });
  });
  return linkAsSeenBy(deps, user, link.token);
}

/** Blocks or unblocks a link; unblocking counts against its reseller's limit, whoever does it. */
export async function setLinkActive(deps: ServiceDeps, user: UserRow, token: string, active: boolean): Promise<Link> {
  const link = await manageableLink(deps, user, token);
  await deps.db.transaction().execute(async (trx) => {
    if (active && link.active !== 1 && link.owner_role === 'operator') await refuseOverLimit(trx, deps.dialect, link.owner_id);
    await storeLinkActive(trx, link.token, active, deps.now());
    if (active !== (link.active === 1)) {
      await recordActivity(trx, deps.now(), { actor: user, action: active ? 'link_unblock' : 'link_block', target: link.client_name });
    }
  });
  return linkAsSeenBy(deps, user, link.token);
}
