import { Image, Pressable, StyleSheet, View } from 'react-native';

import { colors, radius } from '@/theme';

import { openReceipt } from './openReceipt';

type Props = {
  address: string;
  /** The card is on screen: only then is the file asked for, so a long list loads what is seen. */
  onScreen: boolean;
  testID: string;
};

/**
 * A photo receipt, the card's full width and 220 high, scaled to show all of it. Off screen the
 * same space stays empty, so the list does not jump when the image comes in.
 */
export function ReceiptImage({ address, onScreen, testID }: Props) {
  if (!onScreen) return <View style={styles.frame} testID={`${testID}-space`} />;
  return (
    <Pressable
      onPress={() => openReceipt(address)}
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
  image: { width: '100%', height: '100%' },
});
