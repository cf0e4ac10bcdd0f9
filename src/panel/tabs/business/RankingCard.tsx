/*
 * Shows two numbered rankings in one card, sellers and then links. Both lists are mapped to one
 * common shape first, so a single row component draws either. Nothing is sorted here: a place is
 * the item's index plus one, so the order in which the arrays arrive is the ranking.
 */
import { StyleSheet, View } from 'react-native';

import type { Insights } from '@/api/types';
import { numberText } from '@/format';
import { colors, radius, spacing } from '@/theme';

import { Card, Text } from '../../ui';
import { percentText } from './figures';
import { NoData } from './NoData';

/**
 * `conversion` is a share, not a percentage: 0.25 becomes "25 %" in the text and a bar over a
 * quarter of the track.
 */
type Ranked = { key: string; title: string; sub: string; requests: number; completed: number; conversion: number };

function Row({ item, place, testID }: { item: Ranked; place: number; testID: string }) {
  return (
    <View style={styles.row} testID={testID}>
      <Text variant="itemTitle">{`${place}. ${item.title}`}</Text>
      {item.sub ? (
        <Text variant="itemSub" color="muted">
          {item.sub}
        </Text>
      ) : null}
      <Text variant="itemSub">{`${numberText(item.completed)} finalizadas de ${numberText(item.requests)} · conversión ${percentText(item.conversion)}`}</Text>
      {/* The share as a bar: drawn only, its figure is the line above. */}
      <View style={styles.track} aria-hidden importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        <View style={[styles.fill, { width: `${Math.round(item.conversion * 100)}%` }]} />
      </View>
    </View>
  );
}

/** Resellers and links by finished requests in the period, each with its conversion. */
export function RankingCard({ insights }: { insights: Insights }) {
  // A seller without a name is titled by the email, and `sub` is then left empty so the email does
  // not appear twice.
  const sellers: Ranked[] = insights.sellers.map((s) => ({
    key: String(s.id),
    title: s.name || s.email,
    sub: s.name ? s.email : '',
    requests: s.requests,
    completed: s.completed,
    conversion: s.conversion,
  }));
  // The route needs both currencies. Dropping empty parts before the join keeps a stray " · " from
  // showing when only the route or only the owner's email is there.
  const links: Ranked[] = insights.links.map((l) => ({
    key: l.token,
    title: l.client_name || 'Link',
    sub: [l.from && l.to ? `${l.from} → ${l.to}` : '', l.owner_email].filter(Boolean).join(' · '),
    requests: l.requests,
    completed: l.completed,
    conversion: l.conversion,
  }));
  // The no-data text needs both lists empty. With one of them filled, both headings are drawn and
  // the other has no rows under it.
  return (
    <Card variant="compact" title="REVENDEDORES Y LINKS" testID="insights-ranking">
      {sellers.length === 0 && links.length === 0 ? (
        <NoData />
      ) : (
        <>
          <Text variant="cardTitle" color="muted" accessibilityRole="header">
            REVENDEDORES
          </Text>
          {sellers.map((s, i) => (
            <Row key={s.key} item={s} place={i + 1} testID={`insights-seller-${i}`} />
          ))}
          <Text variant="cardTitle" color="muted" accessibilityRole="header">
            LINKS
          </Text>
          {links.map((l, i) => (
            <Row key={l.key} item={l} place={i + 1} testID={`insights-link-${i}`} />
          ))}
        </>
      )}
    </Card>
  );
}

/**
 * The track clips its fill, which has square corners of its own, to the rounded ends.
 */
const styles = StyleSheet.create({
  row: { gap: spacing.xs, paddingVertical: spacing.xs },
  track: { height: spacing.xs, borderRadius: radius.sm, backgroundColor: colors.surfaceTertiary, overflow: 'hidden' },
  fill: { height: spacing.xs, backgroundColor: colors.success },
});
