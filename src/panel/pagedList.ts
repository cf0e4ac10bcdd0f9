import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { errorText } from '@/api';
import type { CallOptions, Page, PageQuery } from '@/api/types';
import { useLatestRequest, useLifetime, useMounted } from '@/core/useLatest';

/** What the end of a paged list shows: nothing, a page on its way, or a page that failed. */
export type PageEnd = 'none' | 'loading' | 'failed';

export type PagedList<T> = {
  /** Every entry of the pages loaded so far, in the server's order. */
  items: T[];
  end: PageEnd;
  /** The failed page's text, while `end` is "failed". */
  error: string;
  /** The end of the list came near: asks for the next page unless one is on its way, failed or none is left. */
  loadMore: () => void;
  /** Asks again for the page that failed. */
  retry: () => void;
  /** Starts again from the newest page (a pull on the list). */
  refresh: () => void;
  refreshing: boolean;
  /**
   * Asks for the newest page and puts what came in since at the top, the loaded pages kept as
   * they are (a change whose answer landed meanwhile stays). Needs `keyOf`. Resolves once it landed.
   */
  takeNewest: () => Promise<void>;
  /** Puts `next` in place of the loaded entry `isSame` picks, wherever it is among the pages. */
  update: (next: T, isSame: (item: T) => boolean) => void;
};

/**
 * A list the server sends page after page (`listOrders`, `listActivity`): the newest page when the
 * tab shows, each older page when the user scrolls near the end. A failed first page shows nothing
 * and keeps what was shown, like every tab's load; a failed later page shows its error with a retry
 * at the end of the list. No page is asked for twice at once. An older page is added only while
 * the list still ends where it was asked from, so a refresh that lands first is never followed by
 * a page of the list it replaced.
 */
export function usePagedList<T>(
  list: (page: PageQuery, call: CallOptions) => Promise<Page<T>>,
  keyOf?: (item: T) => string,
): PagedList<T> {
  const latestList = useRef(list);
  const latestKeyOf = useRef(keyOf);
  useEffect(() => {
    latestList.current = list;
    latestKeyOf.current = keyOf;
  });
  const mounted = useMounted();
  // Every page's call is cancelled when the tab goes.
  const lifetime = useLifetime();
  const { begin, isLatest } = useLatestRequest();

  const [items, setItems] = useState<T[]>([]);
  // What is on screen, for the newest page to be laid over the very list shown.
  const shownItems = useRef<T[]>([]);
  useLayoutEffect(() => {
    shownItems.current = items;
  }, [items]);
  const [end, setEnd] = useState<{ end: PageEnd; error: string }>({ end: 'none', error: '' });
  const [refreshing, setRefreshing] = useState(false);
  // The cursor of the next page (none after the last), the page on its way, and whether the
  // next page failed: a failed page waits for its retry instead of being asked again on each scroll.
  const next = useRef<string | undefined>(undefined);
  const onItsWay = useRef<string | null>(null);
  const failed = useRef(false);

  const loadFirst = useCallback(async (): Promise<boolean> => {
    const ticket = begin();
    try {
      const page = await latestList.current({}, { signal: lifetime() });
      if (!isLatest(ticket)) return false;
      next.current = page.next_before;
      failed.current = false;
      setItems(page.items);
      setEnd({ end: 'none', error: '' });
    } catch {
      // The list stays as it was.
    }
    return isLatest(ticket);
  }, [begin, isLatest, lifetime]);

  const takeNewest = useCallback(async () => {
    const key = latestKeyOf.current;
    if (!key) return;
    const ticket = begin();
    let page: Page<T>;
    try {
      page = await latestList.current({}, { signal: lifetime() });
    } catch {
      // The list stays as it was.
      return;
    }
    if (!isLatest(ticket)) return;
    // It overtook a pull, whose answer is now dropped: the pull ends here.
    setRefreshing(false);
    // Decided on the rows drawn last: a change answered since replaced an entry, never its key.
    const merged = withNewest(shownItems.current, page.items, key);
    if (merged) {
      // Nothing new leaves the rows where they are; the new ones go over the list as it is now.
      if (merged !== shownItems.current) setItems((shown) => withNewest(shown, page.items, key) ?? page.items);
      return;
    }
    // Nothing in common: more came in than a page holds, and adding the page on top would leave
    // a gap of unseen entries between it and the loaded ones. The list starts from this page.
    next.current = page.next_before;
    failed.current = false;
    setItems(page.items);
    setEnd({ end: 'none', error: '' });
  }, [begin, isLatest, lifetime]);

  const loadPage = useCallback(
    async (cursor: string) => {
      if (onItsWay.current === cursor) return;
      onItsWay.current = cursor;
      setEnd({ end: 'loading', error: '' });
      try {
        const page = await latestList.current({ before: cursor }, { signal: lifetime() });
        if (!mounted() || next.current !== cursor) return;
        next.current = page.next_before;
        failed.current = false;
        setItems((shown) => [...shown, ...page.items]);
        setEnd({ end: 'none', error: '' });
      } catch (error) {
        if (!mounted() || next.current !== cursor) return;
        failed.current = true;
        setEnd({ end: 'failed', error: errorText(error, 'Error') });
      } finally {
        if (onItsWay.current === cursor) onItsWay.current = null;
      }
    },
    [mounted, lifetime],
  );

  const loadMore = useCallback(() => {
    if (next.current !== undefined && !failed.current) void loadPage(next.current);
  }, [loadPage]);

  const retry = useCallback(() => {
    failed.current = false;
    loadMore();
  }, [loadMore]);

  const refresh = useCallback(() => {
    setRefreshing(true);
    void loadFirst().then((latest) => {
      if (latest) setRefreshing(false);
    });
  }, [loadFirst]);

  const update = useCallback((changed: T, isSame: (item: T) => boolean) => {
    setItems((shown) => shown.map((item) => (isSame(item) ? changed : item)));
  }, []);

  useEffect(() => {
    void loadFirst();
  }, [loadFirst]);

  return { items, end: end.end, error: end.error, loadMore, retry, refresh, refreshing, takeNewest, update };
}

/**
 * The shown list with the newest page's entries that are not shown yet on top, in the page's
 * order. The shown entries stay as they are: the page may have left the server before a change
 * whose answer is already shown. `shown` itself when nothing is new; null when the two have
 * nothing in common while something is shown (the page may not reach the shown entries).
 */
function withNewest<T>(shown: T[], newest: readonly T[], keyOf: (item: T) => string): T[] | null {
  const shownKeys = new Set(shown.map(keyOf));
  const added = newest.filter((item) => !shownKeys.has(keyOf(item)));
  if (added.length === 0) return shown;
  if (shown.length > 0 && added.length === newest.length) return null;
  return [...added, ...shown];
}
