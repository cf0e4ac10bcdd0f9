import { useId } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { colors, overlay, radius, spacing, type ColorToken } from '@/theme';

import { backdropProps, useReducedMotion } from './a11y';
import { Button } from './Button';
import { Text } from './Text';

type Props = {
  visible: boolean;
  title: string;
  body: string;
  confirmLabel: string;
  cancelLabel?: string;
  onConfirm: () => void;
  /** Backdrop taps and the system's back action cancel as well. */
  onCancel: () => void;
  /** The confirmed call is running: the confirm button shows a spinner and ignores taps. */
  busy?: boolean;
  /** Fill and outline of the confirm button; its text and spinner take the matching on-colour. */
  confirmColor?: ColorToken;
  testID?: string;
};

/** A confirmation: a centred card over a dimmed backdrop, fading in over the whole screen. */
export function ConfirmDialog({
  visible,
  title,
  body,
  confirmLabel,
  cancelLabel = 'CANCELAR',
  onConfirm,
  onCancel,
  busy = false,
  confirmColor = 'error',
  testID = 'confirm-dialog',
}: Props) {
  const bodyId = `${useId()}-body`;
  const still = useReducedMotion();
  return (
    <Modal
      visible={visible}
      transparent
      animationType={still ? 'none' : 'fade'}
      statusBarTranslucent
      onRequestClose={onCancel}
      // A browser's dialog (the modal's own element) is named by its title and described by its body.
      {...({ 'aria-label': title, 'aria-describedby': bodyId } as object)}
    >
      <View style={styles.root} testID={testID}>
        {/* The card comes first: it is read first, and a browser's dialog puts the focus on its first button. */}
        <View style={styles.wrap} pointerEvents="box-none">
          <View style={styles.card} accessibilityViewIsModal>
            <Text variant="dialogTitle" heading={2}>
              {title}
            </Text>
            <Text variant="paragraph" color="onSurfaceSecondary" nativeID={bodyId}>
              {body}
            </Text>
            <View style={styles.buttons}>
              <Button
                label={cancelLabel}
                onPress={onCancel}
                variant="outlined"
                color="border"
                textColor="onSurface"
                style={styles.button}
                testID={`${testID}-cancel`}
              />
              <Button
                label={confirmLabel}
                onPress={onConfirm}
                busy={busy}
                color={confirmColor}
                style={styles.button}
                testID={`${testID}-confirm`}
              />
            </View>
          </View>
        </View>
        <Pressable style={styles.backdrop} onPress={onCancel} {...backdropProps('Cerrar')} testID={`${testID}-backdrop`} />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: overlay.dialogBackdrop },
  wrap: { flex: 1, zIndex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  card: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: colors.surfaceSecondary,
    borderColor: colors.borderStrong,
    borderWidth: 1,
    borderRadius: radius.lg,
    padding: spacing.xl,
    gap: spacing.md,
  },
  buttons: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.sm },
  button: { flex: 1 },
});
