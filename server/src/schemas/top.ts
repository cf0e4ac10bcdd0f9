import { type Static, Type } from '@sinclair/typebox';

import { NullableString } from './common';
import { OwnerUserJson, UserJson } from './user';

/**
 * KAVEN TOP: the caller's state and profile, the trial and promotion settings, the divisions of
 * each country, and the owner's list of TOP accounts. Each named record carries its component name;
 * a name appears at most once within any one answer.
 */

/** The longest TOP grant or extension: ten years. Longer is what a grant without minutes is for. */
export const MAX_TOP_MINUTES = 10 * 366 * 24 * 60;
/** The free trial lasts from one minute to a year. */
export const MAX_TRIAL_MINUTES = 365 * 24 * 60;

const ProfileText = Type.String({ maxLength: 100 });

export const TopProfileJson = Type.Object(
  {
    first_name: ProfileText,
    last_name: ProfileText,
    country: ProfileText,
    state: ProfileText,
    city: ProfileText,
    cpf: Type.String({ maxLength: 20 }),
    document_id: Type.String({ maxLength: 40 }),
    whatsapp: Type.String({ maxLength: 32 }),
  },
  { $id: 'TopProfile' },
);
export type TopProfile = Static<typeof TopProfileJson>;

export const TopTrialJson = Type.Object(
  { enabled: Type.Boolean(), duration_minutes: Type.Integer({ minimum: 1, maximum: MAX_TRIAL_MINUTES }) },
  { $id: 'TopTrial' },
);
export type TopTrial = Static<typeof TopTrialJson>;

const promoFields = {
  enabled: Type.Boolean(),
  title: Type.String({ maxLength: 80 }),
  description: Type.String({ maxLength: 500 }),
  discount_pct: Type.Number({ minimum: 0, maximum: 100 }),
  free_days: Type.Integer({ minimum: 0, maximum: 365 }),
};

export const TopPromoJson = Type.Object(promoFields, { $id: 'TopPromo' });
export type TopPromo = Static<typeof TopPromoJson>;

export const TopSettingsJson = Type.Object({ trial: TopTrialJson, promo: TopPromoJson }, { $id: 'TopSettings' });
export type TopSettings = Static<typeof TopSettingsJson>;

/** A change of the trial or of the promotion; fields left out keep their value. */
export const TopSettingsPatchJson = Type.Object(
  {
    trial: Type.Optional(Type.Partial(Type.Object(TopTrialJson.properties))),
    promo: Type.Optional(Type.Partial(Type.Object(promoFields))),
  },
  { $id: 'TopSettingsPatch' },
);
export type TopSettingsPatch = Static<typeof TopSettingsPatchJson>;

/** What a visitor or client is offered: the trial and the promotion while it is switched on. */
export const TopOfferJson = Type.Object(
  {
    trial: TopTrialJson,
    trial_minutes_total: Type.Integer(),
    promo: Type.Union([TopPromoJson, Type.Null()]),
  },
  { $id: 'TopOffer' },
);
export type TopOffer = Static<typeof TopOfferJson>;

export const TopStatusJson = Type.Object(
  {
    top_active: Type.Boolean(),
    top_until: NullableString,
    top_source: NullableString,
    max_links: Type.Integer(),
    /** Always present; a promotion that is switched off comes as an empty record with `enabled` false. */
    promo: TopPromoJson,
    profile: TopProfileJson,
    profile_complete: Type.Boolean(),
    email: Type.String(),
    email_verified: Type.Boolean(),
    trial: TopTrialJson,
    trial_minutes_total: Type.Integer(),
    trial_used: Type.Boolean(),
    can_start_trial: Type.Boolean(),
  },
  { $id: 'TopStatus' },
);
export type TopStatus = Static<typeof TopStatusJson>;

export const TrialStartedJson = Type.Object({ user: UserJson }, { $id: 'TrialStarted' });

export const GeoCountryJson = Type.Object(
  { name: Type.String(), label: Type.String(), items: Type.Array(Type.String()) },
  { $id: 'GeoCountry' },
);
export type GeoCountry = Static<typeof GeoCountryJson>;

export const GeoListJson = Type.Object({ countries: Type.Array(GeoCountryJson) }, { $id: 'GeoList' });

/** An account that has or had TOP, as the owner's TOP list shows it: an owner-list row. */
export const TopUserJson = Type.Composite([OwnerUserJson], { $id: 'TopUser' });
export type TopUser = Static<typeof TopUserJson>;

export const TopUserListJson = Type.Object({ tops: Type.Array(TopUserJson) }, { $id: 'TopUserList' });

export const TOP_ACTIONS = ['grant', 'extend', 'end_trial', 'revoke'] as const;
export type TopAction = (typeof TOP_ACTIONS)[number];

/** `action` stays free text here so that an unknown one is a 400 with its own words, not a schema failure. */
export const TopActionBodyJson = Type.Object(
  {
    action: Type.String({ maxLength: 32 }),
    minutes: Type.Optional(Type.Integer({ minimum: 1, maximum: MAX_TOP_MINUTES })),
  },
  { $id: 'TopActionRequest' },
);

export const ProWhatsappBodyJson = Type.Object({ whatsapp: Type.String({ maxLength: 32 }) }, { $id: 'ProWhatsappRequest' });
