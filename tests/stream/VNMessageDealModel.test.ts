/*
 * Checks how the event stream of a chat answer becomes text that is revealed piece by piece.
 * Chunks of bytes are cut into event payloads, dealContent parses each payload and puts its words
 * into wordQueue, and a timer moves the queue into showContent one piece per tick, with the end
 * marker last. The blocks follow that path from whole streams down to the parser, the word
 * splitter and the timer alone. Fake timers are on for each test, so timed work runs only when a
 * test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MESSAGE_END_MARKER, VNMessageDealModel } from '../../src/ViewModel/VNMessageDealModel';
import { chunksOf, collect, cutBytes, DONE_LINE, eventLine, eventObject, fakeHost } from './fixtures';

const END = MESSAGE_END_MARKER;

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Runs a chunked stream through the chat handler and reveals everything queued. */
async function run(chunks: (string | Uint8Array)[], prepare?: (deal: VNMessageDealModel) => void) {
  const deal = new VNMessageDealModel();
  // Runs before the stream is opened, so a test can plant state left over from an earlier answer.
  prepare?.(deal);
  const { host, calls } = fakeHost(deal);
  const pieces = collect(deal);
  const sub = deal.listenChatStream(chunksOf(chunks), host);
  await sub.finished;
  // Advances the fake clock by 4000 ms, enough for 200 pieces at 20 ms each, far more than the
  // answers here contain.
  await vi.advanceTimersByTimeAsync(20 * 200);
  return { deal, host, calls, pieces };
}

const hello = eventLine('Hello world');
/**
 * Counted in UTF-8 bytes, not characters, because cutBytes takes byte offsets.
 */
const helloBytes = new TextEncoder().encode(hello).length;

describe('chunkings of one answer', () => {
  const two = eventLine('Hello ') + eventLine('world');
  // Each case pairs the chunks as they arrive with the pieces in the order they are revealed. How
  // the bytes are cut must not matter: 'Hello world' gives 'Hello', ' ', 'world' and the marker
  // whether it comes as one event, two events or fragments of an event. With tokenize 0 the text
  // of an event stays one piece, and a quoted 'data: [DONE]' inside an answer is plain text, not
  // the end of the stream.
  const cases: { name: string; chunks: (string | Uint8Array)[]; pieces: string[] }[] = [
    {
      name: 'one event per chunk',
      chunks: [eventLine('Hello '), eventLine('world'), DONE_LINE],
      pieces: ['Hello', ' ', 'world', END],
    },
    { name: 'everything in one chunk', chunks: [two + DONE_LINE], pieces: ['Hello', ' ', 'world', END] },
    {
      name: 'an event in the same chunk as the end line',
      chunks: [eventLine('Hello ') + eventLine('world') + DONE_LINE],
      pieces: ['Hello', ' ', 'world', END],
    },
    {
      name: 'an object split in two',
      chunks: cutBytes(hello + DONE_LINE, [30]),
      pieces: ['Hello', ' ', 'world', END],
    },
    {
      name: 'an event split over four chunks',
      chunks: cutBytes(hello + DONE_LINE, [3, 20, 41]),
      pieces: ['Hello', ' ', 'world', END],
    },
    {
      name: 'cut just before the newline',
      chunks: cutBytes(hello + DONE_LINE, [helloBytes - 2, helloBytes - 1]),
      pieces: ['Hello', ' ', 'world', END],
    },
    {
      name: 'a UTF-8 character split across chunks',
      // "你" is 3 bytes; cut after its first byte.
      chunks: cutBytes(eventLine('你好 world') + DONE_LINE, [
        new TextEncoder().encode(eventLine('你好 world')).indexOf(0xe4) + 1,
      ]),
      pieces: ['你', '好', ' ', 'world', END],
    },
    {
      name: '"data: " quoted inside an answer',
      chunks: [eventLine('send data: [DONE] last', { tokenize: 0 }), DONE_LINE],
      pieces: ['send data: [DONE] last', END],
    },
    {
      name: 'CRLF lines cut between CR and LF',
      chunks: [`data: ${eventObject('Hi')}\r`, `\n\r\ndata: [DONE]\r\n`],
      pieces: ['Hi', END],
    },
    {
      name: 'a peer that omits newlines',
      chunks: [`data: ${eventObject('Hello ')}data: ${eventObject('world')}`, 'data: [DONE]'],
      pieces: ['Hello', ' ', 'world', END],
    },
    {
      name: 'two objects glued in one payload',
      chunks: [`data: ${eventObject('Hello ')}${eventObject('world')}\n\n`, DONE_LINE],
      pieces: ['Hello', ' ', 'world', END],
    },
    {
      name: 'closed without the end line',
      chunks: [eventLine('Hello '), eventLine('world')],
      pieces: ['Hello', ' ', 'world', END],
    },
    {
      name: 'one piece when not tokenised',
      chunks: [eventLine('Hello world', { tokenize: 0 }), DONE_LINE],
      pieces: ['Hello world', END],
    },
    {
      name: 'an empty untokenised answer queues nothing',
      chunks: [eventLine('', { tokenize: 0 }), eventLine('ok', { tokenize: 0 }), DONE_LINE],
      pieces: ['ok', END],
    },
    {
      name: 'comments and other fields are skipped',
      chunks: [': keep-alive\nevent: message\nid: 1\n', hello, DONE_LINE],
      pieces: ['Hello', ' ', 'world', END],
    },
    {
      name: 'events after the end line are not read',
      chunks: [hello + DONE_LINE + eventLine('late')],
      pieces: ['Hello', ' ', 'world', END],
    },
  ];

  it.each(cases)('$name', async ({ chunks, pieces }) => {
    const r = await run(chunks);
    expect(r.pieces).toEqual(pieces);
    // The marker is delivered as a piece but never becomes part of the shown text, so it is taken
    // out before comparing.
    expect(r.deal.showContent).toBe(pieces.filter((p) => p !== END).join(''));
    expect(r.calls).toEqual([]);
    expect(r.deal.messageId).toBe('m1');
    expect(r.deal.conversationId).toBe('c1');
  });

  it('reveals a multi-byte answer cut at every byte exactly once', async () => {
    // Mixes characters of two bytes (Ç), three (日) and four (🙂). The cuts at 1 to length - 1 make
    // every chunk a single byte, so each of these characters arrives in parts and has to be put
    // together before decoding.
    const text = eventLine('Ça va? 日本 ok 🙂 fin') + DONE_LINE;
    const bytes = new TextEncoder().encode(text);
    const r = await run(
      cutBytes(
        text,
        Array.from({ length: bytes.length - 1 }, (_, i) => i + 1),
      ),
    );
    expect(r.deal.showContent).toBe('Ça va? 日本 ok 🙂 fin');
    expect(r.pieces.at(-1)).toBe(END);
  });
});

describe('answers that produce nothing or fail', () => {
  it('"data: [DONE]" before any text: no end marker, the answer turns network lost', async () => {
    const r = await run([DONE_LINE]);
    // The marker is queued only after some text; with none, the host gets canEditAction and then
    // networkLost instead.
    expect(r.pieces).toEqual([]);
    expect(r.calls).toEqual(['canEditAction', 'networkLost']);
  });

  it('a stream that closes with nothing: idle and network lost', async () => {
    const r = await run([]);
    expect(r.calls).toEqual(['canEditAction', 'networkLost']);
  });

  it('a non-zero code before text marks network lost and later text still streams', async () => {
    // The text 'x' of the failing event is not shown, but the stream goes on being read, so
    // 'after' is still queued and followed by the marker.
    const r = await run([eventLine('x', { code: 500 }), eventLine('after'), DONE_LINE]);
    expect(r.calls).toEqual(['networkLost']);
    expect(r.pieces).toEqual(['after', END]);
  });

  it('an error code once text shows is ignored', async () => {
    // After 'shown' has been accepted, the event with code 500 is dropped: its text is not queued
    // and the host hears nothing.
    const r = await run([eventLine('shown'), eventLine('x', { code: 500 }), DONE_LINE]);
    expect(r.calls).toEqual([]);
    expect(r.pieces).toEqual(['shown', END]);
  });

  it('an object without "data" first is network lost; the next event is recovered from the glued buffer', async () => {
    // Lacking "data", the first object makes dealContent return -1, which the host sees as
    // networkLost, and stays in pendingText. The next payload is glued to it, and the pair is then
    // taken apart so that 'after' is not lost.
    const r = await run([
      `data: {"code":0,"shouldTokenize":1,"imgNum":0}\n\n`,
      eventLine('after'),
      DONE_LINE,
    ]);
    expect(r.calls).toEqual(['networkLost']);
    expect(r.pieces).toEqual(['after', END]);
  });

  it('an envelope answered instead of events ends as network lost', async () => {
    // The code 401 causes the first networkLost. The stream then closes with nothing queued, which
    // adds the same two calls as an empty stream.
    const r = await run(['{"code":401,"msg":"Login has expired, please log in again","data":null}']);
    expect(r.pieces).toEqual([]);
    expect(r.calls).toEqual(['networkLost', 'canEditAction', 'networkLost']);
  });

  it('text pending from an interrupted answer does not swallow the next answer', async () => {
    const r = await run([eventLine('fresh'), DONE_LINE], (deal) => {
      // Plants half an object, as an answer broken off midway would leave it. Glued to this text,
      // the first event would not be valid JSON and 'fresh' would be lost.
      deal.pendingText = '{"code":1001,"msg":"quota';
    });
    expect(r.pieces).toEqual(['fresh', END]);
  });

  it('a transport error goes to the host and ends nothing else', async () => {
    const deal = new VNMessageDealModel();
    const { host, calls } = fakeHost(deal);
    // Delivers one complete event and then throws, like a connection that drops in the middle of
    // an answer.
    async function* failing() {
      yield new TextEncoder().encode(eventLine('part'));
      throw new Error('reset');
    }
    await deal.listenChatStream(failing(), host).finished;
    expect(calls).toEqual(['error']);
    // The clock is not advanced, so 'part' is still queued. That it stands alone shows that no end
    // marker is added after a transport error.
    expect(deal.wordQueue).toEqual(['part']);
  });

  it('waits for the sources at the end of a web-search answer before the end marker', async () => {
    const deal = new VNMessageDealModel();
    // Replaces the static loader and puts the id into the title, so the list shows which message
    // the sources were requested for. The finally block restores it, as other tests share the
    // class.
    const loader = vi
      .spyOn(VNMessageDealModel, 'searchResultLoader')
      .mockImplementation(async (id) => [{ title: `t-${id}`, url: 'u' } as never]);
    try {
      const { host } = fakeHost(deal, { needSearch: 1 });
      await deal.listenChatStream(chunksOf([eventLine('a', { messageId: 'm7' }), DONE_LINE]), host).finished;
      expect(loader).toHaveBeenCalledWith('m7');
      expect(deal.searchList).toEqual([{ title: 't-m7', url: 'u' }]);
      expect(deal.wordQueue.at(-1)).toBe(END);
    } finally {
      loader.mockRestore();
    }
  });
});

describe('dealContent', () => {
  it('returns -1 without "data" and keeps the text pending; a code is returned and clears it', () => {
    const deal = new VNMessageDealModel();
    // The two numbers switch web search and deep research on; 0, 0 means a plain answer. The
    // result is 0 for handled or buffered text, -1 for an object without "data", or the error code
    // found in it.
    expect(deal.dealContent('{"code":0}', 0, 0)).toBe(-1);
    expect(deal.pendingText).toBe('{"code":0}');
    const other = new VNMessageDealModel();
    expect(other.dealContent('{"code":401,"data":{}}', 0, 0)).toBe(401);
    expect(other.pendingText).toBe('');
  });

  it('joins the first half of an object with the next part once, then drops what still does not parse', () => {
    const deal = new VNMessageDealModel();
    const obj = eventObject('Hi there');
    // The first 25 characters are not valid JSON, so they are buffered and 0 is returned. The
    // second call puts the buffer in front of its own text, which completes the object and
    // releases all three words.
    expect(deal.dealContent(obj.slice(0, 25), 0, 0)).toBe(0);
    expect(deal.pendingText).toBe(obj.slice(0, 25));
    expect(deal.dealContent(obj.slice(25), 0, 0)).toBe(0);
    expect(deal.wordQueue).toEqual(['Hi', ' ', 'there']);

    const broken = new VNMessageDealModel();
    // The two parts join to '{"code":0,"data":{', which is still incomplete. A second failure
    // empties the buffer, so that a damaged object cannot spoil the events after it.
    broken.dealContent('{"code":0,"da', 0, 0);
    broken.dealContent('ta":{', 0, 0);
    expect(broken.pendingText).toBe('');
  });

  it('glued objects without the imgNum suffix stay in the buffer or are dropped, revealing nothing', () => {
    // Only the second object loses its imgNum field. In the tests where glued objects are
    // recovered, each of them ends with that field.
    const glued = eventObject('a') + eventObject('b').replace(',"imgNum":0', '');
    const deal = new VNMessageDealModel();
    expect(deal.dealContent(glued, 0, 0)).toBe(0);
    expect(deal.pendingText).toBe(glued);
    expect(deal.wordQueue).toEqual([]);
    // With something already in the buffer this counts as the second attempt: 'x' plus the glued
    // text does not parse either, so all of it is dropped instead of being kept.
    deal.pendingText = 'x';
    deal.dealContent(glued, 0, 0);
    expect(deal.pendingText).toBe('');
    expect(deal.wordQueue).toEqual([]);
  });

  it('appends straight to the shown text when not streaming', () => {
    const deal = new VNMessageDealModel();
    // With needStream false the text bypasses wordQueue and needs no timer, so it is complete as
    // soon as the call returns.
    deal.dealContent(eventObject('Hello '), 0, 0, { needStream: false });
    deal.dealContent(eventObject('world'), 0, 0, { needStream: false });
    expect(deal.showContent).toBe('Hello world');
    expect(deal.wordQueue).toEqual([]);
  });

  it('clears sources and logs when search and research are off', () => {
    const deal = new VNMessageDealModel();
    deal.searchList = [{} as never];
    deal.logs = [{} as never];
    deal.dealContent(eventObject('x'), 0, 0);
    expect(deal.searchList).toEqual([]);
    expect(deal.logs).toEqual([]);
  });

  it('starts loading the sources of a new message id without waiting', () => {
    const loader = vi.spyOn(VNMessageDealModel, 'searchResultLoader').mockResolvedValue([]);
    try {
      const deal = new VNMessageDealModel();
      // Repeating m1 starts no second load, while m2 does. Nothing is awaited between the calls
      // and the assertion, so the loads must have been started within dealContent itself.
      deal.dealContent(eventObject('a', { messageId: 'm1' }), 1, 0);
      deal.dealContent(eventObject('b', { messageId: 'm1' }), 1, 0);
      deal.dealContent(eventObject('c', { messageId: 'm2' }), 1, 0);
      expect(loader.mock.calls).toEqual([['m1'], ['m2']]);
    } finally {
      loader.mockRestore();
    }
  });

  describe('deep research', () => {
    // A research step is JSON within JSON: the object is turned into a string and sent as the text
    // of an ordinary event. By default it has neither output nor metadata, which is the kind of
    // log step that gets ignored.
    const item = (type: string, fields: Record<string, unknown> = {}) =>
      eventObject(JSON.stringify({ type, content: 'step', output: '', metadata: [], ...fields }), {
        tokenize: 1,
      });

    it('keeps log steps, ignores empty ones, fires the log topic and reveals the report', () => {
      const deal = new VNMessageDealModel();
      const seen: number[] = [];
      // The topic is static and shared by all instances, so the listener must be removed in the
      // finally block or it would go on receiving logs from later tests.
      const stop = VNMessageDealModel.chatLogsEvent.on('logs', (logs) => seen.push(logs.length));
      try {
        deal.startSearchTimer();
        vi.advanceTimersByTime(3000);
        expect(deal.dealContent(item('logs'), 0, 1)).toBe(0);
        expect(deal.dealContent(item('logs', { metadata: ['https://a.example'] }), 0, 1)).toBe(0);
        expect(deal.dealContent(item('logs', { output: 'found' }), 0, 1)).toBe(0);
        // The sums tell the kept steps apart: one metadata entry with no output gives 1, and the
        // five letters of 'found' give 5. The empty step left no entry.
        expect(deal.logs.map((l) => l.metadata.length + l.output.length)).toEqual([1, 5]);
        expect(deal.dealContent(item('report', { output: 'Final answer' }), 0, 1)).toBe(0);
        // Five more seconds leave searchTime at the 3 counted before the report, which shows that
        // the report stopped the counter.
        vi.advanceTimersByTime(5000);
        expect(deal.searchTime).toBe(3);
        expect(deal.wordQueue).toEqual(['Final', ' ', 'answer']);
        // Fired while the list was empty (header first), then after each kept step.
        expect(seen).toEqual([0, 0, 1, 2]);
      } finally {
        stop();
      }
    });

    it('an item without a type returns 0 and keeps the text pending', () => {
      const deal = new VNMessageDealModel();
      const text = item('');
      // The result is 0 and not the -1 for missing "data", although the text is kept pending in
      // both cases.
      expect(deal.dealContent(text, 0, 1)).toBe(0);
      expect(deal.pendingText).toBe(text);
      expect(deal.wordQueue).toEqual([]);
    });
  });
});

describe('tokenizeWords', () => {
  const deal = new VNMessageDealModel();
  // Each space is a piece of its own, and Chinese, Japanese and Thai are split into single code
  // points, so a Thai vowel sign stands apart from its consonant while the surrogate pair of '𠀀'
  // stays whole. Other text is split at spaces only: a newline, punctuation, 'π' or a lone
  // surrogate remains inside its word.
  it.each([
    ['Hello world', ['Hello', ' ', 'world']],
    ['你好 world', ['你', '好', ' ', 'world']],
    ['  a', [' ', ' ', 'a']],
    ['line1\nline2, ok.', ['line1\nline2,', ' ', 'ok.']],
    ['ひらがなカタ', ['ひ', 'ら', 'が', 'な', 'カ', 'タ']],
    ['สวัสดี', ['ส', 'ว', 'ั', 'ส', 'ด', 'ี']],
    ['𠀀x', ['𠀀', 'x']],
    ['a\uD800b', ['a\uD800b']],
    ['3.14 = π', ['3.14', ' ', '=', ' ', 'π']],
    ['', []],
  ])('%j', (text, pieces) => {
    expect(deal.tokenizeWords(text)).toEqual(pieces);
  });
});

describe('reveal timer', () => {
  it('reveals one piece per 20 ms tick and the marker only after the queue', () => {
    const deal = new VNMessageDealModel();
    const pieces = collect(deal);
    deal.wordQueue.push('a', 'b', END);
    deal.startTimer();
    // The second start must not add another timer; with two running, the first 20 ms would reveal
    // both 'a' and 'b'.
    deal.startTimer();
    vi.advanceTimersByTime(19);
    expect(pieces).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(pieces).toEqual(['a']);
    vi.advanceTimersByTime(20);
    expect(pieces).toEqual(['a', 'b']);
    expect(deal.showContent).toBe('ab');
    // The marker takes a tick of its own, reaches the listener without being added to showContent,
    // and ends the timer.
    vi.advanceTimersByTime(20);
    expect(pieces).toEqual(['a', 'b', END]);
    expect(deal.wordTimer).toBeNull();
    expect(deal.showContent).toBe('ab');
  });

  it('keeps running on an empty queue and paces at 50 ms when reading', () => {
    const deal = new VNMessageDealModel();
    const pieces = collect(deal);
    deal.readingPace = true;
    deal.startTimer();
    // Four ticks of 50 ms pass over an empty queue without stopping the timer, so pieces pushed
    // later still come out, the first at the next tick, 250 ms after the start.
    vi.advanceTimersByTime(200);
    deal.wordQueue.push('x', 'y');
    vi.advanceTimersByTime(49);
    expect(pieces).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(pieces).toEqual(['x']);
    vi.advanceTimersByTime(50);
    expect(pieces).toEqual(['x', 'y']);
  });

  it('closeTimer drops the queue and stops both timers', () => {
    const deal = new VNMessageDealModel();
    const pieces = collect(deal);
    deal.wordQueue.push('a', 'b', END);
    deal.startTimer();
    deal.startSearchTimer();
    // One tick reveals 'a' before closing. The research counter has run for only 20 ms of its
    // first second, so searchTime is still 0 and stays there.
    vi.advanceTimersByTime(20);
    deal.closeTimer();
    vi.advanceTimersByTime(5000);
    expect(pieces).toEqual(['a']);
    expect(deal.wordQueue).toEqual([]);
    expect(deal.searchTime).toBe(0);
    expect(deal.wordTimer).toBeNull();
    expect(deal.searchTimer).toBeNull();
  });

  it('counts research seconds once even when started twice', () => {
    const deal = new VNMessageDealModel();
    deal.startSearchTimer();
    // A second counter would bring searchTime to 4 after 2.5 seconds; the expected 2 shows that
    // only one is running.
    deal.startSearchTimer();
    vi.advanceTimersByTime(2500);
    expect(deal.searchTime).toBe(2);
    deal.closeTimer();
  });
});
