/*
 * Feeds server-sent event text through VNMessageDealModel and checks what reaches the screen when
 * one event is unusable or very long. The chunks run through listenChatStream, or through
 * listenStream plus dealContent for the writing assistant, and the text lands in a queue that a 20
 * ms timer empties one piece at a time. Fake timers hold that reveal still until a test moves the
 * clock, so awaiting `finished` covers reading the stream but not showing it. The end marker is
 * queued as the last piece.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MESSAGE_END_MARKER, VNMessageDealModel } from '../../src/ViewModel/VNMessageDealModel';
import { chunksOf, collect, DONE_LINE, eventLine, fakeHost } from '../stream/fixtures';

const END = MESSAGE_END_MARKER;

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A research item as its own event, written with "data" first and without the imgNum tail. */
function researchLine(type: string, output: string): string {
  // The answer is JSON text inside the event's own JSON, so it is encoded twice and has to be
  // parsed twice.
  const answer = JSON.stringify({ type, content: 'step', output, metadata: [] });
  const event = {
    data: { message_id: 'm1', conversation_id: 'c1', answer },
    code: 0,
    shouldTokenize: 1,
  };
  return `data: ${JSON.stringify(event)}\n\n`;
}

describe('a whole event that cannot be used is dropped alone', () => {
  it.each([
    {
      name: 'an object without "data" before anything showed',
      bad: 'data: {"code":1001,"msg":"quota"}\n\n',
      calls: ['networkLost'],
    },
    { name: 'a line that is not JSON', bad: 'data: ping\n\n', calls: [] },
    {
      name: 'an object cut short on its own line',
      bad: 'data: {"code":0,"data":{"answer":"cut\n\n',
      calls: [],
    },
    {
      name: 'an object whose code is not a number',
      bad: 'data: {"code":"busy","data":{"answer":"x"}}\n\n',
      calls: [],
    },
  ])('$name: the next event still shows', async ({ bad, calls: expectedCalls }) => {
    const deal = new VNMessageDealModel();
    const { host, calls } = fakeHost(deal);
    const pieces = collect(deal);
    // The unusable event and the good one arrive as separate chunks, so the good one must survive
    // without help from the bad one's text.
    await deal.listenChatStream(chunksOf([bad, eventLine('after all'), DONE_LINE]), host).finished;
    // Ten ticks of 20 ms leave room for the four expected pieces: two words, the blank between
    // them and the end marker.
    await vi.advanceTimersByTimeAsync(20 * 10);
    expect(pieces).toEqual(['after', ' ', 'all', END]);
    expect(calls).toEqual(expectedCalls);
    // An object cut short must not stay behind here, or it would be glued to the front of the next
    // event.
    expect(deal.pendingText).toBe('');
  });

  it('a research item without a type does not swallow the final report', async () => {
    const deal = new VNMessageDealModel();
    const { host, calls } = fakeHost(deal, { needResearcher: 1 });
    const pieces = collect(deal);
    // The first item has an empty type and empty output; with needResearcher on, it must neither
    // show a piece nor stop the report after it.
    const chunks = [researchLine('', ''), researchLine('report', 'Final report'), DONE_LINE];
    await deal.listenChatStream(chunksOf(chunks), host).finished;
    await vi.advanceTimersByTimeAsync(20 * 10);
    expect(pieces).toEqual(['Final', ' ', 'report', END]);
    expect(calls).toEqual([]);
  });

  it('the writing assistant keeps the next event after an unusable one', async () => {
    const deal = new VNMessageDealModel();
    const codes: number[] = [];
    const sub = deal.listenStream(chunksOf(['data: {"msg":"busy"}\n\n', eventLine('Dear team'), DONE_LINE]), {
      // With needStream off the text goes straight into showContent, so this test needs no clock;
      // the returned code is -1 for the unusable event and 0 for the good one.
      onEvent: (payload) => codes.push(deal.dealContent(payload.trim(), 0, 0, { needStream: false })),
      onDone: () => {},
      onError: () => {},
    });
    await sub.finished;
    expect(codes).toEqual([-1, 0]);
    expect(deal.showContent).toBe('Dear team');
  });
});

describe('a very long event', () => {
  it('splitting into more pieces than one call can take is queued whole and revealed', async () => {
    // Each "word " splits into the word and its blank, so 70,000 words make 140,000 pieces.
    // Passing that many as arguments of a single push can overflow the call stack.
    const words = 70_000;
    const text = 'word '.repeat(words);
    const deal = new VNMessageDealModel();
    const { host, calls } = fakeHost(deal);
    const pieces = collect(deal);
    await deal.listenChatStream(chunksOf([eventLine(text), DONE_LINE]), host).finished;
    expect(calls).toEqual([]);
    // 140,000 pieces plus the end marker give 140,001; the clock has not moved yet, so none has
    // been taken out.
    expect(deal.wordQueue).toHaveLength(words * 2 + 1);
    expect(deal.wordQueue.at(-1)).toBe(END);
    expect(deal.wordQueue.slice(0, -1).join('')).toBe(text);
    await vi.advanceTimersByTimeAsync(20 * 3);
    expect(pieces).toEqual(['word', ' ', 'word']);
    // Most of the queue is still waiting, so the reveal timer is stopped by hand before the test
    // ends.
    deal.closeTimer();
  });
});
