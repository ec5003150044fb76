/*
 * Runs the time-out dialog's count on fake timers. The dialog is played by the hook's open prop:
 * rerendering with true starts the count, with false or an unmount ends it. What matters
 * throughout is that onNext runs once per opening, by button or by itself.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useTimeOutCount } from '../useTimeOutCount';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function dialog() {
  const onNext = jest.fn();
  const hook = renderHook(({ open }: { open: boolean }) => useTimeOutCount(open, onNext), {
    initialProps: { open: false },
  });
  const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
  return { onNext, hook, advance, count: () => hook.result.current.count };
}

describe('the time-out count', () => {
  it('reads 3, 2, 1, 0 and goes on by itself 4 seconds after the dialog opened', () => {
    const { onNext, hook, advance, count } = dialog();
    hook.rerender({ open: true });
    const shown = [count()];
    // Three ticks bring 3 down to 0; the fourth, advanced separately below, is the one that calls
    // onNext.
    for (let second = 0; second < 3; second += 1) {
      advance(1000);
      shown.push(count());
    }
    expect(shown).toEqual([3, 2, 1, 0]);
    expect(onNext).not.toHaveBeenCalled();
    advance(1000);
    expect(onNext).toHaveBeenCalledTimes(1);
    expect(count()).toBe(3);
    // The prop is still true here, yet nothing restarts: the effect runs again only when open
    // changes.
    advance(10_000);
    expect(onNext).toHaveBeenCalledTimes(1);
  });

  it('goes on once when the button is pressed, and counts from 3 when it opens again', () => {
    const { onNext, hook, advance, count } = dialog();
    hook.rerender({ open: true });
    advance(2000);
    act(() => hook.result.current.next());
    // The second press finds no ticker and returns, so a double tap moves on once.
    act(() => hook.result.current.next());
    expect(onNext).toHaveBeenCalledTimes(1);
    hook.rerender({ open: false });
    advance(5000);
    expect(onNext).toHaveBeenCalledTimes(1);
    hook.rerender({ open: true });
    expect(count()).toBe(3);
    advance(4000);
    expect(onNext).toHaveBeenCalledTimes(2);
  });

  it('counts nothing while closed, and stops when the screen closes', () => {
    const { onNext, hook, advance } = dialog();
    advance(5000);
    expect(onNext).not.toHaveBeenCalled();
    hook.rerender({ open: true });
    hook.unmount();
    advance(5000);
    expect(onNext).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });
});
