import { answerOf, api } from './client';
import { pageIn } from './request';
import type { ActivityEntry, CallOptions, Page, PageQuery } from './types';

/** A page of the log, newest first as the server orders it; `before` is the last page's `next_before`. */
export async function listActivity(page: PageQuery = {}, call?: CallOptions): Promise<Page<ActivityEntry>> {
  return pageIn(await answerOf(api.GET('/activity', { ...call, params: { query: page } })), 'activity');
}
