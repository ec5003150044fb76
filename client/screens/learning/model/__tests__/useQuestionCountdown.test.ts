/*
 * Steps the countdown hook through its seconds on fake timers, so the half second between 0 and
 * the time-out can be checked to the millisecond. The cases call the hook's start, move the clock
 * and compare the state shown or the number of time-out calls.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useQuestionCountdown } from '../useQuestionCountdown';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Reads the hook's result through a function because each render returns a new object; a value
 * destructured once would keep the old seconds.
 */
function countdown() {
  const onTimeOut = jest.fn();
  const hook = renderHook(() => useQuestionCountdown(onTimeOut));
  const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
  return { onTimeOut, hook, advance, now: () => hook.result.current };
}

describe('the question countdown', () => {
  it('counts a 10-second question down and times out once, half a second after 0', () => {
    const { onTimeOut, advance, now } = countdown();
    act(() => now().start(10));
    expect(now()).toMatchObject({ secondsLeft: 10, expired: false });
    advance(9000);
    expect(now()).toMatchObject({ secondsLeft: 1, expired: false });
    advance(1000);
    expect(now()).toMatchObject({ secondsLeft: 0, expired: true });
    advance(499);
    expect(onTimeOut).not.toHaveBeenCalled();
    advance(1);
    expect(onTimeOut).toHaveBeenCalledTimes(1);
    advance(10_000);
    expect(onTimeOut).toHaveBeenCalledTimes(1);
    expect(now().secondsLeft).toBe(0);
  });

  it('times out a question with a limit of 0 as soon as it shows', () => {
    const { onTimeOut, advance, now } = countdown();
    act(() => now().start(0));
    expect(now()).toMatchObject({ secondsLeft: 0, expired: true });
    advance(500);
    expect(onTimeOut).toHaveBeenCalledTimes(1);
  });

  // With a limit of 5 the count reaches 0 at 5000 ms and the time-out is due at 5500, so 5200
  // falls where only the pending timeout is left to clear.
  it.each([
    ['while it runs', 3000],
    ['in the half second after 0', 5200],
  ])('stops for good when an answer comes %s', (_, at) => {
    const { onTimeOut, advance, now } = countdown();
    act(() => now().start(5));
    advance(at);
    const shown = now().secondsLeft;
    act(() => now().stop());
    advance(10_000);
    expect(onTimeOut).not.toHaveBeenCalled();
    expect(now().secondsLeft).toBe(shown);
  });

  it('starts afresh for the next question, with one countdown running', () => {
    const { onTimeOut, advance, now } = countdown();
    act(() => now().start(3));
    advance(2000);
    // Restarted with 1 s left. The new count needs 4000 + 500 ms, exactly the 3000 + 1500 advanced
    // below; an interval left over from the first start would add a second time-out.
    act(() => now().start(4));
    expect(now()).toMatchObject({ secondsLeft: 4, expired: false });
    advance(3000);
    expect(now().secondsLeft).toBe(1);
    advance(1500);
    expect(onTimeOut).toHaveBeenCalledTimes(1);
  });

  it('stops when the screen closes', () => {
    const { onTimeOut, advance, now, hook } = countdown();
    act(() => now().start(1));
    hook.unmount();
    advance(5000);
    expect(onTimeOut).not.toHaveBeenCalled();
    // Neither the interval nor the timeout may outlive the unmounted hook.
    expect(jest.getTimerCount()).toBe(0);
  });
});
