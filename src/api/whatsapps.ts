/*
 * Lists, creates, changes and deletes these numbers, sending the bearer when one is stored; a
 * failed call rejects with `ApiError`.
 */
import { api } from './client';
import { listIn, segment, send } from './request';
import type { CreateWhatsappBody, UpdateWhatsappBody, WhatsappNumber, WhatsappNumberList } from './types';

// The business's WhatsApp numbers, which the owner gives to quote links.

export async function listWhatsapps(): Promise<WhatsappNumber[]> {
  // An answer without a `whatsapps` array gives an empty list, but a failed request still rejects.
  return listIn<WhatsappNumber>(await api<WhatsappNumberList>('/owner/whatsapps'), 'whatsapps');
}

export function createWhatsapp(body: CreateWhatsappBody): Promise<WhatsappNumber> {
  return send<WhatsappNumber>('POST', '/owner/whatsapps', body);
}

export function updateWhatsapp(id: WhatsappNumber['id'], body: UpdateWhatsappBody): Promise<WhatsappNumber> {
  return send<WhatsappNumber>('PATCH', `/owner/whatsapps/${segment(id)}`, body);
}

/**
 * An empty answer body resolves to null, because `api` does not parse it.
 */
export function deleteWhatsapp(id: WhatsappNumber['id']): Promise<null> {
  return send<null>('DELETE', `/owner/whatsapps/${segment(id)}`);
}
