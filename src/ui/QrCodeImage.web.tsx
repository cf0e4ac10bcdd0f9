import { colors } from '@/theme';

import { type QrCodeProps, useQrPath } from './qrPath';

export type { QrCodeProps } from './qrPath';

/**
 * The QR code as the browser's own SVG, as on phones (QrCodeImage.tsx) but without
 * react-native-svg: the bundler puts a library that two lazily loaded bundles share (this one and
 * the owner's charts) into the bundle every first page loads.
 */
export default function QrCodeImage({ value, size, accessibilityLabel, testID }: QrCodeProps) {
  const { path, side } = useQrPath(value);
  return (
    <svg width={size} height={size} viewBox={`0 0 ${side} ${side}`} role="img" aria-label={accessibilityLabel} data-testid={testID}>
      <rect width={side} height={side} fill={colors.surfaceInverse} />
      <path d={path} fill={colors.onSurfaceInverse} />
    </svg>
  );
}
