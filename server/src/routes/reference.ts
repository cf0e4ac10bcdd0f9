import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { listRouteConfigs } from '../db/routeConfigs';
import { businessPrice } from '../pricing/prices';
import { rateNumber } from '../pricing/quote';
import { BANKS } from '../reference/banks';
import { COUNTRIES, countryByCurrency } from '../reference/countries';
import { PRESETS } from '../reference/presets';
import { NullableNumber, responses } from '../schemas/common';

const CountryJson = Type.Object({
  code: Type.String(),
  name: Type.String(),
  currency: Type.String(),
  flag: Type.String(),
  symbol: Type.String(),
});

const CountriesJson = Type.Object({
  countries: Type.Array(CountryJson),
  presets: Type.Record(Type.String(), Type.Array(Type.Number())),
  banks: Type.Record(Type.String(), Type.Array(Type.String())),
});

const NullableText = Type.Union([Type.String(), Type.Null()]);

const RatesJson = Type.Object({
  rates: Type.Record(
    Type.String(),
    Type.Object({
      status: Type.String(),
      per_usd: NullableNumber,
      as_of: NullableText,
      source: NullableText,
    }),
  ),
});

const PublicReferenceJson = Type.Object({
  routes: Type.Array(
    Type.Object({
      from: Type.String(),
      to: Type.String(),
      from_flag: Type.String(),
      to_flag: Type.String(),
      final_rate: NullableNumber,
      status: Type.String(),
      label: NullableText,
    }),
  ),
});

/** Public reference data: countries with amount chips and banks, market rates, public routes. */
const referenceRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/countries', { schema: { response: responses({ 200: CountriesJson }) } }, async () => ({
    countries: [...COUNTRIES],
    presets: PRESETS as Record<string, number[]>,
    banks: BANKS as Record<string, string[]>,
  }));

  app.get('/rates', { schema: { response: responses({ 200: RatesJson }) } }, async () => {
    const rates = Object.entries(app.rates.all()).map(([code, r]) => [
      code,
      { status: r.status, per_usd: r.perUsd ? r.perUsd.toNumber() : null, as_of: r.asOf, source: r.source },
    ]);
    return { rates: Object.fromEntries(rates) };
  });

  app.get('/public/reference', { schema: { response: responses({ 200: PublicReferenceJson }) } }, async () => {
    const routes = await listRouteConfigs(app.db, { publicOnly: true });
    const entries = await Promise.all(
      routes.map(async (route) => {
        const { business } = await businessPrice(app, route.from_currency, route.to_currency);
        return {
          from: route.from_currency,
          to: route.to_currency,
          from_flag: countryByCurrency(route.from_currency)?.flag ?? '',
          to_flag: countryByCurrency(route.to_currency)?.flag ?? '',
          // No rate now (the market is unavailable): the visitor sees a dash, not a made-up figure.
          final_rate: business.rate ? rateNumber(business.rate) : null,
          status: business.status,
          label: route.label,
        };
      }),
    );
    return { routes: entries };
  });
};

export default referenceRoutes;
