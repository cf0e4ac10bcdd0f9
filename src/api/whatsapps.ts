/*
 * Lists, creates, updates and deletes numbers under `/owner/whatsapps`. The list arrives wrapped
 * in a record, from which `listIn` takes the `whatsapps` entry.
 */
import { answerOf, api } from './client';
import { listIn } from './request';
import type { CallOptions, CreateWhatsappBody, UpdateWhatsappBody, WhatsappNumber } from './types';

// The business's WhatsApp numbers, which the owner gives to quote links.

export async function listWhatsapps(call?: CallOptions): Promise<WhatsappNumber[]> {
  return listIn(await answerOf(api.GET('/owner/whatsapps', call)), 'whatsapps');
}

export function createWhatsapp(body: CreateWhatsappBody, call?: CallOptions): Promise<WhatsappNumber> {
  return answerOf(api.POST('/owner/whatsapps', { ...call, body }));
}

export function updateWhatsapp(id: WhatsappNumber['id'], body: UpdateWhatsappBody, call?: CallOptions): Promise<WhatsappNumber> {
  return answerOf(api.PATCH('/owner/whatsapps/{id}', { ...call, params: { path: { id } }, body }));
}

export async function deleteWhatsapp(id: WhatsappNumber['id'], call?: CallOptions): Promise<void> {
  // Awaited so that a rejection reaches the caller; the answer itself is dropped, as the promise
  // carries no value.
  await answerOf(api.DELETE('/owner/whatsapps/{id}', { ...call, params: { path: { id } } }));
}
