import type { TestApp } from './app';
import { call } from './http';

/**
 * Small receipt files made here, not stored in the repository: a real 1×1 PNG, the opening and
 * end markers of a JPEG around a JFIF header, and a one-page PDF. `seed` is appended where each
 * format allows trailing bytes, so that every test sends a file of its own (the same file is
 * accepted once).
 */

const PNG_1X1 = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

export const receipts = {
  png: (seed: string) => Buffer.concat([PNG_1X1, Buffer.from(seed)]),
  jpeg: (seed: string) =>
    Buffer.concat([
      Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]),
      Buffer.from('JFIF\0'),
      Buffer.from([0x01, 0x01, 0x00, 0x00, 0x01, 0x00, 0x01, 0x00, 0x00]),
      Buffer.from(seed),
      Buffer.from([0xff, 0xd9]),
    ]),
  pdf: (seed: string) =>
    Buffer.from(
      `%PDF-1.4\n1 0 obj <</Type /Catalog /Pages 2 0 R>> endobj\n2 0 obj <</Type /Pages /Kids [] /Count 0>> endobj\n% ${seed}\ntrailer <</Root 1 0 R>>\n%%EOF\n`,
    ),
  /** A Windows program's opening bytes: what a renamed executable looks like. */
  exe: (seed: string) => Buffer.concat([Buffer.from('MZ\x90\x00\x03\x00\x00\x00'), Buffer.from(seed)]),
};

export type FormPart = { name: string; value: string } | { name: string; file: Buffer; filename: string; type?: string };

/** A multipart/form-data body as a browser or the app's HTTP client builds it. */
export async function multipartBody(parts: FormPart[]): Promise<{ body: Buffer; contentType: string }> {
  const form = new FormData();
  for (const part of parts) {
    if ('value' in part) form.append(part.name, part.value);
    else form.append(part.name, new Blob([new Uint8Array(part.file)], { type: part.type ?? 'application/octet-stream' }), part.filename);
  }
  const request = new Request('http://localhost/', { method: 'POST', body: form });
  return { body: Buffer.from(await request.arrayBuffer()), contentType: request.headers.get('content-type')! };
}

/** POST /top/payments as the payment screen sends it: `plan_id`, then `file`. */
export async function upload(
  t: TestApp,
  token: string | undefined,
  planId: number | string,
  file: Buffer,
  meta: { filename?: string; type?: string } = {},
) {
  const { body, contentType } = await multipartBody([
    { name: 'plan_id', value: String(planId) },
    { name: 'file', file, filename: meta.filename ?? 'comprobante.jpg', type: meta.type ?? 'image/jpeg' },
  ]);
  return call(t, 'POST', '/api/top/payments', { token, headers: { 'content-type': contentType }, payload: body });
}

/** A plan on sale, created by the owner. */
export async function plan(t: TestApp, fields: Record<string, unknown> = {}) {
  const res = await call(t, 'POST', '/api/admin/top-plans', {
    token: await t.ownerToken(),
    body: { name: '1 MES', price: 49.9, duration_days: 30, ...fields },
  });
  if (res.status !== 201) throw new Error(`plan: ${res.status} ${JSON.stringify(res.body)}`);
  return res.body as { id: number; name: string; price: number; duration_days: number; order: number; active: boolean };
}

/** The profile fields the TOP profile keeps on the account, written straight to the database. */
export async function setProfile(t: TestApp, userId: number, profile: { first_name: string; last_name: string; whatsapp: string }) {
  await t.db.updateTable('users').set(profile).where('id', '=', userId).execute();
}
