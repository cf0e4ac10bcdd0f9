import Svg, { Path, Rect } from 'react-native-svg';

import { colors } from '@/theme';

import { type QrCodeProps, useQrPath } from './qrPath';

export type { QrCodeProps } from './qrPath';

/**
 * A QR code drawn as one SVG path. Dark modules on the light inverse surface: readers want dark on
 * light, whatever the app's own theme.
 */
export default function QrCodeImage({ value, size, accessibilityLabel, testID }: QrCodeProps) {
  const { path, side } = useQrPath(value);
  return (
    <Svg
      width={size}
      height={size}
      viewBox={`0 0 ${side} ${side}`}
      accessible
      accessibilityRole="image"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    >
      <Rect width={side} height={side} fill={colors.surfaceInverse} />
      <Path d={path} fill={colors.onSurfaceInverse} />
    </Svg>
  );
}
