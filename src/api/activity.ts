import { api } from './client';
import { pageIn, pageQuery, type Page } from './request';
import type { ActivityEntry, ActivityList, PageQuery } from './types';

/** A page of the log, newest first as the server orders it; `before` is the last page's `next_before`. */
export async function listActivity(page: PageQuery = {}): Promise<Page<ActivityEntry>> {
  return pageIn<ActivityEntry>(await api<ActivityList>(`/activity${pageQuery(page)}`), 'activity');
}
