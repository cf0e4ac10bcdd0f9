import { useCallback, useEffect, useRef, useState } from 'react';

import { ApiError } from '@/api';
import { quote } from '@/api/quotes';
import type { Country, QuoteResult, User } from '@/api/types';
import { useDebouncedEffect } from '@/core/timers';
import { useLatestRequest, useLifetime } from '@/core/useLatest';
import { keepLater, routeKey } from '@/offline/keepLater';

import { hasRate, quoteKey, quoteRequest } from './quote';

/** Typing pauses this long before a quote is asked for. */
const QUOTE_DELAY_MS = 350;

type Inputs = {
  amountText: string;
  origin: Country;
  destination: Country;
  user: User | null;
  guest: boolean;
  internal: boolean;
  /** The amount is the one to receive ("QUIERO QUE LLEGUEN"). */
  receive: boolean;
  /** A quote answered 401: the session has just ended, and who is signed in must be asked anew. */
  onSessionEnded?: () => void;
};

/** The result shown, the inputs it was quoted for, and when it was had. */
type Quoted = { result: QuoteResult | null; key: string | null; at: number };

const NOTHING: Quoted = { result: null, key: null, at: 0 };

/**
 * The calculator's quote: asked for 350 ms after the last change of its inputs, or at once through
 * `quoteNow`. Answers can overlap (typing, the rate refresh); only the latest request's answer is
 * shown and only its end clears `busy`. `current` tells whether the shown result was quoted for the
 * inputs now on screen.
 */
export function useQuote({ amountText, origin, destination, user, guest, internal, receive, onSessionEnded }: Inputs) {
  const [quoted, setQuoted] = useState<Quoted>(NOTHING);
  const [busy, setBusy] = useState(false);
  const { begin, isLatest } = useLatestRequest();
  const lifetime = useLifetime();

  const run = () => {
    // Even a run that sends nothing takes a ticket: an answer still on its way was asked for
    // inputs that are gone, and must not come back over the empty card.
    const ticket = begin();
    const request = quoteRequest(amountText, origin, destination, internal, receive);
    if (!request) {
      setQuoted(NOTHING);
      setBusy(false);
      return;
    }
    setBusy(true);
    quote(request.path, request.body, { signal: lifetime() }).then(
      (answer) => {
        if (!isLatest(ticket)) return;
        const at = Date.now();
        setQuoted(answer && typeof answer === 'object' ? { result: answer, key: request.key, at } : NOTHING);
        setBusy(false);
        // The route's last quote, shown again while the server is away.
        if (hasRate(answer)) {
          const route = routeKey(request.body.from_currency, request.body.to_currency);
          keepLater((kept) => ({ ...kept, quotes: { ...kept.quotes, [route]: { value: answer, at } } }));
        }
      },
      (error: unknown) => {
        // Whatever the ticket: a screen still drawn for the lost session would quote internally
        // (and fail) for as long as it is shown; with the user reloaded it shows the visitor view.
        if (error instanceof ApiError && error.status === 401) onSessionEnded?.();
        if (!isLatest(ticket)) return;
        setQuoted(NOTHING);
        setBusy(false);
      },
    );
  };

  const latestRun = useRef(run);
  useEffect(() => {
    latestRun.current = run;
  });

  useDebouncedEffect(run, QUOTE_DELAY_MS, [amountText, origin, destination, user, guest, receive]);

  const quoteNow = useCallback(() => latestRun.current(), []);

  const current = quoted.key !== null && quoted.key === quoteKey(amountText, origin, destination, receive);
  return { result: quoted.result, quotedAt: quoted.at, current, busy, quoteNow };
}
