import { Modal, Pressable, Text, View } from 'react-native';

import type { ColorToken } from '@/theme';
import { Button } from '@/ui';

import { panelStyles } from './panelStyles';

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
  return (
    <Modal visible={visible} transparent animationType="fade" statusBarTranslucent onRequestClose={onCancel}>
      <View style={panelStyles.modalRoot} testID={testID}>
        <Pressable
          style={panelStyles.modalBackdrop}
          onPress={onCancel}
          accessibilityRole="button"
          accessibilityLabel="Cerrar"
          testID={`${testID}-backdrop`}
        />
        <View style={panelStyles.modalWrap} pointerEvents="box-none">
          <View style={panelStyles.modalCard} accessibilityViewIsModal>
            <Text style={panelStyles.modalTitle} accessibilityRole="header">
              {title}
            </Text>
            <Text style={panelStyles.modalBody}>{body}</Text>
            <View style={panelStyles.modalBtnRow}>
              <Button
                label={cancelLabel}
                onPress={onCancel}
                variant="outlined"
                color="border"
                textColor="onSurface"
                style={panelStyles.modalBtn}
                testID={`${testID}-cancel`}
              />
              <Button
                label={confirmLabel}
                onPress={onConfirm}
                busy={busy}
                color={confirmColor}
                style={panelStyles.modalBtn}
                testID={`${testID}-confirm`}
              />
            </View>
          </View>
        </View>
      </View>
    </Modal>
  );
}
