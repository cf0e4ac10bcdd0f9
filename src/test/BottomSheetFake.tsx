/**
 * A stand-in for @gorhom/bottom-sheet's modal in jest, where the real sheet cannot run and the
 * shipped mock always shows its content. This one shows the content only between present() and
 * dismiss(), reports the dismissal like the real sheet, and draws the backdrop as a pressable.
 * Test files of screens with a sheet install it over the shipped mock.
 */
import { Component, createContext, useContext, type ComponentType, type ReactNode } from 'react';
import { Pressable, View } from 'react-native';

const CloseSheet = createContext<() => void>(() => undefined);

type ModalProps = {
  children?: ReactNode;
  onDismiss?: () => void;
  backdropComponent?: ComponentType<{ animatedIndex: unknown; animatedPosition: unknown; style?: unknown }> | null;
  snapPoints?: readonly (string | number)[];
  enablePanDownToClose?: boolean;
};

export class BottomSheetModal extends Component<ModalProps, { open: boolean }> {
  state = { open: false };

  present(): void {
    this.setState({ open: true });
  }

  dismiss(): void {
    if (!this.state.open) return;
    this.setState({ open: false });
    this.props.onDismiss?.();
  }

  close(): void {
    this.dismiss();
  }

  forceClose(): void {
    this.dismiss();
  }

  render() {
    if (!this.state.open) return null;
    const { backdropComponent: Backdrop, snapPoints, enablePanDownToClose, children } = this.props;
    return (
      <CloseSheet.Provider value={() => this.dismiss()}>
        <View testID="bottom-sheet" {...{ snapPoints, enablePanDownToClose }}>
          {Backdrop ? <Backdrop animatedIndex={{ value: 0 }} animatedPosition={{ value: 0 }} /> : null}
          {children}
        </View>
      </CloseSheet.Provider>
    );
  }
}

type BackdropProps = {
  pressBehavior?: string;
  opacity?: number;
  appearsOnIndex?: number;
  disappearsOnIndex?: number;
  accessibilityLabel?: string;
};

export function BottomSheetBackdrop({ pressBehavior, accessibilityLabel, ...shown }: BackdropProps) {
  const close = useContext(CloseSheet);
  return (
    <Pressable
      testID="sheet-backdrop"
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={pressBehavior === 'close' ? close : undefined}
      {...shown}
    />
  );
}
