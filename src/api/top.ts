import { answerOf, api, publicApi } from './client';
import { listIn } from './request';
import type {
  CallOptions,
  EmailVerificationSent,
  GeoCountry,
  TopActionBody,
  TopOffer,
  TopProfile,
  TopStatus,
  TopUser,
  TrialStarted,
  User,
} from './types';

/** The offer shown to clients, asked without the bearer. */
export function getTopOffer(call?: CallOptions): Promise<TopOffer> {
  return answerOf(publicApi.GET('/top/offer', call));
}

/** The caller's TOP state and the verdicts of the three steps towards the free trial. */
export function getTopStatus(call?: CallOptions): Promise<TopStatus> {
  return answerOf(api.GET('/top/status', call));
}

/** The countries of the profile form with their divisions, asked without the bearer. */
export async function getGeo(call?: CallOptions): Promise<GeoCountry[]> {
  return listIn(await answerOf(publicApi.GET('/geo', call)), 'countries');
}

/** Saves the caller's profile; the server answers the status it gives now. */
export function saveTopProfile(body: TopProfile, call?: CallOptions): Promise<TopStatus> {
  return answerOf(api.PUT('/top/profile', { ...call, body }));
}

/** Mails the caller a link that confirms the account's address. */
export function sendVerificationEmail(call?: CallOptions): Promise<EmailVerificationSent> {
  return answerOf(api.POST('/auth/email/send-verification', call));
}

/** Starts the caller's free trial; the answer carries the account as it is now. */
export function startTrial(call?: CallOptions): Promise<TrialStarted> {
  return answerOf(api.POST('/top/start-trial', call));
}

/** The owner's TOP action on an account; answers the account as the TOP list shows it. */
export function topAction(id: User['id'], body: TopActionBody, call?: CallOptions): Promise<TopUser> {
  return answerOf(api.POST('/admin/users/{id}/top', { ...call, params: { path: { id } }, body }));
}
