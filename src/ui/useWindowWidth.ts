import { useWindowDimensions } from 'react-native';

/** The window's width in points, following rotations and resizes (see useWindowWidth.web.ts for the browser). */
export function useWindowWidth(): number {
  return useWindowDimensions().width;
}
