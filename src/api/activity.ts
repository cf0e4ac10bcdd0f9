import { api } from './client';
import { listIn } from './request';
import type { ActivityEntry, ActivityList } from './types';

/** The log, newest first as the server orders it. */
export async function listActivity(): Promise<ActivityEntry[]> {
  return listIn<ActivityEntry>(await api<ActivityList>('/activity'), 'activity');
}
