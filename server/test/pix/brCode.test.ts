/*
 * Checks the PIX payment text against one full known example, then by taking generated codes apart
 * again. A code is a run of fields, each a two-character id, a two-digit length and a value, with
 * the checksum last. Two walkers read it: one by characters for plain text, one by bytes for a key
 * with an accent.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { brCode, crc16 } from '../../src/services/pix/brCode';

/** Splits a BR Code into its top-level fields, checking every length on the way. */
function fields(code: string): Map<string, string> {
  const out = new Map<string, string>();
  let at = 0;
  while (at < code.length) {
    const id = code.slice(at, at + 2);
    // For "5303986" the id is 53, the length 3 and the value 986, so the position moves on by 7.
    const length = Number(code.slice(at + 2, at + 4));
    out.set(id, code.slice(at + 4, at + 4 + length));
    at += 4 + length;
  }
  // Needed because slice does not complain past the end: a length that is too long shows only as a
  // position beyond the text.
  assert.equal(at, code.length, 'the lengths add up to the whole text');
  return out;
}

describe('PIX BR Code', () => {
  it('matches the central bank manual example byte for byte', () => {
    assert.equal(crc16('123456789'), '29B1');
    assert.equal(
      brCode({ key: '123e4567-e12b-12d1-a456-426655440000', holder: 'Fulano de Tal', city: 'BRASILIA', amount: null }),
      '00020126580014br.gov.bcb.pix0136123e4567-e12b-12d1-a456-4266554400005204000053039865802BR5913Fulano de Tal6008BRASILIA62070503***63041D3D',
    );
  });

  it('carries the amount, plain holder and city within their limits, the reference and a valid checksum', () => {
    const code = brCode({
      key: '+5511987654321',
      holder: 'José Ñandú Câmbios e Remessas Internacionais',
      city: 'São José dos Campos',
      amount: '12.50',
      reference: 'KVN-PLAN 7',
    });
    // The holder is cut to 25 characters and the city to 15, both after losing their accents. The
    // reference drops its hyphen and space, leaving the 8 characters that "0508" announces.
    const top = fields(code);
    assert.equal(top.get('54'), '12.50');
    assert.equal(top.get('59'), 'Jose Nandu Cambios e Reme');
    assert.equal(top.get('60'), 'Sao Jose dos Ca');
    assert.equal(top.get('62'), '0508KVNPLAN7');
    // Field 26 holds fields of its own in the same layout, so the same walker opens it.
    assert.equal(fields(top.get('26')!).get('01'), '+5511987654321');
    // The checksum covers everything before its own four digits, including the "6304" that
    // introduces them.
    assert.equal(top.get('63'), crc16(code.slice(0, -4)));
  });

  it('counts every length in UTF-8 bytes, as the checksum reads the text', () => {
    const bytes = (text: string) => Buffer.from(text, 'utf8');
    const code = brCode({ key: 'joão@kaven.example', holder: 'KAVEN', city: 'Recife', amount: '1.00' });
    // Walked as bytes, the fields add up to the whole code and the key comes back whole.
    const raw = bytes(code);
    // Walked by hand because "ã" is one character but two bytes, and fields() would step one
    // character too far.
    let at = 0;
    const top = new Map<string, Buffer>();
    while (at < raw.length) {
      const length = Number(raw.subarray(at + 2, at + 4).toString());
      top.set(raw.subarray(at, at + 2).toString(), raw.subarray(at + 4, at + 4 + length));
      at += 4 + length;
    }
    assert.equal(at, raw.length);
    assert.ok(top.get('26')!.toString().endsWith('0119joão@kaven.example'), '19 bytes for 18 characters');
  });
});
