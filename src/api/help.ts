import { api } from './client';
import { listIn, segment, send } from './request';

// The tutorial videos: everyone reads them, signed in or not; the owner publishes them.

/** A published tutorial video. */
export type HelpVideo = {
  id: number;
  title: string;
  url: string;
  /** Where the video leads: the address's host as the server stored it (IDNA form, `xn--…`). */
  host: string;
  /** May be empty. */
  description: string;
  /** The position the owner gives the video; the server lists by it. */
  order: number;
};

export type HelpVideoList = { videos: HelpVideo[] };

/** A new video: title and address required, the rest as the server's defaults when left out. */
export type HelpVideoInput = {
  title: string;
  url: string;
  description?: string;
  order?: number;
};

/** A change of a video: only the fields sent are changed. */
export type HelpVideoChange = Partial<HelpVideoInput>;

/** Asked without the bearer: the help screen is open to visitors too. */
export async function listHelpVideos(): Promise<HelpVideo[]> {
  return listIn<HelpVideo>(await api<HelpVideoList>('/help/videos', { auth: false }), 'videos');
}

export function createHelpVideo(body: HelpVideoInput): Promise<HelpVideo> {
  return send<HelpVideo>('POST', '/help/videos', body);
}

export function updateHelpVideo(id: HelpVideo['id'], body: HelpVideoChange): Promise<HelpVideo> {
  return send<HelpVideo>('PATCH', `/help/videos/${segment(id)}`, body);
}

export function deleteHelpVideo(id: HelpVideo['id']): Promise<null> {
  return send<null>('DELETE', `/help/videos/${segment(id)}`);
}
