import { Fragment, lazy, startTransition, Suspense, useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';

import type { SearchSheetHandle, SearchSheetProps } from './sheet/types';

export type { SearchSheetHandle } from './sheet/types';

// In the browser the sheet's code (the bottom sheet with its animation and gesture libraries, a
// third of the app's weight) stays out of the first load: a page that may open a sheet fetches
// it once the page is idle, and the first tap waits for it only on a very slow line.
// Its libraries run a step at a time (sheet/sheetInSteps), so that taking them in never holds the
// page; and the sheet is first drawn as a transition, which gives way to what the person does.
const loadSheet = () => import('./sheet/sheetInSteps').then(({ loadSheetInSteps }) => loadSheetInSteps());
const PortalSheet = lazy(loadSheet);

/** Each sheet brings its own host into the page (see PortalSheet), so screens need none. */
export const SheetProvider = Fragment;

function whenIdle(task: () => void): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const id = window.requestIdleCallback(task, { timeout: 3000 });
    return () => window.cancelIdleCallback(id);
  }
  const id = setTimeout(task, 1500);
  return () => clearTimeout(id);
}

export function SearchSheet<T>({ ref, ...props }: SearchSheetProps<T> & { ref?: Ref<SearchSheetHandle> }) {
  const sheet = useRef<SearchSheetHandle>(null);
  const [loaded, setLoaded] = useState(false);
  // Asked to open before its code arrived: it opens as soon as it is there.
  const [wanted, setWanted] = useState(false);

  useEffect(() => {
    let active = true;
    const cancel = whenIdle(() => void loadSheet().then(() => active && startTransition(() => setLoaded(true))));
    return () => {
      active = false;
      cancel();
    };
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      open() {
        if (sheet.current) sheet.current.open();
        else setWanted(true);
      },
      close() {
        sheet.current?.close();
        setWanted(false);
      },
    }),
    [],
  );

  if (!loaded && !wanted) return null;
  return (
    <Suspense fallback={null}>
      <PortalSheet {...(props as SearchSheetProps<unknown>)} ref={sheet} openOnMount={wanted} />
    </Suspense>
  );
}
