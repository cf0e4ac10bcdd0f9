/*
 * Renders the shared controls and checks them as a user would meet them: by pressing them, then
 * reading the calls made, the text shown, the accessibility state and the drawn style. Small host
 * components stand in for a tab. One owns the dialog's open state, the other joins the
 * single-flight guard, a button and a message line as a saving form would. A promise released by
 * hand keeps a task running for as long as a test needs to look at the busy state.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '@/theme';

import { useMessage } from '../rules';
import { useSingleFlight } from '@/core/useSingleFlight';
import { ActBtn } from './index';
import { Button, Chip, ConfirmDialog, MessageLine, Toggle } from '@/ui';

/**
 * A promise executor runs synchronously, so the real resolver has replaced the empty function
 * before the object is returned. Tests call `release` to end a task at a chosen moment.
 */
function deferred() {
  let release: () => void = () => undefined;
  const promise = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { promise, release };
}

describe('ConfirmDialog', () => {
  // Only `onCancel` closes this host. Confirming leaves the dialog open, so a test can press
  // confirm again and see whether the second press counts.
  function Host({ onConfirm, busy = false }: { onConfirm: () => void; busy?: boolean }) {
    const [open, setOpen] = useState(true);
    return (
      <>
        <Text>{open ? 'open' : 'closed'}</Text>
        <ConfirmDialog
          visible={open}
          title="Eliminar usuario"
          body="¿Confirmar?"
          confirmLabel="ELIMINAR"
          onConfirm={onConfirm}
          onCancel={() => setOpen(false)}
          busy={busy}
        />
      </>
    );
  }

  it.each([
    ['CANCELAR', 'confirm-dialog-cancel'],
    ['a tap on the backdrop', 'confirm-dialog-backdrop'],
  ])('closes on %s without confirming', (_how, testID) => {
    // The spy has to stay unused: a cancel path that also called `onConfirm` would still show
    // "closed", so the text alone would not prove the case.
    const confirm = jest.fn();
    render(<Host onConfirm={confirm} />);
    expect(screen.getByText('Eliminar usuario')).toBeTruthy();
    fireEvent.press(screen.getByTestId(testID));
    expect(screen.getByText('closed')).toBeTruthy();
    expect(confirm).not.toHaveBeenCalled();
  });

  it('closes on the system back action', () => {
    render(<Host onConfirm={jest.fn()} />);
    // The modal has no test id here, so it is found by its `animationType`; the event name maps to
    // the modal's `onRequestClose` handler.
    fireEvent(screen.UNSAFE_getByProps({ animationType: 'fade' }), 'requestClose');
    expect(screen.getByText('closed')).toBeTruthy();
  });

  it('shows a spinner on the confirm button while busy and ignores its taps', () => {
    const confirm = jest.fn();
    const view = render(<Host onConfirm={confirm} />);
    fireEvent.press(screen.getByTestId('confirm-dialog-confirm'));
    expect(confirm).toHaveBeenCalledTimes(1);
    // Rerendering the same host keeps its state, so the dialog is still open and only `busy` has
    // changed. The count of 1 from the first press must then survive a second one.
    view.rerender(<Host onConfirm={confirm} busy />);
    expect(screen.getByTestId('confirm-dialog-confirm-busy')).toBeTruthy();
    fireEvent.press(screen.getByTestId('confirm-dialog-confirm'));
    expect(confirm).toHaveBeenCalledTimes(1);
  });
});

describe('Toggle and ActBtn', () => {
  it('is a switch that reports its state and holds none of its own', () => {
    const press = jest.fn();
    const view = render(<Toggle on={false} onPress={press} accessibilityLabel="Acceso como invitado" />);
    const toggle = screen.getByRole('switch', { name: 'Acceso como invitado' });
    expect(toggle.props.accessibilityState).toMatchObject({ checked: false });
    fireEvent.press(toggle);
    expect(press).toHaveBeenCalledTimes(1);
    // The press called the handler, but the `on` prop did not change, so the switch must still
    // report false. The parent alone moves it.
    expect(screen.getByRole('switch').props.accessibilityState).toMatchObject({ checked: false });
    view.rerender(<Toggle on onPress={press} disabled accessibilityLabel="Acceso como invitado" />);
    fireEvent.press(screen.getByRole('switch'));
    expect(press).toHaveBeenCalledTimes(1);
  });

  it('sends every tap of an action button, drawn in its colour', () => {
    const press = jest.fn();
    render(<ActBtn label="OTORGAR TOP" color="brandPrimary" onPress={press} />);
    fireEvent.press(screen.getByRole('button', { name: 'OTORGAR TOP' }));
    // There is no single-flight guard in this button: two presses give two calls, and a caller
    // that needs one at a time has to add its own.
    fireEvent.press(screen.getByRole('button', { name: 'OTORGAR TOP' }));
    expect(press).toHaveBeenCalledTimes(2);
    expect(screen.getByText('OTORGAR TOP')).toHaveStyle({ color: colors.brandPrimary });
  });
});

describe('touch targets', () => {
  // react-native-web ignores hitSlop, so in a phone's browser a control is only as big as it is drawn.
  const drawnHeight = (element: { props: { style?: unknown } }) => {
    // A style may be a nested array or absent; flattening gives one object, with an empty one as
    // the fallback.
    const style = StyleSheet.flatten(element.props.style as StyleProp<ViewStyle>) ?? {};
    // The larger of the two counts: a `height` of 40 with a `minHeight` of 44 is drawn 44 high. A
    // control sized by its padding or text alone counts as 0 and fails, so a new control needs an
    // explicit height.
    return Math.max(Number(style.minHeight ?? 0), Number(style.height ?? 0));
  };

  it('draws every control of the panel at least 44 points high', () => {
    render(
      <>
        <Button size="small" variant="outlined" label="ELIMINAR" color="error" onPress={jest.fn()} />
        <ActBtn label="OTORGAR TOP" color="brandPrimary" onPress={jest.fn()} />
        <Chip label="BRL" selected={false} onPress={jest.fn()} />
        <Button label="GUARDAR" busy={false} onPress={jest.fn()} />
        <Toggle on={false} onPress={jest.fn()} accessibilityLabel="Pública en /public" />
      </>,
    );
    const controls = [...screen.getAllByRole('button'), screen.getByRole('switch')];
    // Four buttons and one switch. Without this count, a control that lost its role would drop out
    // of the query and the size check would pass without it.
    expect(controls).toHaveLength(5);
    const tooSmall = controls.filter((control) => drawnHeight(control) < 44);
    // Comparing labels instead of a count makes a failure name the controls that are too small.
    expect(tooSmall.map((control) => control.props.accessibilityLabel)).toEqual([]);
  });
});

describe('useSingleFlight with a main Button, and useMessage', () => {
  function Form({ task }: { task: () => Promise<void> }) {
    const saving = useSingleFlight();
    const msg = useMessage();
    return (
      <>
        <MessageLine text={msg.text} tone={msg.tone} />
        <Button
          label="GUARDAR"
          busy={saving.busy}
          testID="save"
          onPress={() =>
            void saving.run(async () => {
              // Clearing comes first, so an earlier result is not left on show while the new task
              // runs.
              msg.clear();
              try {
                await task();
                msg.ok('Guardado');
              } catch (error) {
                // The error is caught inside the guarded task because the promise of `run` is
                // discarded; a rejection that got out would have no handler.
                msg.fail(error);
              }
            })
          }
        />
      </>
    );
  }

  it('runs one task at a time, even for taps before the spinner shows', async () => {
    const gate = deferred();
    const task = jest.fn(() => gate.promise);
    render(<Form task={task} />);
    const button = screen.getByTestId('save');
    // Two taps within one render: the second finds the guard already closed.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(task).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('save-busy')).toBeTruthy();
    // The async `act` waits for what follows the release, the message and the end of busy, before
    // the checks below run.
    await act(async () => gate.release());
    expect(screen.queryByTestId('save-busy')).toBeNull();
    expect(screen.getByText('Guardado')).toHaveStyle({ color: colors.success });
  });

  it.each([
    ['the error’s text', new Error('Sesion expirada'), 'Sesion expirada'],
    ['"Error" for an error without text', new Error(''), 'Error'],
  ])('shows %s in the error colour', async (_case, error, text) => {
    render(<Form task={() => Promise.reject(error)} />);
    await act(async () => fireEvent.press(screen.getByTestId('save')));
    expect(screen.getByText(text)).toHaveStyle({ color: colors.error });
    expect(screen.queryByTestId('save-busy')).toBeNull();
  });
});
