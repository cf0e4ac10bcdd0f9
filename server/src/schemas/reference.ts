import { type Static, Type } from '@sinclair/typebox';

import { NullableNumber, NullableString, ref } from './common';

/** A country the business quotes. */
export const CountrySchema = Type.Object(
  {
    code: Type.String(),
    name: Type.String(),
    currency: Type.String(),
    flag: Type.String(),
    symbol: Type.String(),
  },
  { $id: 'Country' },
);

/** The countries with the calculator's amount chips per currency and the banks per country code. */
export const CountriesSchema = Type.Object(
  {
    countries: Type.Array(ref(CountrySchema)),
    presets: Type.Record(Type.String(), Type.Array(Type.Number())),
    banks: Type.Record(Type.String(), Type.Array(Type.String())),
  },
  { $id: 'Countries' },
);
export type Countries = Static<typeof CountriesSchema>;

/** One currency's market rate against the US dollar. */
export const MarketRateSchema = Type.Object(
  {
    status: Type.String(),
    per_usd: NullableNumber,
    as_of: NullableString,
    source: NullableString,
  },
  { $id: 'MarketRate' },
);
export type MarketRate = Static<typeof MarketRateSchema>;

/** The market rates, keyed by currency code. */
export const RatesSchema = Type.Object({ rates: Type.Record(Type.String(), ref(MarketRateSchema)) }, { $id: 'Rates' });
export type Rates = Static<typeof RatesSchema>;

/** One route of the visitors' reference list. */
export const PublicRouteSchema = Type.Object(
  {
    from: Type.String(),
    to: Type.String(),
    from_flag: Type.String(),
    to_flag: Type.String(),
    final_rate: NullableNumber,
    status: Type.String(),
    label: NullableString,
  },
  { $id: 'PublicRoute' },
);
export type PublicRoute = Static<typeof PublicRouteSchema>;

export const PublicReferenceSchema = Type.Object({ routes: Type.Array(ref(PublicRouteSchema)) }, { $id: 'PublicReference' });
export type PublicReference = Static<typeof PublicReferenceSchema>;
