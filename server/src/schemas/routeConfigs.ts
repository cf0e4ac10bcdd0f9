/*
 * Defines a configured route as it is answered, the list that wraps such routes, the body that
 * saves one and the path parameter that names it.
 */
import { type Static, Type } from '@sinclair/typebox';

import { NullableNumber, NullableString, ref } from './common';
import { PricingModeSchema } from './quotes';

/** A configured route, keyed by its origin and destination codes joined by "-". */
export const RouteConfigSchema = Type.Object(
  {
    pair: Type.String(),
    from: Type.String(),
    to: Type.String(),
    mode: ref(PricingModeSchema),
    margin_pct: NullableNumber,
    manual_rate: NullableNumber,
    label: NullableString,
    public: Type.Boolean(),
  },
  { $id: 'RouteConfig' },
);
export type RouteConfig = Static<typeof RouteConfigSchema>;

export const RouteConfigListSchema = Type.Object({ routes: Type.Array(ref(RouteConfigSchema)) }, { $id: 'RouteConfigList' });

/**
 * Only mode and public are required. The schema does not tie mode to its number: manual without
 * manual_rate passes here.
 */
export const RouteConfigBodySchema = Type.Object(
  {
    mode: ref(PricingModeSchema),
    public: Type.Boolean(),
    label: Type.Optional(Type.Union([Type.String({ maxLength: 80 }), Type.Null()])),
    margin_pct: Type.Optional(NullableNumber),
    manual_rate: Type.Optional(NullableNumber),
  },
  { $id: 'RouteConfigBody' },
);
export type RouteConfigBody = Static<typeof RouteConfigBodySchema>;

/**
 * Only the length is checked here, not the "-" between the codes.
 */
export const PairParams = Type.Object({ pair: Type.String({ minLength: 1, maxLength: 20 }) });
