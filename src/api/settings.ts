/*
 * Reads the settings and changes three of them, each through a PATCH route of its own that carries
 * one field and answers `Settings`.
 */
import { answerOf, api } from './client';
import type { CallOptions, Settings, VisibleSettings } from './types';

/** The owner's settings for the owner; for everyone else (any session or none) the support number. */
export function getSettings(call?: CallOptions): Promise<VisibleSettings> {
  return answerOf(api.GET('/settings', call));
}

export function setGuestAccess(enabled: boolean, call?: CallOptions): Promise<Settings> {
  return answerOf(api.PATCH('/settings/guest-access', { ...call, body: { enabled } }));
}

export function setGlobalMargin(globalMargin: number | null, call?: CallOptions): Promise<Settings> {
  // A null margin goes out as an explicit null under the server's name for the field, and 0 goes
  // out as a number.
  return answerOf(api.PATCH('/settings/margin', { ...call, body: { global_margin: globalMargin } }));
}

export function setSupportWhatsapp(whatsapp: string, call?: CallOptions): Promise<Settings> {
  return answerOf(api.PATCH('/settings/whatsapp', { ...call, body: { whatsapp } }));
}
