/*
 * Fetches the owner's summary, passing the caller's cancel signal along.
 */
import { answerOf, api } from './client';
import type { CallOptions, Summary } from './types';

export function getSummary(call?: CallOptions): Promise<Summary> {
  return answerOf(api.GET('/master/summary', call));
}
