import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GeneratedTimeDownViewPage } from '../../src/Controller/App/GeneratedTimeDownViewPage';
import { systemClock } from '../../src/platform/Clock';
import { getPlatform, setPlatformForTests } from '../../src/platform/Platform';

const NOW = 1_750_000_000;

beforeEach(() => {
  vi.useFakeTimers();
  setPlatformForTests({ ...getPlatform(), clock: { now: () => Date.now() } });
  vi.setSystemTime(NOW * 1000);
});
afterEach(() => {
  setPlatformForTests({ ...getPlatform(), clock: systemClock });
  vi.useRealTimers();
});

describe('image countdown', () => {
  it.each([
    ['10 seconds ago', NOW - 10, '50'],
    ['2 minutes ago', NOW - 120, '3'],
    ['in the future', NOW + 30, '60'],
    ['just now', NOW, '60'],
  ])('started %s shows %s', (_label, start, shown) => {
    render(<GeneratedTimeDownViewPage startTime={start} />);
    expect(screen.getByText(`Generated in ${shown} seconds`)).toBeTruthy();
  });

  it('counts down each second and stays at 3', () => {
    render(<GeneratedTimeDownViewPage startTime={NOW - 55} />);
    expect(screen.getByText('Generated in 5 seconds')).toBeTruthy();
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByText('Generated in 4 seconds')).toBeTruthy();
    act(() => vi.advanceTimersByTime(10_000));
    expect(screen.getByText('Generated in 3 seconds')).toBeTruthy();
  });

  it('stops its timer when removed', () => {
    const view = render(<GeneratedTimeDownViewPage startTime={NOW} />);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
