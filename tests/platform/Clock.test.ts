/*
 * Checks the replaceable time source and the timer that holds at most one run at a time. Time is
 * faked, so advancing it fires due callbacks synchronously and the expected counts are exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Clock, OwnedTimer } from '../../src/platform/Clock';
import { resetPlatformForTests, setPlatformForTests } from '../../src/platform/Platform';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Both the faked timers and the installed platform are global, so they are undone here to keep
  // them from reaching the next test.
  vi.useRealTimers();
  resetPlatformForTests();
});

describe('Clock', () => {
  it('reads an installed time source and goes back to the system clock', () => {
    setPlatformForTests({ clock: { now: () => 1_700_000_000_000 } });
    expect(Clock.now()).toBe(1_700_000_000_000);
    expect(Clock.date().getTime()).toBe(1_700_000_000_000);
    // Called without arguments, this drops the installed clock; the faked system time set next
    // must then show through.
    setPlatformForTests();
    vi.setSystemTime(42_000);
    expect(Clock.now()).toBe(42_000);
  });
});

describe('OwnedTimer', () => {
  it('starting again replaces the running one-shot instead of adding a second', () => {
    const timer = new OwnedTimer();
    const first = vi.fn();
    const second = vi.fn();
    timer.once(1000, first);
    // The first run is dropped halfway. It would have fired at 1000 ms; its replacement fires at
    // 1500 ms.
    vi.advanceTimersByTime(500);
    timer.once(1000, second);
    vi.advanceTimersByTime(5000);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    expect(timer.isActive).toBe(false);
  });

  it('a periodic run restarted many times still ticks once per period', () => {
    const timer = new OwnedTimer();
    const fn = vi.fn();
    // If restarts added up, five runs over three periods would give 15 calls instead of 3.
    for (let i = 0; i < 5; i++) timer.periodic(1000, fn);
    vi.advanceTimersByTime(3000);
    expect(fn).toHaveBeenCalledTimes(3);
    expect(timer.tick).toBe(3);
    expect(timer.isActive).toBe(true);
    timer.cancel();
    vi.advanceTimersByTime(10_000);
    expect(fn).toHaveBeenCalledTimes(3);
    expect(timer.isActive).toBe(false);
  });

  it('supports a first delay apart from the period', () => {
    const timer = new OwnedTimer();
    const fn = vi.fn();
    // The third argument is the first delay: calls come at 5,000 ms and then at 35,000 ms.
    timer.periodic(30_000, fn, 5_000);
    vi.advanceTimersByTime(5_000);
    expect(fn).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(30_000);
    expect(fn).toHaveBeenCalledTimes(2);
    timer.cancel();
  });

  it('a callback may restart its own timer, and a throwing one keeps the periodic run alive', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const retry = new OwnedTimer();
    let attempts = 0;
    const attempt = () => {
      attempts++;
      // Restarts the timer from inside its own callback, so attempts happen at 1000, 2000 and 3000
      // ms. Clearing the timer's state after the callback returns, rather than before it, would
      // lose the new run.
      if (attempts < 3) retry.once(1000, attempt);
    };
    retry.once(1000, attempt);
    vi.advanceTimersByTime(10_000);
    expect(attempts).toBe(3);
    expect(retry.isActive).toBe(false);

    const poller = new OwnedTimer('poller');
    // Throws on each tick; three calls in 300 ms show that the error neither escapes nor ends the
    // run.
    const fn = vi.fn(() => {
      throw new Error('boom');
    });
    poller.periodic(100, fn);
    vi.advanceTimersByTime(300);
    expect(fn).toHaveBeenCalledTimes(3);
    poller.cancel();
  });

  it('cancel before the first tick stops it; cancel when idle is harmless', () => {
    const timer = new OwnedTimer();
    timer.cancel();
    const fn = vi.fn();
    timer.once(100, fn);
    expect(timer.isActive).toBe(true);
    timer.cancel();
    vi.advanceTimersByTime(1000);
    expect(fn).not.toHaveBeenCalled();
  });
});
