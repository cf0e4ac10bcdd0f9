import { answerOf, api, publicApi } from './client';
import { listIn } from './request';
import type { CallOptions, CreateHelpVideoBody, HelpVideo, UpdateHelpVideoBody } from './types';

// The tutorial videos: everyone reads them, signed in or not; the owner publishes them.

/** Asked without the bearer: the help screen is open to visitors too. */
export async function listHelpVideos(call?: CallOptions): Promise<HelpVideo[]> {
  return listIn(await answerOf(publicApi.GET('/help/videos', call)), 'videos');
}

/** Title and address required; the rest as the server's defaults when left out. */
export function createHelpVideo(body: CreateHelpVideoBody, call?: CallOptions): Promise<HelpVideo> {
  return answerOf(api.POST('/help/videos', { ...call, body }));
}

/** Only the fields sent are changed. */
export function updateHelpVideo(id: HelpVideo['id'], body: UpdateHelpVideoBody, call?: CallOptions): Promise<HelpVideo> {
  return answerOf(api.PATCH('/help/videos/{id}', { ...call, params: { path: { id } }, body }));
}

export async function deleteHelpVideo(id: HelpVideo['id'], call?: CallOptions): Promise<void> {
  await answerOf(api.DELETE('/help/videos/{id}', { ...call, params: { path: { id } } }));
}
