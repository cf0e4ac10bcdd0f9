import { api } from './client';
import { send } from './request';
import type { Settings, VisibleSettings } from './types';

/** The owner's settings for the owner; for everyone else (any session or none) the support number. */
export function getSettings(): Promise<VisibleSettings> {
  return api<VisibleSettings>('/settings');
}

export function setGuestAccess(enabled: boolean): Promise<Settings> {
  return send<Settings>('PATCH', '/settings/guest-access', { enabled });
}

export function setGlobalMargin(globalMargin: number | null): Promise<Settings> {
  return send<Settings>('PATCH', '/settings/margin', { global_margin: globalMargin });
}

export function setSupportWhatsapp(whatsapp: string): Promise<Settings> {
  return send<Settings>('PATCH', '/settings/whatsapp', { whatsapp });
}
