/*
 * Draws one help video as a pressable card and leaves the opening to the parent: a press hands the
 * whole video back through `onOpen`, and its address is never read here. The card holds no state,
 * and `memo` skips a redraw while all three props keep their identity, so an `onOpen` made anew on
 * each parent render defeats it.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { HelpVideo } from '@/api/types';
import { colors, fontSize, spacing, textStyles } from '@/theme';
import { Card } from '@/ui';

/**
 * `index` goes into the `testID` alone; it affects neither what is drawn nor what is opened.
 */
type Props = { video: HelpVideo; index: number; onOpen: (video: HelpVideo) => void };

/** One tutorial of the help screen: the ▶ badge, its title and description; a tap opens it. */
export const HelpVideoCard = memo(function HelpVideoCard({ video, index, onOpen }: Props) {
  // An empty or absent description renders no text node, so the column's gap adds no blank space
  // under the title.
  return (
    <Pressable
      onPress={() => onOpen(video)}
      // Named by what it shows: "Ver video" (its badge), the title and the description.
      accessibilityRole="link"
      accessibilityHint="Abre el video fuera de la app"
      testID={`help-video-${index}`}
      style={({ pressed }) => pressed && styles.pressed}
    >
      <Card style={styles.card}>
        <View style={styles.badge} role="img" aria-label="Ver video">
          <Text style={styles.badgeText} aria-hidden>
            ▶
          </Text>
        </View>
        <View style={styles.texts}>
          <Text style={styles.title}>{video.title}</Text>
          {video.description ? <Text style={styles.description}>{video.description}</Text> : null}
        </View>
      </Card>
    </Pressable>
  );
});

/**
 * Side of the square badge; half of it as radius (20 for 40) makes the square a circle.
 */
const BADGE = 40;

const styles = StyleSheet.create({
  pressed: { opacity: 0.8 },
  card: { flexDirection: 'row', alignItems: 'center' },
  badge: {
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    backgroundColor: colors.brandTertiary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.brandPrimary, fontSize: fontSize.xl },
  texts: { flex: 1, gap: spacing.xs },
  title: { ...textStyles.itemTitle, color: colors.onSurface },
  description: { ...textStyles.itemSub, color: colors.muted },
});
