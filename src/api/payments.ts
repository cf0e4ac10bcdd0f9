import { Platform } from 'react-native';

import { API_BASE } from './base';
import { answerOf, api, ApiError, BAD_ANSWER, SERVER_UNREACHABLE, stoppedError } from './client';
import { deadline, UPLOAD_TIMEOUT_MS } from './deadline';
import { listIn } from './request';
import { getToken } from './session';

import type { paths } from './contract';
import type { CallOptions, ReceiptFile, ReceiptSent, TopPlanForSale, TopPlanOffer } from './types';

/** Built by hand (the body is multipart), yet checked against the contract's paths. */
const UPLOAD_PATH = '/top/payments' satisfies keyof paths;

/** The plans on sale, the payment data and the caller's latest payment; missing parts read as none. */
export async function listPlans(call?: CallOptions): Promise<TopPlanOffer> {
  const answer: TopPlanOffer | null = await answerOf(api.GET('/top/plans', call));
  return {
    plans: listIn(answer, 'plans'),
    payment: answer?.payment ?? null,
    last_payment: answer?.last_payment ?? null,
  };
}

/**
 * The browser's File as the form takes it: streamed from disk when the request is sent. One the
 * picker gave no media type is wrapped so that its part carries the type we chose (the wrapper
 * refers to the same bytes; nothing is read here).
 */
function browserFile(receipt: ReceiptFile): Blob {
  const { file } = receipt;
  // The web picker always hands over the File; without it there is nothing to send.
  if (!file) throw new Error('');
  return file.type === receipt.type ? file : new Blob([file], { type: receipt.type });
}

/** The upload form: the plan first, then the file (the server reads the fields in this order). */
function receiptForm(planId: TopPlanForSale['id'], receipt: ReceiptFile): FormData {
  const form = new FormData();
  form.append('plan_id', String(planId));
  if (Platform.OS === 'web') {
    form.append('file', browserFile(receipt), receipt.name);
  } else {
    // React Native's FormData takes a file by address; its networking reads and streams it.
    const part = { uri: receipt.uri, name: receipt.name, type: receipt.type };
    form.append('file', part as unknown as Blob);
  }
  return form;
}

function detailOf(body: unknown): string {
  const detail = (body as { detail?: unknown } | null)?.detail;
  return typeof detail === 'string' ? detail : '';
}

/**
 * Uploads a payment receipt for a plan and gives the payment it registered. Sent with fetch
 * rather than `api`: the body is multipart, whose content type and boundary the HTTP client
 * writes, so the only header set here is the bearer. A 401 does not end the session here; the
 * next call through `api` does that. It may take as long as the server reads an upload, and
 * its screen going cancels it.
 */
export async function sendReceipt(planId: TopPlanForSale['id'], receipt: ReceiptFile, call?: CallOptions): Promise<ReceiptSent> {
  const body = receiptForm(planId, receipt);
  const token = await getToken();
  const headers: Record<string, string> = token ? { Authorization: `Bearer ${token}` } : {};

  const upload = deadline(UPLOAD_TIMEOUT_MS, call?.signal);
  try {
    let response: Response;
    try {
      response = await fetch(`${API_BASE}${UPLOAD_PATH}`, { method: 'POST', headers, body, signal: upload.signal });
    } catch {
      throw stoppedError(upload.stopped()) ?? new ApiError(SERVER_UNREACHABLE, 0);
    }

    let value: unknown = null;
    try {
      const text = await response.text();
      value = text === '' ? null : JSON.parse(text);
    } catch {
      const stopped = stoppedError(upload.stopped());
      if (stopped) throw stopped;
      // An answer that is not JSON has no detail to show; its status says the rest.
    }

    if (response.status < 200 || response.status >= 300) {
      throw new ApiError(detailOf(value) || `Error ${response.status}`, response.status);
    }
    // The receipt may well be stored, but without its payment there is nothing to show as sent.
    if (!value || typeof value !== 'object') throw new ApiError(BAD_ANSWER, response.status);
    return value as ReceiptSent;
  } finally {
    upload.end();
  }
}
