import { api } from './client';
import { listIn, segment, send } from './request';
import type { OwnerUser, TopActionBody, TopOffer, User } from './types';

/*
 * The caller's own KAVEN TOP records, field for field as the server declares them. They join the
 * generated contract once the server's TOP routes are part of it.
 */

/** Who the account holder is; any field may still be empty. */
export type TopProfile = {
  first_name: string;
  last_name: string;
  country: string;
  state: string;
  city: string;
  cpf: string;
  document_id: string;
  whatsapp: string;
};

export type TopTrial = { enabled: boolean; duration_minutes: number };

export type TopPromo = {
  enabled: boolean;
  title: string;
  description: string;
  discount_pct: number;
  free_days: number;
};

/** The caller's TOP state and the verdicts of the three steps towards the free trial. */
export type TopStatus = {
  top_active: boolean;
  top_until: string | null;
  top_source: string | null;
  max_links: number;
  /** Always present; a promotion switched off has `enabled` false. */
  promo: TopPromo;
  profile: TopProfile;
  profile_complete: boolean;
  email: string;
  email_verified: boolean;
  trial: TopTrial;
  trial_minutes_total: number;
  trial_used: boolean;
  can_start_trial: boolean;
};

/** A country of the profile form, with the word for its first-level divisions and all of them. */
export type GeoCountry = { name: string; label: string; items: string[] };

export type GeoList = { countries: GeoCountry[] };

/** The account once its trial has started. */
export type TrialStarted = { user: User };

export type EmailVerificationSent = { already_verified: boolean };

/** The offer shown to clients, asked without the bearer. */
export function getTopOffer(): Promise<TopOffer> {
  return api<TopOffer>('/top/offer', { auth: false });
}

export function getTopStatus(): Promise<TopStatus> {
  return api<TopStatus>('/top/status');
}

/** The countries of the profile form with their divisions, asked without the bearer. */
export async function getGeo(): Promise<GeoCountry[]> {
  return listIn<GeoCountry>(await api<GeoList>('/geo', { auth: false }), 'countries');
}

/** Saves the caller's profile; the server answers the status it gives now. */
export function saveTopProfile(body: TopProfile): Promise<TopStatus> {
  return send<TopStatus>('PUT', '/top/profile', body);
}

/** Mails the caller a link that confirms the account's address. */
export function sendVerificationEmail(): Promise<EmailVerificationSent> {
  return send<EmailVerificationSent>('POST', '/auth/email/send-verification');
}

/** Starts the caller's free trial; the answer carries the account as it is now. */
export function startTrial(): Promise<TrialStarted> {
  return send<TrialStarted>('POST', '/top/start-trial');
}

/** The owner's TOP action on an account. */
export function topAction(id: User['id'], body: TopActionBody): Promise<OwnerUser> {
  return send<OwnerUser>('POST', `/admin/users/${segment(id)}/top`, body);
}
