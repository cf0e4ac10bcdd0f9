import {
  deleteHelpVideo,
  type HelpVideoInput,
  type HelpVideoRow,
  insertHelpVideo,
  listHelpVideos,
  updateHelpVideo,
} from '../../db/helpVideos';
import { badRequest, notFound } from '../../http/errors';
import type { CreateHelpVideoBody, HelpVideo, UpdateHelpVideoBody } from '../../schemas/help';
import { type Actor, recordActivity } from '../activity/record';
import type { ServiceDeps } from '../deps';

/** The tutorial videos the owner publishes for everyone. */

const REQUIRED = 'Título y URL requeridos';

function toHelpVideoJson(row: HelpVideoRow): HelpVideo {
  return { id: row.id, title: row.title, url: row.url, host: videoHost(row.url), description: row.description, order: row.sort_order };
}

/**
 * Where a video leads, as the owner's list shows it beside the title: the address's host in its
 * IDNA form (`xn--…` for a host that only looks like a known one), with its port. Addresses
 * stored before they were checked this strictly are read the same way.
 */
export function videoHost(url: string): string {
  try {
    return new URL(url).host;
  } catch {
    return '';
  }
}

function checkedTitle(raw: string): string {
  const title = raw.trim();
  if (!title) throw badRequest(REQUIRED);
  return title;
}

/**
 * Characters that show as nothing or turn the text around: format characters (zero-width
 * spaces and joiners, direction marks and overrides, the soft hyphen, the byte order mark) and
 * the fillers that draw as blanks. In an address they make it read as another.
 */
const HIDDEN_CHARACTERS = /[\p{Cf}\u115f\u1160\u3164\uffa0\u2800]/u;

/**
 * A web address and nothing else: the app hands the URL to the system's opener, where a
 * `javascript:`, `data:` or app scheme would run or open something other than a video. Nor an
 * address that reads as another: a user name before the host (`https://www.youtube.com@evil…`
 * leads to evil…), characters that cannot be seen or turn the text around. It is stored as the
 * URL standard writes it, its host in IDNA form, so a look-alike host shows as what it is.
 */
export function checkedVideoUrl(raw: string): string {
  const url = raw.trim();
  if (!url) throw badRequest(REQUIRED);
  if (HIDDEN_CHARACTERS.test(url)) throw badRequest('La URL tiene caracteres invisibles o que cambian la dirección del texto');
  // A blank inside would be read differently by each opener.
  if (/[\s\u0000-\u001f\u007f]/.test(url)) throw badRequest('La URL no es válida');
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw badRequest('La URL no es válida');
  }
  if ((parsed.protocol !== 'http:' && parsed.protocol !== 'https:') || !parsed.hostname) {
    throw badRequest('La URL debe empezar con http:// o https://');
  }
  // Also an empty one ("https://@host"): what stands before an "@" is never where the link goes.
  if (parsed.username || parsed.password || /^[a-z][a-z0-9+.-]*:[/\\]*[^/\\?#]*@/i.test(url)) {
    throw badRequest('La URL no puede llevar un usuario antes del sitio (usuario@sitio)');
  }
  return parsed.href;
}

/**
 * Names a video in the activity log by title and address, which stays readable after the row is
 * gone.
 */
function describe(row: HelpVideoRow): string {
  return `${row.title} (${row.url})`;
}

export async function helpVideos(deps: ServiceDeps): Promise<HelpVideo[]> {
  return (await listHelpVideos(deps.db)).map(toHelpVideoJson);
}

export async function createHelpVideo(deps: ServiceDeps, actor: Actor, input: CreateHelpVideoBody): Promise<HelpVideo> {
  const values: HelpVideoInput = {
    title: checkedTitle(input.title),
    url: checkedVideoUrl(input.url),
    description: (input.description ?? '').trim(),
    sort_order: input.order ?? 0,
  };
  // Read once, so the row's write and its log entry get the same instant.
  const now = deps.now();
  const row = await deps.db.transaction().execute(async (trx) => {
    const created = await insertHelpVideo(trx, values, now);
    await recordActivity(trx, now, { actor, action: 'help_video_create', target: describe(created) });
    return created;
  });
  return toHelpVideoJson(row);
}

export async function changeHelpVideo(
  deps: ServiceDeps,
  actor: Actor,
  id: number,
  change: UpdateHelpVideoBody,
): Promise<HelpVideo> {
  // Only fields present in the body become keys here. The tests are against undefined, so an order
  // of 0 or an empty description is still applied, while a blank title is refused.
  const values: Partial<HelpVideoInput> = {
    ...(change.title !== undefined ? { title: checkedTitle(change.title) } : {}),
    ...(change.url !== undefined ? { url: checkedVideoUrl(change.url) } : {}),
    ...(change.description !== undefined ? { description: change.description.trim() } : {}),
    ...(change.order !== undefined ? { sort_order: change.order } : {}),
  };
  const now = deps.now();
  const row = await deps.db.transaction().execute(async (trx) => {
    const updated = await updateHelpVideo(trx, id, values, now);
    // Throwing inside the callback rolls the transaction back, so an unknown id leaves no log
    // entry.
    if (!updated) throw notFound('Video no encontrado');
    await recordActivity(trx, now, { actor, action: 'help_video_update', target: describe(updated) });
    return updated;
  });
  return toHelpVideoJson(row);
}

export async function removeHelpVideo(deps: ServiceDeps, actor: Actor, id: number): Promise<void> {
  const now = deps.now();
  await deps.db.transaction().execute(async (trx) => {
    // The delete hands back the removed row, which the log entry below needs for its title and
    // address.
    const deleted = await deleteHelpVideo(trx, id);
    if (!deleted) throw notFound('Video no encontrado');
    await recordActivity(trx, now, { actor, action: 'help_video_delete', target: describe(deleted) });
  });
}
