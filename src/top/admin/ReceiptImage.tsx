import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { freshReceiptAddress } from '@/api/adminPayments';
import type { Payment } from '@/api/types';
import { useLifetime } from '@/core/useLatest';
import { Text } from '@/ui';
import { colors, radius, spacing } from '@/theme';

import { useReceiptOpener } from './openReceipt';

type Props = {
  paymentId: Payment['id'];
  /** The card is on screen: only then is the file asked for, so a long list loads what is seen. */
  onScreen: boolean;
  testID: string;
};

/**
 * A photo receipt, the card's full width and 220 high, scaled to show all of it. It asks for a
 * ticket of its own each time it comes on screen (tickets last minutes, a list may stay open
 * for hours) and loads the image with it. Off screen, and until the ticket comes, the same
 * space stays empty, so the list does not jump when the image comes in.
 */
export function ReceiptImage({ paymentId, onScreen, testID }: Props) {
  const [address, setAddress] = useState<string | null>(null);
  const [failed, setFailed] = useState(false);
  // A tap opens the file with a ticket of its own: the one the image loaded with may have run out.
  const opener = useReceiptOpener(paymentId);
  const lifetime = useLifetime();

  useEffect(() => {
    if (!onScreen) return undefined;
    let current = true;
    freshReceiptAddress(paymentId, { signal: lifetime() }).then(
      (next) => current && setAddress(next),
      () => current && setFailed(true),
    );
    return () => {
      current = false;
      setAddress(null);
      setFailed(false);
    };
  }, [onScreen, paymentId, lifetime]);

  if (!onScreen || !address) {
    return (
      <View style={[styles.frame, styles.centred]} testID={`${testID}-space`}>
        {failed ? (
          <Text variant="itemSub" color="muted">
            No se pudo cargar la imagen del comprobante
          </Text>
        ) : null}
      </View>
    );
  }
  return (
    <Pressable
      onPress={opener.open}
      // A browser has no image button: it would be an element with a name and no role.
      accessibilityRole="button"
      accessibilityLabel="Abrir comprobante de pago"
      style={styles.frame}
      testID={testID}
    >
      <Image source={{ uri: address }} resizeMode="contain" style={styles.image} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  frame: { width: '100%', height: 220, borderRadius: radius.md, backgroundColor: colors.surfaceTertiary, overflow: 'hidden' },
  centred: { alignItems: 'center', justifyContent: 'center', padding: spacing.md },
  image: { width: '100%', height: '100%' },
});
