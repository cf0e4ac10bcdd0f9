/*
 * Loads the tutorial videos once per visit and shows a spinner, an empty text or one card per
 * video, in the order received. The load carries a signal from `useLifetime`, and its result goes
 * into `videos`, which alone decides what is drawn. A tap on a card hands the video's address to
 * `openVideo`.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { listHelpVideos } from '@/api/help';
import type { HelpVideo } from '@/api/types';
import { useLifetime } from '@/core/useLatest';
import { colors, fontSize, fontWeight, spacing, textStyles } from '@/theme';
import { BackButton, Screen, Spinner } from '@/ui';

import { HelpVideoCard } from './HelpVideoCard';
import { openVideo } from './openVideo';
import { headingProps } from '@/ui/a11y';

const EMPTY_TEXT = 'Aún no hay tutoriales publicados.';

/**
 * Outside the component, so the cards get the same function on each render; `void` drops the
 * promise.
 */
const open = (video: HelpVideo) => void openVideo(video.url);

/** "AYUDA KAVEN": the tutorials the owner publishes, for everyone, signed in or not. */
export function Help() {
  // null until the one load of this visit has answered; a failed load counts as no videos.
  const [videos, setVideos] = useState<HelpVideo[] | null>(null);
  const lifetime = useLifetime();

  useEffect(() => {
    // Cleared on leaving. A cancelled load still reaches `then`, because `catch` turns its error
    // into an empty list, and this flag keeps that list out of the state.
    let shown = true;
    listHelpVideos({ signal: lifetime() })
      .catch((): HelpVideo[] => [])
      .then((list) => {
        if (shown) setVideos(list);
      });
    return () => {
      shown = false;
    };
  }, [lifetime]);

  // The null check comes first: an empty list means the load has ended, and `length` cannot be
  // read from null.
  return (
    <Screen title="Ayuda" banner={<BackButton fallback="/calculator" />} testID="help-screen">
      <View style={styles.heading}>
        <Text style={styles.kicker}>AYUDA KAVEN</Text>
        <Text style={styles.title} {...headingProps(1)}>
          Tutoriales y videos
        </Text>
      </View>
      {videos === null ? (
        <Spinner />
      ) : videos.length === 0 ? (
        <Text style={styles.empty} testID="help-empty">
          {EMPTY_TEXT}
        </Text>
      ) : (
        <View style={styles.list} role="list" testID="help-videos">
          {videos.map((video, index) => (
            <View key={String(video.id ?? `#${index}`)} role="listitem">
              <HelpVideoCard video={video} index={index} onOpen={open} />
            </View>
          ))}
        </View>
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  heading: { gap: spacing.xs },
  kicker: { ...textStyles.cardTitle, color: colors.brandPrimary },
  title: { color: colors.onSurface, fontSize: fontSize['8xl'], fontWeight: fontWeight.black },
  empty: { ...textStyles.lead, color: colors.muted, textAlign: 'center', paddingVertical: spacing.xl },
  list: { gap: spacing.md },
});
