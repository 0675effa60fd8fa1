import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VNChatListManager } from '../../src/DB/VNChatListManager';
import { ImageCreateQueueManager } from '../../src/Manager/ImageCreateQueueManager';
import { VNRequestManager } from '../../src/Network/VNRequestManager';
import { EventBusUtil } from '../../src/Util/EventBusUtil';
import { envelope, networkFailure, settle } from './envelope';

let events: Record<string, string>[];
let stored: [string, string][];
let stopListening: () => void;

beforeEach(() => {
  vi.useFakeTimers();
  ImageCreateQueueManager.resetForTests();
  events = [];
  stored = [];
  stopListening = EventBusUtil.imageCreateSucessEventBus.listen((e) => events.push(e));
  vi.spyOn(VNChatListManager, 'updateImageDrawUrl').mockImplementation(async (id: string, text: string) => {
    stored.push([id, text]);
    return true as never;
  });
});
afterEach(() => {
  stopListening();
  ImageCreateQueueManager.resetForTests();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

function answers(...list: ReturnType<typeof envelope>[]) {
  const spy = vi.spyOn(VNRequestManager, 'modelImageGetReslut');
  for (const a of list) spy.mockResolvedValueOnce(a);
  spy.mockResolvedValue(envelope({ code: 200, map: { drawTaskStatus: 'processing' } }));
  return spy;
}

describe('image task poller outcomes', () => {
  it.each([
    {
      name: 'image ready',
      answer: envelope({
        code: 200,
        map: { drawTaskStatus: 'success', imageUrlList: ['https://img/1.png', 'https://img/2.png'] },
      }),
      event: { id: 't1', url: 'https://img/1.png', code: '200' },
      row: 'https://img/1.png',
    },
    {
      name: 'task failed with a reason',
      answer: envelope({ code: 200, map: { drawTaskStatus: 'failed', failReason: '1008' } }),
      event: { id: 't1', code: '1008' },
      row: '1008',
    },
    {
      name: 'task failed without a reason',
      answer: envelope({ code: 200, map: { drawTaskStatus: 'failed' } }),
      event: { id: 't1', code: 'Failed to create image' },
      row: 'Failed to create image',
    },
    {
      name: 'backend refused',
      answer: envelope({ code: 500, msg: 'Server busy' }),
      event: { id: 't1', code: 'Server busy' },
      row: undefined,
    },
  ])('$name: publishes, records and drops the id', async ({ answer, event, row }) => {
    answers(answer);
    const queue = ImageCreateQueueManager.shared;
    queue.addId('t1');
    expect(queue.taskIds).toEqual(['t1']);
    await vi.advanceTimersByTimeAsync(12_000);
    expect(events).toEqual([event]);
    expect(stored).toEqual(row === undefined ? [] : [['t1', row]]);
    expect(queue.taskIds).toEqual([]);
  });

  it.each([
    ['an empty image list', envelope({ code: 200, map: { imageUrlList: [] } })],
    ['a task still running', envelope({ code: 200, map: { drawTaskStatus: 'processing' } })],
    ['no status at all', envelope({ code: 200, map: {} })],
    ['a transport failure', networkFailure()],
    ['a code below 200', envelope({ code: 0, msg: 'x' })],
  ])('%s keeps the id queued for the next tick', async (_name, answer) => {
    const spy = answers(answer, envelope({ code: 200, map: { imageUrlList: ['u'] } }));
    const queue = ImageCreateQueueManager.shared;
    queue.addId('t1');
    await vi.advanceTimersByTimeAsync(12_000);
    expect(events).toEqual([]);
    expect(queue.taskIds).toEqual(['t1']);
    await vi.advanceTimersByTimeAsync(12_000);
    expect(spy).toHaveBeenCalledTimes(2);
    expect(events).toEqual([{ id: 't1', url: 'u', code: '200' }]);
  });
});

describe('image task queue', () => {
  it('keeps one entry per id; loadData asks at once even when already queued', async () => {
    const spy = answers();
    const queue = ImageCreateQueueManager.shared;
    queue.addId('a');
    queue.addId('a');
    expect(spy).not.toHaveBeenCalled();
    queue.addId('a', { loadData: true });
    await settle();
    expect(queue.taskIds).toEqual(['a']);
    expect(spy).toHaveBeenCalledTimes(1);
  });

  it('runs one 12-second timer for all ids, asking for each in queue order', async () => {
    const spy = answers();
    const queue = ImageCreateQueueManager.shared;
    queue.addId('a');
    queue.addId('b');
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(11_999);
    expect(spy).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(spy.mock.calls.map((c) => c[0])).toEqual(['a', 'b']);
    await vi.advanceTimersByTimeAsync(12_000);
    expect(spy).toHaveBeenCalledTimes(4);
  });

  it('an image whose answers from two ticks arrive late is stored and announced once', async () => {
    const ready = envelope({ code: 200, map: { imageUrlList: ['https://x/a.png'] } });
    const late: ((v: typeof ready) => void)[] = [];
    vi.spyOn(VNRequestManager, 'modelImageGetReslut').mockImplementation(
      () => new Promise((r) => late.push(r)),
    );
    const queue = ImageCreateQueueManager.shared;
    queue.addId('a');
    await vi.advanceTimersByTimeAsync(24_000);
    expect(late).toHaveLength(2);
    for (const answer of late) answer(ready);
    await settle();
    expect(stored).toEqual([['a', 'https://x/a.png']]);
    expect(events).toEqual([{ id: 'a', url: 'https://x/a.png', code: '200' }]);
  });
});
