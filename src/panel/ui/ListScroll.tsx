import { RefreshControl, type ScrollViewProps } from 'react-native';

import { colors, spacing } from '@/theme';
import { KeyboardAwareScroll } from '@/ui/KeyboardAwareScroll';

/** A custom scroll component of a list gets the list's `onRefresh` but must draw the pull itself. */
export type ScrollWithPull = ScrollViewProps & { onRefresh?: (() => void) | null; refreshing?: boolean | null };

/**
 * The scroll area of a tab's list: keeps the focused field clear of the keyboard and draws the
 * pull that starts the list again. On phones the rows are told apart by the list itself; in a
 * browser they are a list of items to screen readers as well (ListScroll.web.tsx).
 */
export function ListScroll({ onRefresh, refreshing, ...props }: ScrollWithPull) {
  return (
    <KeyboardAwareScroll
      {...props}
      refreshControl={
        onRefresh ? (
          <RefreshControl
            refreshing={refreshing ?? false}
            onRefresh={onRefresh}
            tintColor={colors.brandPrimary}
            colors={[colors.brandPrimary]}
          />
        ) : undefined
      }
      bottomOffset={spacing['3xl']}
    />
  );
}

/** How a row of the list is drawn around; phones need nothing of their own. */
export const ListCell = undefined;
