import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { useEffect, useImperativeHandle, useRef, type Ref } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, type ViewStyle } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { SearchSheetModal } from './SearchSheetModal';
import type { SearchSheetHandle, SearchSheetProps } from './types';

type Props = SearchSheetProps<unknown> & { ref?: Ref<SearchSheetHandle>; openOnMount?: boolean };

/**
 * The browser's sheet: the same modal as on phones, drawn into a layer over the whole window
 * with its own host, because it arrives after the screen that holds it and a host wrapped
 * around the screen would have to replace (and reset) the screen when it came.
 */
export default function PortalSheet({ ref, openOnMount = false, ...props }: Props) {
  const modal = useRef<SearchSheetHandle>(null);
  useImperativeHandle(ref, () => ({ open: () => modal.current?.open(), close: () => modal.current?.close() }), []);

  useEffect(() => {
    if (openOnMount) modal.current?.open();
    // Only the first mount: later opens come through the handle.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return createPortal(
    <GestureHandlerRootView style={styles.layer} pointerEvents="box-none">
      <BottomSheetModalProvider>
        <SearchSheetModal {...props} ref={modal} />
      </BottomSheetModalProvider>
    </GestureHandlerRootView>,
    document.body,
  );
}

const styles = StyleSheet.create({
  // Fixed over the window, letting every tap through to the page while no sheet is open.
  layer: { ...StyleSheet.absoluteFill, position: 'fixed' as ViewStyle['position'], zIndex: 10 },
});
