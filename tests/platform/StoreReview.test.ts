import { afterEach, describe, expect, it, vi } from 'vitest';
import { Clock } from '../../src/platform/Clock';
import { RecordingStoreReview } from '../../src/platform/StoreReview';

afterEach(() => {
  Clock.set(null);
  vi.restoreAllMocks();
});

describe('RecordingStoreReview', () => {
  it('says it is unavailable and records each request at the injected time', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => {});
    let now = 1_700_000_000_000;
    Clock.set({ now: () => now });
    const review = new RecordingStoreReview();
    await expect(review.isAvailable()).resolves.toBe(false);
    await review.requestReview();
    now += 5_000;
    await review.requestReview();
    expect(review.requests).toEqual([1_700_000_000_000, 1_700_000_005_000]);
  });
});
