import { useMemo } from 'react';
import { create } from 'qrcode';
import Svg, { Path, Rect } from 'react-native-svg';

import { colors } from '@/theme';

/** The blank border every QR reader expects around the code, in modules. */
const QUIET_ZONE = 4;

export type QrCodeProps = { value: string; size: number; accessibilityLabel: string; testID?: string };

/**
 * A QR code drawn as one SVG path, the same on phones and on the web. Dark modules on the light
 * inverse surface: readers want dark on light, whatever the app's own theme.
 */
export default function QrCodeImage({ value, size, accessibilityLabel, testID }: QrCodeProps) {
  const { path, side } = useMemo(() => {
    const { modules } = create(value, { errorCorrectionLevel: 'M' });
    let d = '';
    for (let row = 0; row < modules.size; row++) {
      for (let col = 0; col < modules.size; col++) {
        if (modules.get(row, col)) d += `M${col + QUIET_ZONE} ${row + QUIET_ZONE}h1v1h-1z`;
      }
    }
    return { path: d, side: modules.size + 2 * QUIET_ZONE };
  }, [value]);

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
