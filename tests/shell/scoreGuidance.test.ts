/*
 * Tests the limits on how often the app asks for a rating or reports use. The platform clock is
 * replaced by one that reads a shared variable, so a test moves time by hand, calls the code, and
 * then looks at the stored counters and times, at the spies or at the recorded events. Each test
 * installs its own empty store before it touches the code, because the limits are kept there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '../../src/platform/Clock';
import { getPlatform, setPlatformForTests } from '../../src/platform/Platform';
import { MemoryAnalytics } from '../../src/platform/Analytics';
import { ScoreGuidanceManager } from '../../src/ScoreGuidance/ScoreGuidanceManager';
import { AppScore } from '../../src/ScoreGuidance/AppScore';
import { FireBaseUtil } from '../../src/Util/FireBaseUtil';
import { SysUtils } from '../../src/Util/SysUtils';
import { installStore } from './helpers';

const DAY = 86400;
let now = 0;
/**
 * Takes seconds, while the clock answers in milliseconds. The times the guide stores are compared
 * in seconds, so tests can use the same number for both.
 */
const at = (seconds: number) => {
  now = seconds * 1000;
};

beforeEach(() => {
  setPlatformForTests({ ...getPlatform(), clock: { now: () => now } });
  ScoreGuidanceManager.resetForTests();
});
afterEach(() => {
  setPlatformForTests({ ...getPlatform(), clock: systemClock });
  vi.restoreAllMocks();
});

describe('rating guide', () => {
  it('counts from the second day, shows at the second counted send, then waits seven days', async () => {
    const store = await installStore();
    const shown = vi.spyOn(ScoreGuidanceManager, 'showGuidePage').mockImplementation(() => {});
    const t0 = 1_700_000_000;
    at(t0);
    ScoreGuidanceManager.loadGuideData();
    expect(store.getInt('FirstEnterAppTimeKey')).toBe(t0);
    // Sends on the first day are not counted at all: the key stays absent instead of holding 3.
    for (let i = 0; i < 3; i++) ScoreGuidanceManager.addSendCount();
    expect(store.getInt('haveSendCountKey')).toBeNull();

    at(t0 + DAY + 1);
    ScoreGuidanceManager.addSendCount();
    expect(store.getInt('haveSendCountKey')).toBe(1);
    // The second counted send shows the guide, sets the counter back to 0 and stores the time,
    // from which the seven days run.
    ScoreGuidanceManager.addSendCount();
    expect(shown).toHaveBeenCalledTimes(1);
    expect(store.getInt('haveSendCountKey')).toBe(0);
    expect(store.getInt('lastAlertTimeKey')).toBe(t0 + DAY + 1);

    // Exactly 604800 seconds after the last guide is still too early; one second more, below, is
    // enough. The wait must be exceeded, not just reached.
    at(t0 + DAY + 1 + 7 * DAY);
    ScoreGuidanceManager.addSendCount();
    ScoreGuidanceManager.addSendCount();
    expect(shown).toHaveBeenCalledTimes(1);
    at(t0 + DAY + 2 + 7 * DAY);
    ScoreGuidanceManager.addSendCount();
    ScoreGuidanceManager.addSendCount();
    expect(shown).toHaveBeenCalledTimes(2);

    ScoreGuidanceManager.saveHaveFeedBack();
    // Time and number of sends would both allow another guide here, so only the saved feedback can
    // be holding it back.
    at(t0 + 100 * DAY);
    for (let i = 0; i < 4; i++) ScoreGuidanceManager.addSendCount();
    expect(shown).toHaveBeenCalledTimes(2);
    expect(store.getBool('haveSendFeedBackKey')).toBe(true);

    // A restart reads it all back.
    ScoreGuidanceManager.resetForTests();
    // The store stays installed while the manager's own state is reset, so both values must come
    // from the store.
    ScoreGuidanceManager.loadGuideData();
    expect([ScoreGuidanceManager.startTime, ScoreGuidanceManager.haveSendFeedBack]).toEqual([t0, true]);
  });

  it('asks for a store review once per local calendar day, also after "Yes"', async () => {
    await installStore();
    const review = vi.spyOn(SysUtils, 'requestReview').mockResolvedValue();
    ScoreGuidanceManager.haveSendFeedBack = true;
    // Noon in local time keeps the dates clear: a day of 86400 seconds later is the next calendar
    // date even when the clocks change by an hour.
    const noon = new Date(2024, 4, 10, 12, 0, 0).getTime() / 1000;
    at(noon);
    await AppScore.showAppScore();
    await AppScore.showAppScore();
    expect(review).toHaveBeenCalledTimes(1);
    at(noon + DAY);
    await AppScore.showAppScore();
    expect(review).toHaveBeenCalledTimes(2);
  });
});

it('"activate" goes once per day and the first-open event once per installation; failures are swallowed', async () => {
  await installStore();
  const analytics = new MemoryAnalytics();
  setPlatformForTests({ ...getPlatform(), analytics });
  const morning = new Date(2024, 4, 10, 8, 0, 0).getTime() / 1000;
  // The second time is an hour later on the same date and adds no event; the third is the next
  // date and adds only "activate".
  for (const t of [morning, morning + 3600, morning + DAY]) {
    at(t);
    await FireBaseUtil.sendActivate();
    await FireBaseUtil.send_first_open();
  }
  expect(analytics.events.map((e) => e.name)).toEqual(['activate', 'var_nel_first_open', 'activate']);
  analytics.failWith = new Error('offline');
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  await expect(FireBaseUtil.sendEvent('home_chat_click')).resolves.toBeUndefined();
  FireBaseUtil.home_func_click('ocr');
  analytics.failWith = undefined;
  FireBaseUtil.home_func_click('math');
  expect(analytics.events.at(-1)).toEqual({
    name: 'home_funtion_click',
    params: { home_func_click: 'math' },
  });
});

describe('own rating dialog', () => {
  it('opens only after 7 days and 10 launches, and never again after a refusal', async () => {
    const { RateAppDialog } = await import('../../src/Controller/commenView/RateAppDialog');
    const { Overlay } = await import('../../src/kit');
    const store = await installStore();
    const dialog = vi.spyOn(Overlay, 'showDialog').mockResolvedValue('noThanks');
    const openStore = vi.fn(async () => undefined);
    at(1_700_000_000);
    // Nine launches are too few. The tenth, exactly seven days after the first, opens the dialog,
    // so both limits are met by reaching them, unlike the guide's wait above.
    for (let i = 0; i < 9; i++) expect(await RateAppDialog.show(openStore)).toBeUndefined();
    at(1_700_000_000 + 7 * DAY);
    expect(await RateAppDialog.show(openStore)).toBe('noThanks');
    expect(dialog).toHaveBeenCalledTimes(1);
    // Twelve more launches pass the launch limit again, so the stored refusal is what keeps the
    // dialog shut.
    for (let i = 0; i < 12; i++) expect(await RateAppDialog.show(openStore)).toBeUndefined();
    expect(dialog).toHaveBeenCalledTimes(1);
    expect(store.getBool('rateMyApp_doNotOpenAgain')).toBe(true);
    expect(openStore).not.toHaveBeenCalled();
  });
});
