import { mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Writable } from 'node:stream';

import type { Config } from '../../src/config';
import type { TestApp } from './app';
import { call } from './http';
import { moneyApp } from './money';

/** A TOP profile that is complete (a Bolivian one, with a document id), with fields to override. */
export function profileBody(overrides: Record<string, string> = {}) {
  return {
    first_name: 'Lucía',
    last_name: 'Quispe',
    country: 'Bolivia',
    state: 'La Paz',
    city: 'El Alto',
    cpf: '',
    document_id: '4567890 LP',
    whatsapp: '+591 7123 4567',
    ...overrides,
  };
}

/** The priced app with its mail outbox in a fresh folder of its own. */
export async function topApp(options: { config?: Partial<Config>; now?: () => Date; logStream?: Writable } = {}) {
  const outbox = mkdtempSync(path.join(os.tmpdir(), 'kaven-outbox-'));
  const t = await moneyApp({ ...options, config: { mailOutboxDir: outbox, ...options.config } });
  return Object.assign(t, { outbox });
}

export type TopTestApp = Awaited<ReturnType<typeof topApp>>;

/** The names of the .eml files in the outbox. */
export function outboxFiles(outbox: string): string[] {
  return readdirSync(outbox).filter((name) => name.endsWith('.eml'));
}

export function readMail(outbox: string, name: string): string {
  return readFileSync(path.join(outbox, name), 'utf8');
}

/** Runs `send` and answers the one mail it wrote (files of one instant have no order of their own). */
export async function mailWrittenBy<T>(outbox: string, send: () => Promise<T>): Promise<{ result: T; mail: string }> {
  const before = new Set(outboxFiles(outbox));
  const result = await send();
  const added = outboxFiles(outbox).filter((name) => !before.has(name));
  if (added.length !== 1) throw new Error(`expected one new mail, found ${added.length}`);
  return { result, mail: readMail(outbox, added[0]) };
}

/** The confirmation link in a mail, as a path and query the test app can be asked for. */
export function verificationLink(mail: string): string {
  const match = /https?:\/\/[^\s/]+(\/api\/auth\/email\/verify\?token=[A-Za-z0-9_-]+)/.exec(mail);
  if (!match) throw new Error(`no confirmation link in:\n${mail}`);
  return match[1];
}

/** The confirmation page's button, pressed: its form posted as a browser posts it. */
export function pressConfirm(t: TestApp, link: string) {
  const token = new URL(link, 'http://x').searchParams.get('token') ?? '';
  return call(t, 'POST', '/api/auth/email/verify', {
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ token }).toString(),
  });
}

/** Confirms the account's address the way a person does: the mailed link opened, its button pressed. */
export async function confirmEmail(t: TopTestApp, token: string): Promise<void> {
  const { result: sent, mail } = await mailWrittenBy(t.outbox, () => call(t, 'POST', '/api/auth/email/send-verification', { token }));
  if (sent.status !== 200) throw new Error(`send-verification: ${sent.status} ${JSON.stringify(sent.body)}`);
  const link = verificationLink(mail);
  const opened = await call(t, 'GET', link);
  if (opened.status !== 200) throw new Error(`confirmation link: ${opened.status}`);
  const confirmed = await pressConfirm(t, link);
  if (confirmed.status !== 200) throw new Error(`confirmation button: ${confirmed.status}`);
}

let numbersGiven = 0;

/**
 * A Bolivian mobile number no other client of the run has: one trial per person counts the
 * profile's number, so clients meant to be different people need numbers of their own.
 */
export function freshWhatsapp(): string {
  numbersGiven += 1;
  return `+591 6${String(numbersGiven).padStart(7, '0')}`;
}

/** A client ready for the trial, a person of their own: complete profile, confirmed address. */
export async function readyClient(t: TopTestApp, profile: Record<string, string> = {}) {
  const client = await t.createUser('client');
  const body = profileBody({ whatsapp: freshWhatsapp(), ...profile });
  const saved = await call(t, 'PUT', '/api/top/profile', { token: client.token, body });
  if (saved.status !== 200 || !saved.body.profile_complete) throw new Error(`profile: ${saved.status} ${JSON.stringify(saved.body)}`);
  await confirmEmail(t, client.token);
  return client;
}

export type { TestApp };
