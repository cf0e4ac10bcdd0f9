import { useCallback, useRef, type ReactElement, type ReactNode } from 'react';
import {
  RefreshControl,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors } from '@/theme';
import { KeyboardAwareScroll } from '@/ui/KeyboardAwareScroll';

import type { ScrollWithPull } from './ListScroll';

export type { ScrollWithPull } from './ListScroll';

/** What the list draws besides its rows, under the keys it gives them. */
const HEAD = '$header';
const AFTER = new Set(['$empty', '$footer']);
const SPACER = '$spacer';

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

/**
 * A tab's list in a browser: its rows are the items of a list (`<ul>`), while the form card above
 * them and the end below stay outside it, as they are no rows. The virtualized list hands its
 * cells in as children; the rows and the blank room it keeps for rows not drawn go into the list,
 * the rest around it.
 *
 * A row's place is measured from the top of the list now, not from the top of the scroll area,
 * so the list is told the scroll position and the content's height from the list's top as well:
 * it then draws the rows that are on screen, follows which are seen, and asks for the next page
 * at the same distance from the end as before.
 */
export function ListScroll({
  children,
  onScroll,
  onContentSizeChange,
  onRefresh,
  refreshing,
  ref,
  ...props
}: ScrollWithPull & { ref?: unknown }) {
  const listTop = useRef(0);
  const onListLayout = useCallback((event: LayoutChangeEvent) => {
    listTop.current = event.nativeEvent.layout.y;
  }, []);
  const scrolled = useCallback(
    (event: ScrollEvent) => {
      const { contentOffset, contentSize } = event.nativeEvent;
      const top = listTop.current;
      onScroll?.({
        ...event,
        nativeEvent: {
          ...event.nativeEvent,
          contentOffset: { ...contentOffset, y: contentOffset.y - top },
          contentSize: { ...contentSize, height: contentSize.height - top },
        },
      });
    },
    [onScroll],
  );
  const resized = useCallback(
    (width: number, height: number) => onContentSizeChange?.(width, height - listTop.current),
    [onContentSizeChange],
  );

  const cells = (Array.isArray(children) ? children : [children]) as ReactElement<{ style?: StyleProp<ViewStyle> }>[];
  const head: ReactNode[] = [];
  const rows: ReactNode[] = [];
  const after: ReactNode[] = [];
  for (const cell of cells) {
    if (!cell) continue;
    const key = String(cell.key ?? '');
    if (key === HEAD) head.push(cell);
    else if (AFTER.has(key)) after.push(cell);
    // The room kept for rows not drawn: an item of the list too (only items may be in one), unspoken.
    else if (key.startsWith(SPACER)) rows.push(<View key={key} role="listitem" aria-hidden style={cell.props.style} />);
    else rows.push(cell);
  }

  return (
    <KeyboardAwareScroll
      {...props}
      {...({ ref } as object)}
      onScroll={scrolled}
      onContentSizeChange={resized}
      refreshControl={
        onRefresh ? (
          <RefreshControl refreshing={refreshing ?? false} onRefresh={onRefresh} tintColor={colors.brandPrimary} />
        ) : undefined
      }
    >
      {head}
      <View role="list" onLayout={onListLayout}>
        {rows}
      </View>
      {after}
    </KeyboardAwareScroll>
  );
}

type CellProps = {
  style?: StyleProp<ViewStyle>;
  onLayout?: (event: LayoutChangeEvent) => void;
  onFocusCapture?: () => void;
  children?: ReactNode;
};

/** A row of the list, with what the list measures it by and keeps drawn while it holds the focus. */
export function ListCell({ style, onLayout, onFocusCapture, children }: CellProps) {
  return (
    <View role="listitem" style={style} onLayout={onLayout} {...({ onFocusCapture } as object)}>
      {children}
    </View>
  );
}
