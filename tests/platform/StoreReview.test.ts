/*
 * Checks that the recording review service reports itself unavailable, yet notes the platform
 * clock's time for each request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetPlatformForTests, setPlatformForTests } from '../../src/platform/Platform';
import { RecordingStoreReview } from '../../src/platform/StoreReview';

afterEach(() => {
  resetPlatformForTests();
  vi.restoreAllMocks();
});

describe('RecordingStoreReview', () => {
  it('says it is unavailable and records each request at the injected time', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => {});
    let now = 1_700_000_000_000;
    // The clock reads the variable at each call, so adding 5000 below moves the second recorded
    // time without any waiting.
    setPlatformForTests({ clock: { now: () => now } });
    const review = new RecordingStoreReview();
    await expect(review.isAvailable()).resolves.toBe(false);
    await review.requestReview();
    now += 5_000;
    await review.requestReview();
    expect(review.requests).toEqual([1_700_000_000_000, 1_700_000_005_000]);
  });
});
