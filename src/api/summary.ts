/*
 * Fetches the summary with the stored bearer; its shape is not checked.
 */
import { api } from './client';
import type { Summary } from './types';

export function getSummary(): Promise<Summary> {
  return api<Summary>('/master/summary');
}
