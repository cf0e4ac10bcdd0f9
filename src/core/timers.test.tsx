/*
 * Pins the debounce and interval hooks to the millisecond under fake timers. One probe uses both
 * with the same dependency, so each new `value` restarts the two together.
 */
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useDebouncedEffect, useInterval } from './timers';

function Probe({ value, onQuote, onTick }: { value: string; onQuote: (v: string) => void; onTick: () => void }) {
  useDebouncedEffect(() => onQuote(value), 350, [value]);
  useInterval(onTick, 30_000, [value]);
  return <Text>{value}</Text>;
}

describe('timers', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('waits for the last change, restarts the period on change, and stops on unmount', () => {
    const onQuote = jest.fn();
    const onTick = jest.fn();
    const view = render(<Probe value="1" onQuote={onQuote} onTick={onTick} />);
    // The value changes 200 ms into the 350 ms wait, which drops the first call; 349 + 1 ms later
    // the second is due.
    act(() => jest.advanceTimersByTime(200));
    view.rerender(<Probe value="12" onQuote={onQuote} onTick={onTick} />);
    act(() => jest.advanceTimersByTime(349));
    expect(onQuote).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onQuote).toHaveBeenCalledWith('12');
    expect(onQuote).toHaveBeenCalledTimes(1);

    // The period has run 350 + 29,000 = 29,350 ms here, 650 short of a tick, when the change
    // restarts it.
    act(() => jest.advanceTimersByTime(29_000));
    view.rerender(<Probe value="123" onQuote={onQuote} onTick={onTick} />);
    act(() => jest.advanceTimersByTime(29_999));
    expect(onTick).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onTick).toHaveBeenCalledTimes(1);

    view.unmount();
    act(() => jest.advanceTimersByTime(120_000));
    expect(onTick).toHaveBeenCalledTimes(1);
    // The second quote is the one for "123", fired during the 29,999 ms.
    expect(onQuote).toHaveBeenCalledTimes(2);
  });
});
