import type { ReactNode } from 'react';
import { FlatList, StyleSheet, View, type FlatListProps } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { layout, spacing } from '@/theme';
import { KeyboardAwareScroll } from '@/ui/KeyboardAwareScroll';

import type { PagedList } from '../pagedList';
import { ListCell, ListScroll, type ScrollWithPull } from './ListScroll';
import { PageEndRow } from './PageEndRow';
import { CARD_GAP, CARD_GAP_TIGHT } from './panelStyles';

/**
 * The panel's shell leaves scrolling to its tabs, so that a list tab can hand the panel one
 * virtualized list (a few thousand rows stay smooth) instead of a scroll view holding every row.
 * A form tab takes `TabScroll`; a list tab takes `TabList`, with its form card as the list header.
 * Both keep the focused field clear of the keyboard and the end clear of the bottom inset.
 */

type ScrollProps = { children: ReactNode; testID?: string };

export function TabScroll({ children, testID }: ScrollProps) {
  const insets = useSafeAreaInsets();
  return (
    <KeyboardAwareScroll
      style={styles.fill}
      contentContainerStyle={[styles.content, { gap: CARD_GAP, paddingBottom: insets.bottom + spacing['2xl'] }]}
      keyboardShouldPersistTaps="handled"
      bottomOffset={spacing['3xl']}
      testID={testID}
    >
      {children}
    </KeyboardAwareScroll>
  );
}

type ListProps<T> = Pick<
  FlatListProps<T>,
  | 'renderItem'
  | 'keyExtractor'
  | 'ListHeaderComponent'
  | 'ListEmptyComponent'
  | 'ListFooterComponent'
  | 'extraData'
  | 'testID'
  | 'onViewableItemsChanged'
  | 'viewabilityConfig'
> & {
  /** The activity log packs its cards closer than the other tabs. */
  tight?: boolean;
  /**
   * For a list whose rows hold no control (the activity log): its name. The list then takes the
   * focus itself, so that the arrow and page keys scroll it.
   */
  focusableAs?: string;
} & (
    | { data: FlatListProps<T>['data']; pages?: never }
    /**
     * A list the server sends page after page (`usePagedList`): the next page loads as the end
     * comes near, the end shows its loading or failed page in place of a footer, and a pull
     * starts again from the newest page.
     */
    | { pages: PagedList<T>; data?: never; ListFooterComponent?: never }
  );

const renderScroll = (props: ScrollWithPull) => <ListScroll {...props} />;

function Gap() {
  return <View style={styles.gap} />;
}

function TightGap() {
  return <View style={styles.tightGap} />;
}

export function TabList<T>({ tight = false, focusableAs, ListHeaderComponent, pages, data, ...list }: ListProps<T>) {
  const insets = useSafeAreaInsets();
  const paging = pages
    ? {
        data: pages.items,
        onEndReached: pages.loadMore,
        // Within a screen of the end, so the next page is usually there before the user is.
        onEndReachedThreshold: 1,
        ListFooterComponent: <PageEndRow end={pages.end} error={pages.error} onRetry={pages.retry} />,
        onRefresh: pages.refresh,
        refreshing: pages.refreshing,
      }
    : { data };
  return (
    <FlatList
      {...list}
      {...paging}
      {...(focusableAs ? { focusable: true, role: 'region' as const, 'aria-label': focusableAs } : null)}
      style={styles.fill}
      contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + spacing['2xl'] }]}
      ListHeaderComponent={ListHeaderComponent}
      ListHeaderComponentStyle={ListHeaderComponent ? { marginBottom: tight ? CARD_GAP_TIGHT : CARD_GAP } : undefined}
      ItemSeparatorComponent={tight ? TightGap : Gap}
      keyboardShouldPersistTaps="handled"
      renderScrollComponent={renderScroll}
      CellRendererComponent={ListCell}
      initialNumToRender={8}
      maxToRenderPerBatch={8}
      windowSize={7}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: spacing.lg, width: '100%', maxWidth: layout.columnWidth, alignSelf: 'center' },
  gap: { height: CARD_GAP },
  tightGap: { height: CARD_GAP_TIGHT },
});
