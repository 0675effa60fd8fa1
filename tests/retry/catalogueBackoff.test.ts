/*
 * Checks how the waits between failed loads grow and how a success brings them back. The first
 * block tests the wait counter and the retry timer alone; the second runs view models and the
 * image task poller against a stubbed fetch that answers 500 unless recover supplies a body. Time
 * is faked, so minutes pass at once and the stub can log exact offsets in sent. The helpers group
 * those offsets into rounds and measure the pauses. Cases may replace recover or empty sent
 * midway, and the next request uses the new value.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '../../src/kit/Registry';
import { LanguageTool } from '../../src/language/LanguageTool';
import { VNConfig } from '../../src/Manager/VNConfig';
import { VNRequest } from '../../src/Network/VNRequest';
import { MemoryKeyValueStore } from '../../src/platform/MemoryKeyValueStore';
import { Backoff, MAX_RETRY_WAIT_MS, RetryTimer } from '../../src/Util/Backoff';
import { ImageCreateQueueManager } from '../../src/Manager/ImageCreateQueueManager';
import { VarnelDrawConfigViewModel } from '../../src/ViewModel/VarnelDrawConfigViewModel';
import { VNAppHomeDataViewModel } from '../../src/ViewModel/VNAppHomeDataViewModel';
import { VNVideoTemplateViewModel } from '../../src/ViewModel/VNVideoTemplateViewModel';
import { VoiceSettingViewModel } from '../../src/ViewModel/VoiceSettingViewModel';

describe('retry waits', () => {
  it('start at the first interval, double while failures continue, stop at a minute, start over after a success', () => {
    const backoff = new Backoff(3000);
    const waits = Array.from({ length: 8 }, () => backoff.next());
    // The sixth wait would be 96,000 by doubling, so it is cut to 60,000 and stays there.
    expect(waits).toEqual([3000, 6000, 12_000, 24_000, 48_000, 60_000, 60_000, 60_000]);
    backoff.reset();
    expect(backoff.next()).toBe(3000);
    expect(new Backoff(5000, 8000).next()).toBe(5000);
  });

  it('a retry timer runs one attempt at a time with growing waits, and a success brings back the first', async () => {
    vi.useFakeTimers();
    try {
      const timer = new RetryTimer('test retry', 2000);
      const runs: number[] = [];
      const start = Date.now();
      const fail = () => {
        runs.push(Date.now() - start);
        timer.retry(fail);
      };
      timer.retry(fail);
      // A second schedule replaces the pending one instead of running beside it.
      timer.retry(fail);
      // The first schedule used up the 2000 wait, so its replacement runs after 4000. The next
      // runs come at 4000 + 8000 = 12,000 and 12,000 + 16,000 = 28,000. The clock stops at 30,000,
      // well before the following 32,000 wait ends.
      await vi.advanceTimersByTimeAsync(2000 + 4000 + 8000 + 16_000);
      expect(runs).toEqual([4000, 12_000, 28_000]);
      // The attempt scheduled by the last run is still pending here. Dropping it and bringing back
      // the first wait are checked as two separate steps.
      timer.reset();
      expect(timer.isActive).toBe(false);
      timer.succeeded();
      expect(timer.nextWaitMs).toBe(2000);
    } finally {
      vi.useRealTimers();
    }
  });
});

/** Every request the app sends, answered with HTTP 500, by path (and configuration key). */
interface Sent {
  key: string;
  at: number;
}

/** The attempts of one load grouped into rounds: the request layer's own retries are 1 s apart. */
function rounds(times: number[]): number[][] {
  // Times must be in ascending order. For example, 0, 1000, 2000, 3000, 6000 gives two rounds,
  // because the step from 3000 to 6000 is over the limit. This works because the shortest first
  // interval tested, 2000, is also over it.
  const out: number[][] = [];
  for (const t of times) {
    const last = out.at(-1);
    const previous = last?.at(-1);
    if (last && previous !== undefined && t - previous <= 1000) last.push(t);
    else out.push([t]);
  }
  return out;
}

/** The waits between the end of one round and the start of the next. */
function waitsBetween(list: number[][]): number[] {
  // Rounds of 0 to 3000 and 6000 to 9000 give one wait of 3000. Measuring from the end of a round
  // leaves out the time taken by the request layer's own retries. Fewer than two rounds give an
  // empty list.
  const waits: number[] = [];
  for (let i = 1; i < list.length; i++) {
    const end = list[i - 1]?.at(-1);
    const begin = list[i]?.[0];
    if (end !== undefined && begin !== undefined) waits.push(begin - end);
  }
  return waits;
}

describe('catalogue loads while the backend answers every request with 500', () => {
  let sent: Sent[];
  let savedBase: string;
  let recover: (key: string) => unknown;
  const t0 = new Date(2025, 0, 6, 9, 0, 0).getTime();

  beforeEach(async () => {
    // The faked clock also drives Date.now, which makes the offsets in sent exact enough to
    // compare with toEqual.
    vi.useFakeTimers({ now: t0 });
    Registry.reset();
    const store = new MemoryKeyValueStore();
    await store.load();
    VNConfig.preferences = store;
    LanguageTool.instance.languageCode = 'en';
    sent = [];
    recover = () => undefined;
    const client = VNRequest.new()._client;
    // Kept so that afterEach can put the address back for whatever uses the client next.
    savedBase = client.baseUrl;
    client.baseUrl = 'http://backend.invalid';
    // The request layer logs each of its retries; hundreds of them say nothing here.
    vi.spyOn(client.retry, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.stubGlobal('fetch', async (input: RequestInfo | URL) => {
      // fetch accepts a string, a URL or a Request, and each is brought down to its address text.
      const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);
      const configKey = url.searchParams.get('key');
      // Configuration loads share one path, so the key parameter is needed to tell them apart.
      // Other query parameters are left out, which keeps the names in the table below short.
      const key = url.pathname + (configKey ? `?key=${configKey}` : '');
      sent.push({ key, at: Date.now() - t0 });
      // Looked up at each request, so a case can switch the backend from failing to answering
      // while loads are under way. undefined means the 500 answer.
      const answer = recover(key);
      if (answer !== undefined) {
        return new Response(JSON.stringify(answer), {
          status: 200,
          headers: { 'Content-Type': 'application/json' },
        });
      }
      return new Response('{"error":"down"}', {
        status: 500,
        statusText: 'Internal Server Error',
        headers: { 'Content-Type': 'application/json' },
      });
    });
  });

  afterEach(() => {
    Registry.reset();
    VNRequest.new()._client.baseUrl = savedBase;
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  // Putting these three in the registry starts five of the loads in the table. The recommendation
  // levels are not among them and bring their own start function.
  const startAll = () => {
    Registry.put(new VoiceSettingViewModel(), { permanent: true });
    Registry.put(new VarnelDrawConfigViewModel(), { permanent: true });
    Registry.put(new VNVideoTemplateViewModel(), { permanent: true });
  };

  const timesOf = (...keys: string[]) => sent.filter((s) => keys.includes(s.key)).map((s) => s.at);
  // The range is half open: a request at exactly 60,000 counts for minute 1, not for minute 0.
  const inMinute = (n: number) => sent.filter((s) => s.at >= n * 60_000 && s.at < (n + 1) * 60_000).length;

  it.each([
    // The catalogue asks for the voices and then for their categories.
    {
      load: 'voice catalogue',
      keys: ['/voiceManager/voiceList', '/voiceManager/voiceTypeList'],
      first: 3000,
    },
    {
      load: 'voice languages',
      keys: ['/appOther/platform/getConfigByKey?key=show_voice_config'],
      first: 2000,
    },
    { load: 'image models', keys: ['/model/modelConfig'], first: 2000 },
    {
      load: 'photo-edit map',
      keys: ['/appOther/platform/getConfigByKey?key=image_edit_config'],
      first: 3000,
    },
    { load: 'video models', keys: ['/model/videoModelList'], first: 3000 },
    {
      load: 'chat model recommendation levels',
      keys: ['/appOther/platform/getConfigByKey?key=model_commend'],
      first: 5000,
      start: () => void new VNAppHomeDataViewModel().getModelRecommendConfig(),
    },
  ])(
    '$load: first retry after $first ms, then each wait doubled up to a minute',
    async ({ keys, first, start }) => {
      (start ?? startAll)();
      await vi.advanceTimersByTimeAsync(10 * 60_000);
      // The clock may stop in the middle of the last round, so the check of round sizes leaves
      // that one out. One key gives 1 + 3 = 4 requests; the voice catalogue has two keys, asked
      // one after the other, and gives 8.
      const list = rounds(timesOf(...keys));
      // Each round is every request of the load with the request layer's three retries.
      expect(list.slice(0, -1).every((r) => r.length === 4 * keys.length)).toBe(true);
      // A first wait of 2000 gives 2000, 4000, 8000, 16,000, 32,000 and then 60,000, since 64,000
      // is over the cap. A first wait of 5000 reaches the cap one step sooner, at 80,000.
      const expected = [1, 2, 4, 8, 16, 32, 64, 128].map((f) => Math.min(MAX_RETRY_WAIT_MS, first * f));
      expect(waitsBetween(list).slice(0, expected.length)).toEqual(expected);
      expect(
        waitsBetween(list)
          .slice(expected.length)
          .every((w) => w === MAX_RETRY_WAIT_MS),
      ).toBe(true);
    },
  );

  it('all loads together send far fewer requests each minute than fixed intervals did, and about one round a minute once backed off', async () => {
    startAll();
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    // Fixed intervals of 2 and 3 s sent about 230 requests every minute for these five loads.
    expect(inMinute(0)).toBeLessThan(120);
    // Backed off, each load sends one round a minute: 4 requests, 8 for the voice catalogue,
    // 24 in all; a round may straddle the minute's edges.
    expect(inMinute(9)).toBeLessThanOrEqual(32);
    // The limit of 32 is the 24 of one minute plus 8 for a straddling round. Over two minutes that
    // allowance is needed just once: 2 × 24 + 8 = 56.
    expect(inMinute(8) + inMinute(9)).toBeLessThanOrEqual(56);
  });

  it('the image task poller spaces its rounds out while no request is answered, and comes back to 12 s after an answer', async () => {
    ImageCreateQueueManager.addId('71');
    await vi.advanceTimersByTimeAsync(8 * 60_000);
    // These gaps run from start to start, unlike waitsBetween, so the seconds spent on request
    // retries are part of them.
    const starts = rounds(timesOf('/common/img/async/getResult/71')).map((r) => r[0]!);
    const gaps = starts.slice(1).map((t, i) => t - starts[i]!);
    expect(starts[0]).toBe(12_000);
    // The fourth gap would be 96,000 by doubling and is cut to 60,000. The starts so far are 12,
    // 24, 48, 96, 156 and 216 s.
    expect(gaps.slice(0, 5)).toEqual([12_000, 24_000, 48_000, 60_000, 60_000]);
    // An answer (the task still drawing) brings back the interval.
    recover = (key) =>
      key === '/common/img/async/getResult/71'
        ? { code: 200, msg: 'ok', data: { id: '71', drawTaskStatus: 'processing' } }
        : undefined;
    // The pending round is at most one cap away, so after this wait it has met the answer and the
    // interval is short again.
    await vi.advanceTimersByTimeAsync(MAX_RETRY_WAIT_MS);
    sent = [];
    // Three intervals of 12 s fit in 36 s, and an answered poll needs no retries, so exactly three
    // requests are expected.
    await vi.advanceTimersByTimeAsync(36_000);
    expect(timesOf('/common/img/async/getResult/71')).toHaveLength(3);
    // The task is still reported as processing, so the manager would otherwise carry it into later
    // cases.
    ImageCreateQueueManager.resetForTests();
  });

  it('after the backend answers, a new start that fails waits the first interval again', async () => {
    const vm = Registry.put(new VarnelDrawConfigViewModel(), { permanent: true });
    await vi.advanceTimersByTimeAsync(5 * 60_000);
    const before = rounds(timesOf('/model/modelConfig')).length;
    // More than five rounds means the waits of 2, 4, 8, 16 and 32 s are used up and the next one
    // is the 60 s cap. Without that, the return to 2000 below would prove little.
    expect(before).toBeGreaterThan(5);
    recover = (key) =>
      key === '/model/modelConfig'
        ? { code: 200, msg: 'ok', data: { modelList: [{ id: 1, aiVersion: 'a', modeName: 'A' }] } }
        : undefined;
    await vi.advanceTimersByTimeAsync(MAX_RETRY_WAIT_MS);
    expect(vm.modelList.length).toBe(1);
    recover = () => undefined;
    // Emptied so that the first round measured is the one started by the call below, not one from
    // the earlier outage.
    sent = [];
    vm.getModelConfig();
    await vi.advanceTimersByTimeAsync(3 * 60_000);
    // Had the success not brought back the first wait, these would both be 60,000.
    expect(waitsBetween(rounds(timesOf('/model/modelConfig'))).slice(0, 2)).toEqual([2000, 4000]);
  });
});
