import {
  BottomSheetBackdrop,
  BottomSheetFlatList,
  BottomSheetHandle,
  BottomSheetModal,
  BottomSheetTextInput,
  type BottomSheetBackdropProps,
  type BottomSheetBackgroundProps,
  type BottomSheetHandleProps,
} from '@gorhom/bottom-sheet';
import { useCallback, useEffect, useImperativeHandle, useMemo, useRef, useState, type Ref } from 'react';
import { BackHandler, Keyboard, Platform, Pressable, StyleSheet, Text, TextInput, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, focusRing, fontSize, fontWeight, layout, overlay, radius, spacing } from '@/theme';

import { headingProps, optionListProps } from '../a11y';
import { inputStyle } from '../Input';
import type { SearchSheetHandle, SearchSheetProps } from './types';
import { useSheetKeys } from './useSheetKeys';

type Props<T> = SearchSheetProps<T> & { ref?: Ref<SearchSheetHandle> };

const SNAP_POINTS = ['75%'];
/** How often, and how many times, a dismissal the sheet has not followed is asked again. */
const CLOSE_RETRY_MS = 150;
const CLOSE_TRIES = 16;

// The sheet's own input keeps the focused field above the phone keyboard; on the web there is no
// such keyboard to track, and its blur handler calls a TextInput API react-native-web lacks.
const SearchInput = Platform.OS === 'web' ? TextInput : BottomSheetTextInput;

const lowerFirst = (text: string) => text.charAt(0).toLowerCase() + text.slice(1);

/**
 * A bottom sheet for choosing one item of a list: a title, a search field and the filtered list,
 * at 75 % of the screen over a dimmed backdrop. A pick, the backdrop, a drag down, the "✕" and
 * the system's back action close it.
 */
export function SearchSheetModal<T>({
  title,
  name,
  items,
  filter,
  keyOf,
  renderRow,
  onPick,
  searchLabel,
  searchTestID,
  listTestID,
  closeButton = false,
  onOpenChange,
  ref,
}: Props<T>) {
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  // On a wide screen the sheet rises under the page's column, not across the whole window.
  const columnStyle = useMemo(() => ({ marginHorizontal: Math.max(0, (width - layout.columnWidth) / 2) }), [width]);
  const sheet = useRef<BottomSheetModal>(null);
  const [search, setSearch] = useState('');
  // Each opening draws an empty search field of its own (see the field below).
  const [opening, setOpening] = useState(0);
  const [open, setOpen] = useState(false);
  const dialog = useRef<View>(null);

  // The library drops a dismissal made while the sheet is still rising (Escape pressed as it
  // opens), so it is asked again until the sheet says it has gone.
  const closing = useRef<ReturnType<typeof setInterval> | null>(null);
  const stopClosing = useCallback(() => {
    if (closing.current) clearInterval(closing.current);
    closing.current = null;
  }, []);
  const close = useCallback(() => {
    if (!closing.current) {
      let tries = 0;
      closing.current = setInterval(() => {
        if (++tries > CLOSE_TRIES) stopClosing();
        else sheet.current?.dismiss();
      }, CLOSE_RETRY_MS);
    }
    // Last: a sheet that goes at once says so (onDismiss) before this returns.
    sheet.current?.dismiss();
  }, [stopClosing]);
  useEffect(() => stopClosing, [stopClosing]);
  useSheetKeys(open, dialog, close);

  const report = useRef(onOpenChange);
  useEffect(() => {
    report.current = onOpenChange;
  });
  useEffect(() => report.current?.(open), [open]);

  useImperativeHandle(
    ref,
    () => ({
      open() {
        // A form's keyboard left open would cover the list that the sheet brings up.
        Keyboard.dismiss();
        stopClosing();
        setSearch('');
        setOpening((n) => n + 1);
        setOpen(true);
        sheet.current?.present();
      },
      close,
    }),
    [close, stopClosing],
  );

  // The modal is no screen of the router: without this, the back action would leave the screen
  // under the open sheet.
  useEffect(() => {
    if (!open) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      close();
      return true;
    });
    return () => subscription.remove();
  }, [open, close]);

  const shown = useMemo(() => filter(items, search), [filter, items, search]);

  const renderItem = useCallback(
    ({ item }: { item: T }) =>
      renderRow(item, () => {
        onPick(item);
        close();
      }),
    [renderRow, onPick, close],
  );

  const backdrop = useCallback(
    (props: BottomSheetBackdropProps) => (
      <BottomSheetBackdrop
        {...props}
        appearsOnIndex={0}
        disappearsOnIndex={-1}
        opacity={overlay.sheetBackdropOpacity}
        pressBehavior="close"
        accessibilityLabel={`Cerrar ${lowerFirst(name)}`}
        accessibilityHint="Cierra la lista sin elegir"
      />
    ),
    [name],
  );

  const handle = useCallback(
    (props: BottomSheetHandleProps) => (
      <BottomSheetHandle
        {...props}
        indicatorStyle={styles.handle}
        // A browser has no dragging for a screen reader to speak of; the dialog is named by its title.
        {...(Platform.OS === 'web'
          ? { accessible: false, accessibilityRole: null as never, accessibilityLabel: null as never, accessibilityHint: null as never }
          : { accessibilityLabel: name, accessibilityHint: 'Desliza hacia abajo para cerrar' })}
      />
    ),
    [name],
  );

  return (
    <BottomSheetModal
      ref={sheet}
      snapPoints={SNAP_POINTS}
      enableDynamicSizing={false}
      enablePanDownToClose
      onDismiss={() => {
        stopClosing();
        setOpen(false);
      }}
      backdropComponent={backdrop}
      handleComponent={handle}
      backgroundComponent={SheetBackground}
      backgroundStyle={styles.background}
      style={columnStyle}
      keyboardBehavior="interactive"
      keyboardBlurBehavior="restore"
      android_keyboardInputMode="adjustResize"
      // The sheet as one accessible element would hide its rows from screen readers; the dialog
      // inside it is what they are told of.
      accessible={false}
      accessibilityRole={null as never}
      accessibilityLabel={null as never}
    >
      {/* Modal to a browser's keyboard and readers; on phones the backdrop that closes it stays in reach of VoiceOver. */}
      <View ref={dialog} style={styles.dialog} role="dialog" aria-modal={Platform.OS === 'web'} aria-label={title} tabIndex={-1}>
        <View style={styles.header}>
          <View style={styles.titleRow}>
            <Text style={styles.title} {...headingProps(2)}>
              {title}
            </Text>
            {closeButton ? (
              <Pressable
                onPress={close}
                accessibilityRole="button"
                accessibilityLabel="Cerrar"
                hitSlop={6}
                testID="sheet-close"
                style={({ pressed }) => [styles.close, pressed && styles.pressed]}
              >
                <Text style={styles.closeMark}>✕</Text>
              </Pressable>
            ) : null}
          </View>
          {/*
            The field holds what is typed itself: the sheet's content is drawn through a portal a
            moment after each change, and a field told its value from there undid letters typed
            in that moment ("peru" typed fast became "pru").
          */}
          <SearchInput
            key={opening}
            defaultValue=""
            onChangeText={setSearch}
            placeholder="Buscar..."
            placeholderTextColor={colors.muted}
            autoCorrect={false}
            autoCapitalize="none"
            accessibilityLabel={searchLabel}
            testID={searchTestID}
            style={styles.search}
          />
        </View>
        <BottomSheetFlatList
          {...optionListProps(title)}
          data={shown}
          keyExtractor={keyOf}
          renderItem={renderItem}
          // A row acts on the first tap while the keyboard is open, instead of only closing it.
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[styles.list, { paddingBottom: insets.bottom + spacing.lg }]}
          testID={listTestID}
        />
      </View>
    </BottomSheetModal>
  );
}

/**
 * The sheet's card, drawn and nothing more: the library's own would be one more element for
 * screen readers, "Bottom Sheet" in English (and a slider without a value in a browser).
 */
function SheetBackground({ style, pointerEvents }: BottomSheetBackgroundProps) {
  return <View pointerEvents={pointerEvents} style={style} />;
}

const styles = StyleSheet.create({
  // The library's own corner.
  background: { backgroundColor: colors.surfaceSecondary, borderRadius: 15 },
  dialog: { flex: 1 },
  handle: { backgroundColor: colors.muted },
  // The list keeps room at its top for a row's focus ring, taken from the space above it.
  header: { paddingHorizontal: spacing.lg, paddingBottom: spacing.md - focusRing.room, gap: spacing.md },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, minHeight: 38 },
  title: { flex: 1, color: colors.onSurface, fontSize: fontSize['3xl'], fontWeight: fontWeight.heavy },
  close: {
    width: 44,
    height: 44,
    borderRadius: radius.pill,
    backgroundColor: colors.surfaceTertiary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeMark: { color: colors.onSurface, fontSize: fontSize.xl, fontWeight: fontWeight.heavy },
  pressed: { opacity: 0.7 },
  search: inputStyle,
  list: { paddingHorizontal: spacing.lg, paddingTop: focusRing.room, gap: spacing.sm },
});
