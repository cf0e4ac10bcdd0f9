/*
 * Runs a table of typed texts through the key reader, expecting either the kind with its
 * normalised key or null. Punctuation, outer spaces and letter case may vary on the way in, but
 * each kind has one form on the way out.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { readPixKey } from '../../src/services/pix/pixKey';

describe('PIX keys', () => {
  // The two long emails sit on either side of the length limit: 64 + 1 + 12 = 77 characters pass,
  // 78 do not. A mobile number without +55 is refused.
  for (const [text, expected] of [
    ['529.982.247-25', { kind: 'cpf', key: '52998224725' }],
    ['52998224725', { kind: 'cpf', key: '52998224725' }],
    ['11.222.333/0001-81', { kind: 'cnpj', key: '11222333000181' }],
    // Alphanumeric CNPJs: check digits over the characters' codes less 48 ("A" counts 17).
    ['12.ABC.345/01DE-35', { kind: 'cnpj', key: '12ABC34501DE35' }],
    ['12abc34501de35', { kind: 'cnpj', key: '12ABC34501DE35' }],
    ['12.ABC.345/01DE-36', null],
    ['12.ABC.345/01DE-3A', null],
    ['00.000.000/0000-00', null],
    [' Pagos@Cambios.COM.br ', { kind: 'email', key: 'pagos@cambios.com.br' }],
    [`${'a'.repeat(64)}@kaven.com.br`, { kind: 'email', key: `${'a'.repeat(64)}@kaven.com.br` }],
    [`${'a'.repeat(64)}@kaven.comm.br`, null],
    ['joão@kaven.example', null],
    ['pagos@câmbios.example', null],
    ['"pagos"@kaven.example', null],
    ['pagos kaven@kaven.example', null],
    ['+55 (11) 98765-4321', { kind: 'phone', key: '+5511987654321' }],
    ['123E4567-E12B-12D1-A456-426655440000', { kind: 'random', key: '123e4567-e12b-12d1-a456-426655440000' }],
    ['529.982.247-26', null],
    ['11.222.333/0001-82', null],
    ['+55 21 2345-6789', null],
    ['+55 00 98765-4321', null],
    ['+55 11 98765-432', null],
    ['+591 7000 0000', null],
    ['11987654321', null],
    ['clave', null],
    ['', null],
  ] as const) {
    // Quoting the text keeps the empty and space-padded rows readable as test names.
    it(`reads ${JSON.stringify(text)}`, () => assert.deepEqual(readPixKey(text), expected));
  }
});
