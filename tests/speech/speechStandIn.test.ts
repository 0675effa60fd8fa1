// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocket as NodeWebSocket } from 'ws';
import { FRAME_SIZES, hasEspeak, synthesize, toneFor } from '../../server/speechAudio';
import { startSpeechService, type SpeechService } from '../../server/speechService';
import { setPlatformForTests } from '../../src/platform/Platform';
import {
  SpeechConnectError,
  VoiceSynthesizeConnection,
  type SpeechSocket,
} from '../../src/Voice/VoiceSynthesizeConnection';
import type { VoiceSynthesizeEvent } from '../../src/Voice/VoiceSynthesizeEvent';
import { VoiceSynthesizeMessage as M } from '../../src/Voice/VoiceSynthesizeMessage';

/**
 * The service and the connections get the same key and word, so signing succeeds unless a test
 * replaces one side.
 */
const KEY = '00112233445566778899aabbccddeeff';
const WORD = 'STANDINSPEECHW';

let service: SpeechService;
/**
 * Both are taken when the module loads, before beforeEach overwrites the static fields, so
 * afterEach can put the real ones back.
 */
const factory = VoiceSynthesizeConnection.socketFactory;
const config = VoiceSynthesizeConnection.config;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is then read from service.port. The tone engine
  // makes the expected audio predictable: the tests compare received byte counts with toneFor for
  // the same text.
  service = await startSpeechService({ port: 0, key: KEY, word: WORD, engine: 'tone', frameDelayMs: 0 });
});
afterAll(async () => {
  await service.close();
});
beforeEach(() => {
  setPlatformForTests();
  VoiceSynthesizeConnection.socketFactory = (url) => new NodeWebSocket(url) as unknown as SpeechSocket;
  // config is a function, so service.port is read when a connection opens, by which time beforeAll
  // has filled it in.
  VoiceSynthesizeConnection.config = () => ({ url: `ws://127.0.0.1:${service.port}`, key: KEY, word: WORD });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  VoiceSynthesizeConnection.socketFactory = factory;
  VoiceSynthesizeConnection.config = config;
  // This undoes the console spies only. The two static fields were assigned directly, not spied
  // on, so they need the explicit resets above.
  vi.restoreAllMocks();
});

/** Everything that arrives on a connection, in order: events by word, audio as byte counts. */
function record(connection: VoiceSynthesizeConnection) {
  const seen: (string | number)[] = [];
  let closed!: () => void;
  // A promise runs its executor at once, so closed is assigned before the listeners below can use
  // it; that is why it is declared with a definite assignment mark.
  const ended = new Promise<void>((r) => (closed = r));
  connection.events.listen((e: VoiceSynthesizeEvent) => {
    if (e.kind === 'synthesizeDataReceived') seen.push(e.data.length);
    else
      seen.push(
        e.kind === 'synthesizeFailed' ? `FAILED ${e.messageId}: ${e.error}` : `${e.event} ${e.messageId}`,
      );
  });
  // The audio is already counted from the events, so the data callback does nothing. The second
  // callback runs when the stream is done and settles ended.
  connection.stream.listen(
    () => {},
    () => closed(),
  );
  // This matches by prefix, so a caller passes the message id too when it matters which message is
  // meant. waitFor calls the function again until it stops throwing, and fails the test if its
  // timeout passes first.
  const until = (word: string) =>
    vi.waitFor(() => {
      if (!seen.some((s) => typeof s === 'string' && s.startsWith(word))) throw new Error(`no ${word} yet`);
    });
  return { seen, ended, until };
}

const audioBytes = (seen: (string | number)[]) =>
  seen.filter((s): s is number => typeof s === 'number').reduce((a, b) => a + b, 0);

describe('the stand-in speech service', () => {
  it('answers START with STARTED, speaks SYNT in odd-sized frames, and FINISHED after END', async () => {
    const c = await VoiceSynthesizeConnection.open('en', 'en-US-AvaNeural', 1);
    const r = record(c);
    c.post(M.begin('m1'));
    c.post(M.text('Hello there, how are you today?'));
    c.post(M.end('m1'));
    await r.until('FINISHED m1');
    expect(r.seen[0]).toBe('STARTED m1');
    expect(r.seen.at(-1)).toBe('FINISHED m1');
    const frames = r.seen.filter((s): s is number => typeof s === 'number');
    // The service cuts audio into FRAME_SIZES in rotation, so frame i has the size at i modulo the
    // list's length. The last frame is left out because it holds whatever remains and may be
    // shorter.
    expect(frames.slice(0, -1)).toEqual(
      frames.slice(0, -1).map((_, i) => FRAME_SIZES[i % FRAME_SIZES.length]),
    );
    // An odd frame ends in the middle of a 16-bit sample, so a receiver has to carry one byte over
    // to the next frame. This makes sure the tests do exercise that case.
    expect(frames.some((n) => n % 2 === 1)).toBe(true);
    expect(audioBytes(r.seen)).toBe(toneFor('Hello there, how are you today?', 1).length);
    await c.close();
  });

  it('speaks streamed pieces a sentence at a time, the rest at END', async () => {
    const c = await VoiceSynthesizeConnection.open('en', 'v', 1);
    const r = record(c);
    c.post(M.begin('m3'));
    // The first three pieces complete a sentence at the question mark. The point in 3.14 has no
    // space after it and must not end one, so "Pi is 3.14 or so" is held back as a single text.
    for (const piece of ['Hello ', 'there, how ', 'are you? ', 'Pi is 3.14 ', 'or so']) c.post(M.text(piece));
    // END has not been posted yet, so reaching exactly this count shows that a finished sentence
    // is spoken at once and that the unfinished rest is still waiting.
    await vi.waitFor(() => expect(audioBytes(r.seen)).toBe(toneFor('Hello there, how are you?', 1).length));
    c.post(M.end('m3'));
    await r.until('FINISHED m3');
    expect(audioBytes(r.seen)).toBe(
      toneFor('Hello there, how are you?', 1).length + toneFor('Pi is 3.14 or so', 1).length,
    );
    await c.close();
  });

  it('sends no audio of the old message after STOP: the new message gets exactly its own', async () => {
    const c = await VoiceSynthesizeConnection.open('en', 'v', 1);
    const r = record(c);
    c.post(M.begin('old'));
    // Twenty repeats give enough audio for STOP to arrive while the message is still being worked
    // on.
    c.post(M.text('A long answer that is still being spoken when the user moves on. '.repeat(20)));
    // Its audio is under way...
    await vi.waitFor(() => expect(audioBytes(r.seen)).toBeGreaterThan(0));
    c.post(M.stop());
    c.post(M.begin('new'));
    c.post(M.text('Short one.'));
    c.post(M.end('new'));
    await r.until('FINISHED new');
    // indexOf gives -1 when the event is missing and 0 when nothing came before it. More than 0
    // therefore proves both that the new message started and that the old one had left entries.
    const from = r.seen.indexOf('STARTED new');
    expect(from).toBeGreaterThan(0);
    // The slice drops STARTED new at the front and FINISHED new at the end. What is left is the
    // new message's audio, and one stray frame of the old message would make the sum too large.
    const after = r.seen.slice(from + 1, -1);
    expect(audioBytes(after)).toBe(toneFor('Short one.', 1).length);
    expect(r.seen).not.toContain('FINISHED old');
    await c.close();
  });

  it('after EOF sends the audio still queued and closes', async () => {
    const c = await VoiceSynthesizeConnection.open('en', 'v', 0.5);
    const r = record(c);
    // There is no sentence end and no END message here, so it is EOF that makes the service speak
    // this text.
    c.post(M.text('Hello, please choose the sound you want to use'));
    c.post(M.done());
    await r.ended;
    expect(audioBytes(r.seen)).toBe(toneFor('Hello, please choose the sound you want to use', 0.5).length);
    expect(c.connected).toBe(false);
  });

  it('answers FAILED with an error for a text it cannot speak and for an unknown method', async () => {
    const c = await VoiceSynthesizeConnection.open('en', 'v', 1);
    const r = record(c);
    c.post(M.begin('m2'));
    // The raw socket is used to send requests that the message builders are not used for here: a
    // SYNT with no text and a method the service does not know.
    (c as unknown as { _webSocket: SpeechSocket })._webSocket.send('{"method":"SYNT"}');
    (c as unknown as { _webSocket: SpeechSocket })._webSocket.send('{"method":"SING"}');
    await vi.waitFor(() => expect(r.seen.filter((s) => String(s).startsWith('FAILED'))).toHaveLength(2));
    expect(r.seen).toContain('FAILED m2: Error: SYNT without text');
    // A failed request is answered on the open connection and does not end it.
    expect(c.connected).toBe(true);
    await c.close();
  });

  it.each([
    ['signed with another key', 'ffffffffffffffffffffffffffffffff', 0],
    ['signed ten minutes ago', KEY, -600_000],
  ])('refuses a connection %s (401), so open fails', async (_name, key, skewMs) => {
    // The counter runs on across the tests that share this service, so the check compares it with
    // its value before the attempt.
    const refused = service.counts.refused;
    // The platform clock supplies the signing time, so minus 600,000 ms makes the signature ten
    // minutes old. The other row keeps the skew at 0, so it differs from a good connection by its
    // key alone.
    setPlatformForTests({ clock: { now: () => Date.now() + skewMs } });
    VoiceSynthesizeConnection.config = () => ({ url: `ws://127.0.0.1:${service.port}`, key, word: WORD });
    const opening = VoiceSynthesizeConnection.open('en', 'v', 1);
    // Both expectations await the same promise, so there is one attempt and the counter rises by
    // exactly 1.
    await expect(opening).rejects.toBeInstanceOf(SpeechConnectError);
    await expect(opening).rejects.toThrow(/401/);
    expect(service.counts.refused).toBe(refused + 1);
  });
});

describe('espeak-ng in the stand-in', () => {
  it.skipIf(!hasEspeak())(
    'speaks headerless 16-bit samples, falling back to a tone for a voice it lacks',
    async () => {
      const text = 'Binary search halves the range each time.';
      const spoken = await synthesize(text, { language: 'en', pitch: 1 }, 'espeak');
      // RIFF is how a WAV file begins. Playing a header as samples would be heard as noise, so the
      // audio has to start with the samples themselves.
      expect(spoken.subarray(0, 4).toString('latin1')).not.toBe('RIFF');
      expect(spoken.length % 2).toBe(0);
      // Speech of a sentence, not a header or a click: over a second at 44,100 bytes a second.
      expect(spoken.length).toBeGreaterThan(44_100);
      // A silent fallback to the tone would pass the checks above; being different from the tone
      // shows that espeak spoke. The language qq below has no voice and must give exactly the
      // tone.
      expect(spoken.equals(toneFor(text, 1))).toBe(false);
      const unknown = await synthesize(text, { language: 'qq', pitch: 1 }, 'espeak');
      expect(unknown.equals(toneFor(text, 1))).toBe(true);
    },
  );
});
