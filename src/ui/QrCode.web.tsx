import { lazy, Suspense } from 'react';
import { View } from 'react-native';

import type { QrCodeProps } from './QrCodeImage';

// The QR encoder and the SVG renderer load with the code's screen, not with the first page.
const QrCodeImage = lazy(() => import('./QrCodeImage'));

export function QrCode(props: QrCodeProps) {
  // The square keeps its room while the drawing arrives, so nothing below it jumps.
  return (
    <Suspense fallback={<View style={{ width: props.size, height: props.size }} />}>
      <QrCodeImage {...props} />
    </Suspense>
  );
}
