import { useMemo } from 'react';
import { create } from 'qrcode';

/** The blank border every QR reader expects around the code, in modules. */
const QUIET_ZONE = 4;

export type QrCodeProps = { value: string; size: number; accessibilityLabel: string; testID?: string };

/** A value's QR code as one SVG path of unit squares, and the side of its square with the border. */
export function useQrPath(value: string): { path: string; side: number } {
  return useMemo(() => {
    const { modules } = create(value, { errorCorrectionLevel: 'M' });
    let d = '';
    for (let row = 0; row < modules.size; row++) {
      for (let col = 0; col < modules.size; col++) {
        if (modules.get(row, col)) d += `M${col + QUIET_ZONE} ${row + QUIET_ZONE}h1v1h-1z`;
      }
    }
    return { path: d, side: modules.size + 2 * QUIET_ZONE };
  }, [value]);
}
