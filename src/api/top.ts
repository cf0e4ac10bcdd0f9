import { api } from './client';
import { listIn, segment, send } from './request';
import type {
  EmailVerificationSent,
  GeoCountry,
  GeoList,
  TopActionBody,
  TopOffer,
  TopProfile,
  TopStatus,
  TopUser,
  TrialStarted,
  User,
} from './types';

/** The offer shown to clients, asked without the bearer. */
export function getTopOffer(): Promise<TopOffer> {
  return api<TopOffer>('/top/offer', { auth: false });
}

/** The caller's TOP state and the verdicts of the three steps towards the free trial. */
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

/** The owner's TOP action on an account; answers the account as the TOP list shows it. */
export function topAction(id: User['id'], body: TopActionBody): Promise<TopUser> {
  return send<TopUser>('POST', `/admin/users/${segment(id)}/top`, body);
}
