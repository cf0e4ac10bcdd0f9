import { lazy, Suspense } from 'react';

import { Spinner } from '@/ui/Spinner';

// On the web the charts and their library arrive when the tab is first opened, as a bundle of
// their own: neither the first pages nor the panel's other tabs carry them.
const Tab = lazy(() => import('./BusinessTab').then((m) => ({ default: m.BusinessTab })));

export function BusinessTab() {
  return (
    <Suspense fallback={<Spinner />}>
      <Tab />
    </Suspense>
  );
}
