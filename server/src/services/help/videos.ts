/*
 * Serves the help-video list and its create, change and delete operations. Incoming text is
 * trimmed and checked before a transaction opens, so bad input is refused without touching the
 * database. Each write then shares its transaction with its activity entry, and neither is kept
 * without the other. Rows returned to callers pass through one mapping to the API shape.
 */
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
  return { id: row.id, title: row.title, url: row.url, description: row.description, order: row.sort_order };
}

function checkedTitle(raw: string): string {
  const title = raw.trim();
  if (!title) throw badRequest(REQUIRED);
  return title;
}

/**
 * A web address and nothing else: the app hands the URL to the system's opener, where a
 * `javascript:`, `data:` or app scheme would run or open something other than a video.
 */
export function checkedVideoUrl(raw: string): string {
  const url = raw.trim();
  if (!url) throw badRequest(REQUIRED);
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw badRequest('La URL no es válida');
  }
  // The parser accepts other schemes too: "mailto:someone" parses, then is refused here. It also
  // lower-cases the scheme, so "HTTPS:" passes this comparison.
  if ((parsed.protocol !== 'http:' && parsed.protocol !== 'https:') || !parsed.hostname) {
    throw badRequest('La URL debe empezar con http:// o https://');
  }
  // A blank inside would be read differently by each opener.
  if (/[\s\u0000-\u001f\u007f]/.test(url)) throw badRequest('La URL no es válida');
  // The trimmed text is returned, not the parser's normalised form, so the address is stored as it
  // was typed.
  return url;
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
