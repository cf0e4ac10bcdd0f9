import { type Static, Type } from '@sinclair/typebox';

import { NullableString, PhoneText, ref } from './common';
import { ownerUserFields, UserSchema } from './users';

/**
 * KAVEN TOP: the caller's state and profile, the trial and promotion settings, the divisions of
 * each country, and the owner's TOP administration.
 */

/** The longest TOP grant or extension: ten years. Longer is what a grant without minutes is for. */
export const MAX_GRANT_MINUTES = 10 * 366 * 24 * 60;
/** The free trial lasts from one minute to a year. */
export const MAX_TRIAL_MINUTES = 365 * 24 * 60;

const ProfileText = Type.String({ maxLength: 100 });

/** Who the account holder is; any field may still be empty (`profile_complete` says whether it is done). */
export const TopProfileSchema = Type.Object(
  {
    first_name: ProfileText,
    last_name: ProfileText,
    country: ProfileText,
    state: ProfileText,
    city: ProfileText,
    cpf: Type.String({ maxLength: 20 }),
    document_id: Type.String({ maxLength: 40 }),
    whatsapp: PhoneText,
  },
  { $id: 'TopProfile' },
);
export type TopProfile = Static<typeof TopProfileSchema>;

const trialFields = { enabled: Type.Boolean(), duration_minutes: Type.Integer({ minimum: 1, maximum: MAX_TRIAL_MINUTES }) };

/** The free trial: switched on or off, and its length. */
export const TopTrialSchema = Type.Object(trialFields, { $id: 'TopTrial' });
export type TopTrial = Static<typeof TopTrialSchema>;

const promoFields = {
  enabled: Type.Boolean(),
  title: Type.String({ maxLength: 80 }),
  description: Type.String({ maxLength: 500 }),
  discount_pct: Type.Number({ minimum: 0, maximum: 100 }),
  free_days: Type.Integer({ minimum: 0, maximum: 365 }),
};

/** The promotion the TOP offer advertises. */
export const TopPromoSchema = Type.Object(promoFields, { $id: 'TopPromo' });
export type TopPromo = Static<typeof TopPromoSchema>;

export const TopSettingsSchema = Type.Object({ trial: ref(TopTrialSchema), promo: ref(TopPromoSchema) }, { $id: 'TopSettings' });
export type TopSettings = Static<typeof TopSettingsSchema>;

/** A change of the trial or of the promotion; fields left out keep their value. */
export const TopSettingsPatchSchema = Type.Object(
  {
    trial: Type.Optional(Type.Partial(Type.Object(trialFields))),
    promo: Type.Optional(Type.Partial(Type.Object(promoFields))),
  },
  { $id: 'TopSettingsPatch' },
);
export type TopSettingsPatch = Static<typeof TopSettingsPatchSchema>;

/** The TOP offer shown to clients: the free trial and the promotion while it is switched on. */
export const TopOfferSchema = Type.Object(
  {
    trial: ref(TopTrialSchema),
    trial_minutes_total: Type.Integer(),
    promo: Type.Union([ref(TopPromoSchema), Type.Null()]),
  },
  { $id: 'TopOffer' },
);
export type TopOffer = Static<typeof TopOfferSchema>;

/** The caller's TOP state, as the TOP screen shows it. */
export const TopStatusSchema = Type.Object(
  {
    top_active: Type.Boolean(),
    top_until: NullableString,
    top_source: NullableString,
    max_links: Type.Integer(),
    /** Always present; a promotion that is switched off comes as an empty record with `enabled` false. */
    promo: ref(TopPromoSchema),
    profile: ref(TopProfileSchema),
    profile_complete: Type.Boolean(),
    email: Type.String(),
    email_verified: Type.Boolean(),
    trial: ref(TopTrialSchema),
    trial_minutes_total: Type.Integer(),
    trial_used: Type.Boolean(),
    can_start_trial: Type.Boolean(),
    /** Why the trial cannot start now (the reason a start would be refused with); null when it can. */
    trial_refusal: Type.Optional(NullableString),
  },
  { $id: 'TopStatus' },
);
export type TopStatus = Static<typeof TopStatusSchema>;

/** The account once its trial has started: served as a reseller from now on. */
export const TrialStartedSchema = Type.Object({ user: ref(UserSchema) }, { $id: 'TrialStarted' });
export type TrialStarted = Static<typeof TrialStartedSchema>;

/** A country of the profile's picker, with the word for its first-level divisions and all of them. */
export const GeoCountrySchema = Type.Object(
  { name: Type.String(), label: Type.String(), items: Type.Array(Type.String()) },
  { $id: 'GeoCountry' },
);
export type GeoCountry = Static<typeof GeoCountrySchema>;

export const GeoListSchema = Type.Object({ countries: Type.Array(ref(GeoCountrySchema)) }, { $id: 'GeoList' });
export type GeoList = Static<typeof GeoListSchema>;

/** An account that has or had TOP, as the owner's TOP list shows it: the fields of an owner-list row. */
export const TopUserSchema = Type.Object(ownerUserFields, { $id: 'TopUser' });
export type TopUser = Static<typeof TopUserSchema>;

export const TopUserListSchema = Type.Object({ tops: Type.Array(ref(TopUserSchema)) }, { $id: 'TopUserList' });
export type TopUserList = Static<typeof TopUserListSchema>;

export const TOP_ACTIONS = ['grant', 'extend', 'end_trial', 'revoke'] as const;
export type TopAction = (typeof TOP_ACTIONS)[number];

/**
 * An owner's action on an account's TOP time. `action` stays free text here so that an unknown
 * one is a 400 with its own words, not a schema failure.
 */
export const TopActionBodySchema = Type.Object(
  {
    action: Type.String({ maxLength: 32 }),
    minutes: Type.Optional(Type.Integer({ minimum: 1, maximum: MAX_GRANT_MINUTES })),
  },
  { $id: 'TopActionBody' },
);
export type TopActionBody = Static<typeof TopActionBodySchema>;

/** The owner sets an account's professional number; an empty text clears it. */
export const ProWhatsappBodySchema = Type.Object({ whatsapp: PhoneText }, { $id: 'ProWhatsappBody' });
export type ProWhatsappBody = Static<typeof ProWhatsappBodySchema>;
