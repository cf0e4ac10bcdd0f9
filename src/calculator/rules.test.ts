/*
 * Tables of cases pin down the calculator's rules as plain function calls, with no screen drawn
 * and no server involved. They follow a quote from start to end: the country pair, what the
 * signed-in role may see, the typed amount turned into a request, the state shown for the answer,
 * and the values handed on to dispatch. The pairs are built from the app's own fallback country
 * list, so the currency codes and symbols expected here change with that list.
 */
import type { Country, QuoteResult, User } from '@/api/types';
import { FALLBACK_COUNTRIES } from '@/format';
import { offContract, userRecord } from '@/test/fixtures';

import { chooseCountry, type RoutePair, type Side } from '@/quote-kit/countries';
import { dispatchParams, presetsFor, quoteRequest, resultShown, resultSymbol } from './quote';
import { calculatorView } from './roles';

/** A quote answer with only the fields a rule reads. */
const quoted = (fields: Partial<QuoteResult>) => offContract<QuoteResult>(fields);

/**
 * The cast hides a failed lookup: a code missing from the fallback list gives undefined, which
 * shows up only later as a failed property read.
 */
const by = (code: string): Country => FALLBACK_COUNTRIES.find((c) => c.code === code) as Country;
/**
 * Shares its currency with the fallback list's US entry, so a pair can hold two different
 * countries and still have one currency on both sides.
 */
const ecuador: Country = { code: 'EC', name: 'Ecuador', currency: 'USD', flag: '🇪🇨', symbol: '$' };

describe('chooseCountry', () => {
  const start: RoutePair = { origin: by('BR'), destination: by('BO') };
  // Columns: case, pair before, side changed, country chosen, then the expected origin and
  // destination codes. Choosing BO as origin of BR to BO swaps the pair to BO to BR, because the
  // displaced origin moves across. The same happens on a currency match alone: with US to BO,
  // choosing EC as destination gives BO to EC.
  it.each<[string, RoutePair, Side, Country, string, string]>([
    ['origin: another currency', start, 'from', by('AR'), 'AR', 'BO'],
    ['origin: the destination itself', start, 'from', by('BO'), 'BO', 'BR'],
    ['destination: the origin itself', start, 'to', by('BR'), 'BO', 'BR'],
    ['destination: another currency', start, 'to', by('PE'), 'BR', 'PE'],
    ['origin: the same origin again', start, 'from', by('BR'), 'BR', 'BO'],
    [
      'destination: another country in the origin currency',
      { origin: by('US'), destination: by('BO') },
      'to',
      ecuador,
      'BO',
      'EC',
    ],
    [
      'origin: another country in the destination currency',
      { origin: by('BR'), destination: by('US') },
      'from',
      ecuador,
      'EC',
      'BR',
    ],
  ])('%s', (_case, pair, side, chosen, origin, destination) => {
    const next = chooseCountry(pair, side, chosen);
    expect([next.origin.code, next.destination.code]).toEqual([origin, destination]);
    // Holds for each row, whichever side was changed: a pair with one currency could not be
    // quoted, as quoteRequest returns null for it.
    expect(next.origin.currency).not.toBe(next.destination.currency);
  });
});

describe('calculatorView', () => {
  // "auditor" stands for a role the app does not know.
  const as = (role: string): User => offContract<User>({ ...userRecord({ id: 1, email: 'u@k.test', role: 'client' }), role });
  // An unknown role is neither client nor staff: it may request and quotes internally, yet gets no
  // margin pill and no panel. The owner as a guest loses the internal endpoint, and both pills
  // with it, but keeps the badge and the panel button, which depend on the role alone.
  it.each([
    // who, guest, badge, client, endpoint internal, SOLICITAR, margin, gain, panel
    ['nobody', null, false, null, false, false, true, false, false, null],
    ['a client', as('client'), false, 'CLI.', true, true, false, false, false, null],
    ['an operator', as('operator'), false, 'OP.', false, true, true, true, false, 'ABRIR PANEL OPERADOR'],
    ['the owner', as('master'), false, 'MASTER', false, true, true, true, true, 'ABRIR PANEL MASTER'],
    ['an unknown role', as('auditor'), false, 'CLI.', false, true, true, false, false, null],
    ['the owner as a guest', as('master'), true, 'MASTER', false, false, true, false, false, 'ABRIR PANEL MASTER'],
    ['a client as a guest', as('client'), true, 'CLI.', true, false, false, false, false, null],
  ])('%s (guest %p)', (_who, user, guest, badge, client, internal, request, margin, gain, panel) => {
    const view = calculatorView(user, guest);
    expect(view).toMatchObject({
      badge,
      clientMode: client,
      internal,
      canRequest: request,
      marginPill: margin,
      gainPill: gain,
      panelLabel: panel,
      subtitle: client ? 'Consulta cambio actual · 1000 unidades fijas' : 'Calculadora de Cotizaciones Multi-País',
    });
  });
});

describe('quoteRequest', () => {
  // With a comma present, dots group thousands and the comma marks decimals, so "1.500,50" is
  // 1500.5; in ".5", without a comma, the dot is the decimal mark. Text that gives no amount above
  // zero makes no request.
  it.each([
    ['1000', 1000],
    ['1,5', 1.5],
    ['1.500,50', 1500.5],
    ['2.500,5', 2500.5],
    ['1500,5', 1500.5],
    ['.5', 0.5],
    ['', null],
    ['0', null],
    ['0,00', null],
    ['-5', null],
    [',', null],
  ])('%p quotes %p', (text, amount) => {
    const request = quoteRequest(text, by('BR'), by('BO'), false);
    // A null request and a null expected amount meet here, so one column covers both outcomes.
    expect(request?.body.amount ?? null).toBe(amount);
    if (request) expect(request.body).toEqual({ from_currency: 'BRL', to_currency: 'BOB', amount });
  });

  it('sends nothing for one currency on both sides, and picks the endpoint by quoting mode', () => {
    // The amount is valid and the mode internal, so only the shared USD can be the cause of the
    // null.
    expect(quoteRequest('100', by('US'), ecuador, true)).toBeNull();
    expect(quoteRequest('100', by('BR'), by('BO'), true)?.path).toBe('/quote/internal');
    expect(quoteRequest('100', by('BR'), by('BO'), false)?.path).toBe('/quote');
  });
});

describe('resultShown', () => {
  const live = quoted({ status: 'LIVE', final_rate: 1.2, received: 12 });
  // The rows fix the order of precedence: busy wins over a usable result, UNAVAILABLE wins over a
  // rate of 1.2, and a rate of 0 counts as no rate.
  it.each<[string, QuoteResult | null, boolean, string]>([
    ['busy hides a result', live, true, 'busy'],
    ['a rate', live, false, 'figures'],
    ['unavailable even with a rate', { ...live, status: 'UNAVAILABLE' }, false, 'unavailable'],
    ['unavailable without a rate', quoted({ status: 'UNAVAILABLE' }), false, 'unavailable'],
    ['a zero rate', quoted({ status: 'LIVE', final_rate: 0 }), false, 'prompt'],
    ['no rate at all', quoted({ status: 'FALLBACK' }), false, 'prompt'],
    ['no result', null, false, 'prompt'],
  ])('%s', (_case, result, busy, shown) => {
    expect(resultShown(result, busy)).toBe(shown);
  });
});

describe('presets, symbols and dispatch parameters', () => {
  it('offers the server chips of the origin currency, else the default five', () => {
    // BOB has an empty list and ARS further down has no entry; both must fall back to the default
    // five.
    const presets = { BRL: [50, 150], BOB: [] };
    expect(presetsFor(presets, 'BRL')).toEqual([50, 150]);
    expect(presetsFor(presets, 'BOB')).toEqual([100, 500, 1000, 2500, 5000]);
    expect(presetsFor({}, 'ARS')).toEqual([100, 500, 1000, 2500, 5000]);
  });

  it('writes the figures of the quoted currency, not of a destination picked since', () => {
    // The answer's own currency decides the symbol; the picked country counts only when the answer
    // names none, as in the last case.
    expect(resultSymbol(quoted({ to: 'BOB' }), FALLBACK_COUNTRIES, by('BO'))).toBe('Bs.');
    expect(resultSymbol(quoted({ to: 'BOB' }), FALLBACK_COUNTRIES, by('PE'))).toBe('Bs.');
    expect(resultSymbol(quoted({}), FALLBACK_COUNTRIES, by('PE'))).toBe('S/');
  });

  it('hands the amount over as typed and the figures as plain numbers', () => {
    expect(dispatchParams(by('BR'), by('BO'), '1500,5', quoted({ final_rate: 1.2345, received: 1851.98 }))).toEqual({
      from: 'BRL',
      to: 'BOB',
      amount: '1500,5',
      received: '1851.98',
      rate: '1.2345',
    });
    // A missing received amount becomes an empty string, not the text "undefined".
    expect(dispatchParams(by('BR'), by('BO'), '10', quoted({ final_rate: 2 }))).toMatchObject({ received: '', rate: '2' });
  });
});
