import { describe, expect, it } from 'vitest';
import { listenAnswerStream } from '../../src/Network/SseLineFramer';
import { TestStream } from '../chat/chatFixtures';
import { chunksOf, cutBytes, DONE_LINE, eventLine } from '../stream/fixtures';

/** What the writing page is handed by the one framer of answer streams. */
async function frame(chunks: (string | Uint8Array)[]) {
  const events: string[] = [];
  const ends: boolean[] = [];
  const errors: unknown[] = [];
  const sub = listenAnswerStream(chunksOf(chunks), {
    onEvent: (payload) => void events.push(payload),
    onDone: (sawDone) => void ends.push(sawDone),
    onError: (error) => void errors.push(error),
  });
  await sub.finished;
  const answers = events.map((p) => (JSON.parse(p) as { data: { answer: string } }).data.answer);
  return { answers, ends, errors };
}

describe('the shared answer-stream framer, as the writing assistant meets it', () => {
  it.each([
    ['an event in the same chunk as the end line', [eventLine('Dear ') + eventLine('team,') + DONE_LINE]],
    [
      'an event and the end line glued without newlines',
      [eventLine('Dear ').trimEnd() + eventLine('team,').trimEnd() + DONE_LINE.trimEnd()],
    ],
    [
      'the end line cut across two chunks',
      [eventLine('Dear ') + eventLine('team,') + 'data: [DO', 'NE]\n\n'],
    ],
  ])('%s: every event before the end arrives, then the end once', async (_name, chunks) => {
    const got = await frame(chunks);
    expect(got).toEqual({ answers: ['Dear ', 'team,'], ends: [true], errors: [] });
  });

  it('joins a character whose bytes are split across chunks', async () => {
    const text = eventLine('Grüße — 你好 👋') + DONE_LINE;
    const bytes = new TextEncoder().encode(text);
    // Cut inside each multi-byte character: after the first byte of every lead byte.
    const cuts: number[] = [];
    bytes.forEach((b, i) => {
      if (b >= 0xc0) cuts.push(i + 1);
    });
    const got = await frame(cutBytes(text, cuts));
    expect(got).toEqual({ answers: ['Grüße — 你好 👋'], ends: [true], errors: [] });
  });

  it.each([
    ['ends with a newline', [eventLine('Kind '), eventLine('regards')]],
    ['ends inside the last line', [eventLine('Kind '), eventLine('regards').trimEnd()]],
  ])('a stream that closes without the end line %s keeps its text and still ends', async (_n, chunks) => {
    const got = await frame(chunks);
    expect(got).toEqual({ answers: ['Kind ', 'regards'], ends: [false], errors: [] });
  });

  it.each([
    ['after a newline', eventLine('Dear ') + 'data: [DONE]'],
    ['glued to the last event', eventLine('Dear ').trimEnd() + 'data: [DONE]'],
  ])(
    'an end line without its newline %s ends the answer while the connection stays open',
    async (_n, chunk) => {
      const stream = new TestStream();
      const ends: boolean[] = [];
      const events: string[] = [];
      const sub = listenAnswerStream(stream.body, {
        onEvent: (payload) => void events.push(payload),
        onDone: (sawDone) => void ends.push(sawDone),
        onError: () => {},
      });
      stream.push(chunk);
      await sub.finished;
      expect([events.length, ends]).toEqual([1, [true]]);
      expect(stream.canceled).toBe(true);
    },
  );
});
