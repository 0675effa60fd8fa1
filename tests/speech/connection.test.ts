/*
 * Follows the speech connection from its signed address, through the JSON form of messages and
 * events, to opening, receiving, posting and closing. Addresses are also put to the service's own
 * check, so both sides must agree on what is signed. The connection tests use fake sockets whose
 * frames are delivered by hand, with the clock fixed so that the signature in the address is known
 * in advance. The audio stream and the event stream are watched separately, because they can end
 * at different times.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { checkAddress, expectedSignature } from '../../server/speechService';
import { setPlatformForTests } from '../../src/platform/Platform';
import {
  ConnectionClosedError,
  SpeechConnectError,
  VoiceSynthesizeConnection,
} from '../../src/Voice/VoiceSynthesizeConnection';
import { VoiceSynthesizeEvent } from '../../src/Voice/VoiceSynthesizeEvent';
import { VoiceSynthesizeMessage } from '../../src/Voice/VoiceSynthesizeMessage';
import { lastSocket, settle, TEST_SPEECH_CONFIG, installFakeSockets } from './speechFakes';

/**
 * In seconds, as the signature and the address use it. Clocks return milliseconds, hence `T *
 * 1000` where one is set.
 */
const T = 1_700_000_000;

describe('signed address', () => {
  // The parameters are passed with voice_id first, so the expected result is reached only if
  // signing sorts the keys itself. They are strings because "1" and "1.0" would give different
  // signatures.
  it('signs the golden vector: pitch 1 as "1.0", keys in order language, pitch, speed, voice_id', () => {
    const signature = VoiceSynthesizeConnection.generateSignature(
      T,
      { voice_id: 'abc', language: 'en', pitch: '1.0', speed: '1.0' },
      TEST_SPEECH_CONFIG,
    );
    // HMAC-SHA256 of "language=enpitch=1.0speed=1.0voice_id=abc!!!1700000000#ABCDEFGHIJKLMN".
    expect(signature).toBe('bd79ffe87391db8ca588767aee85523ccc88987db3a756822e53f52edaf89dac');
    // The stand-in, written separately on node:crypto, agrees.
    expect(
      expectedSignature(
        { voice_id: 'abc', language: 'en', pitch: '1.0', speed: '1.0' },
        String(T),
        TEST_SPEECH_CONFIG.key,
        TEST_SPEECH_CONFIG.word,
      ),
    ).toBe(signature);
  });

  it('orders the address voice_id, language, pitch, speed, timestamp, signature and sends pitch 1 as 1.0', () => {
    const address = VoiceSynthesizeConnection.signedAddress(
      { voiceId: 'abc', language: 'en', pitch: 1 },
      T,
      TEST_SPEECH_CONFIG,
    );
    const url = new URL(address);
    expect(url.origin + url.pathname).toBe('ws://speech.test:1/api/tts/synthesize_personal');
    // The order in the address differs from the order that is signed, where language comes first.
    // Changing one must not change the other.
    expect([...url.searchParams.keys()]).toEqual([
      'voice_id',
      'language',
      'pitch',
      'speed',
      'timestamp',
      'signature',
    ]);
    // A plain conversion of the number 1 gives "1", so whole values need the decimal written out
    // to match the signed text. Speed is not passed in, yet it is sent as 1.0.
    expect(url.searchParams.get('pitch')).toBe('1.0');
    expect(url.searchParams.get('speed')).toBe('1.0');
    expect(url.searchParams.get('signature')).toBe(
      'bd79ffe87391db8ca588767aee85523ccc88987db3a756822e53f52edaf89dac',
    );
  });

  it('URL-encodes the voice id and language but signs them as they are', () => {
    const address = VoiceSynthesizeConnection.signedAddress(
      { voiceId: 'a&b=c d', language: 'zh_CN', pitch: 0.5 },
      T,
      TEST_SPEECH_CONFIG,
    );
    // Left as it is, the "&" in the voice id would start a new parameter. The space must become
    // %20, not the "+" that URLSearchParams would write.
    expect(address).toContain('voice_id=a%26b%3Dc%20d&language=zh_CN&pitch=0.5&');
    const url = new URL(address);
    expect(url.searchParams.get('voice_id')).toBe('a&b=c d');
    expect(url.searchParams.get('signature')).toBe(
      'a6224d09adc1d336e1a00bb617abd28e7e4b1ee041968d9d2f89182ca6ffe203',
    );
    // So the service finds a good signature.
    expect(checkAddress(url, { port: 0, ...TEST_SPEECH_CONFIG, now: () => T * 1000 })).toBeNull();
  });

  // Each row spoils one thing in a good address and names the reason expected. Moving the
  // timestamp back 600 seconds also makes the signature wrong, so getting "stale timestamp" shows
  // that the time is checked before the signature.
  it.each([
    ['a changed voice id', (u: URL) => u.searchParams.set('voice_id', 'abd'), 'bad signature'],
    ['a changed pitch', (u: URL) => u.searchParams.set('pitch', '1.2'), 'bad signature'],
    ['another key', (u: URL) => u.searchParams.set('signature', 'f'.repeat(64)), 'bad signature'],
    [
      'a time ten minutes off',
      (u: URL) => u.searchParams.set('timestamp', String(T - 600)),
      'stale timestamp',
    ],
    ['no timestamp', (u: URL) => u.searchParams.delete('timestamp'), 'no timestamp'],
  ])('the service refuses %s', (_name, spoil, reason) => {
    const url = new URL(
      VoiceSynthesizeConnection.signedAddress(
        { voiceId: 'abc', language: 'en', pitch: 1 },
        T,
        TEST_SPEECH_CONFIG,
      ),
    );
    spoil(url);
    expect(checkAddress(url, { port: 0, ...TEST_SPEECH_CONFIG, now: () => T * 1000 })).toBe(reason);
  });
});

describe('messages and events', () => {
  it.each([
    [
      VoiceSynthesizeMessage.begin('m1'),
      '{"messageId":"m1","method":"START"}',
      'VoiceSynthesizeMessage.begin(messageId: m1)',
    ],
    [
      VoiceSynthesizeMessage.text('Hi'),
      '{"text":"Hi","method":"SYNT"}',
      'VoiceSynthesizeMessage.text(text: Hi)',
    ],
    [
      VoiceSynthesizeMessage.end('m1'),
      '{"messageId":"m1","method":"END"}',
      'VoiceSynthesizeMessage.end(messageId: m1)',
    ],
    [VoiceSynthesizeMessage.done(), '{"method":"EOF"}', 'VoiceSynthesizeMessage.done()'],
    [VoiceSynthesizeMessage.stop(), '{"method":"STOP"}', 'VoiceSynthesizeMessage.stop()'],
  ])('%o is sent as %s', (message, json, text) => {
    // Compared as strings, so the order of the keys counts too: the id or text comes before the
    // method.
    expect(JSON.stringify(VoiceSynthesizeMessage.toJson(message))).toBe(json);
    expect(VoiceSynthesizeMessage.toText(message)).toBe(text);
  });

  it('compares messages and events by value', () => {
    expect(
      VoiceSynthesizeMessage.equals(VoiceSynthesizeMessage.begin('a'), VoiceSynthesizeMessage.begin('a')),
    ).toBe(true);
    // The same id under a different kind of message is not equal.
    expect(
      VoiceSynthesizeMessage.equals(VoiceSynthesizeMessage.begin('a'), VoiceSynthesizeMessage.end('a')),
    ).toBe(false);
    const data = (bytes: number[]) => VoiceSynthesizeEvent.synthesizeDataReceived(Uint8Array.from(bytes));
    // A Uint8Array and a plain array with the same bytes count as equal; the next check shows that
    // one differing byte is enough to tell two events apart.
    expect(
      VoiceSynthesizeEvent.equals(data([1, 2]), VoiceSynthesizeEvent.synthesizeDataReceived([1, 2])),
    ).toBe(true);
    expect(VoiceSynthesizeEvent.equals(data([1, 2]), data([1, 3]))).toBe(false);
    expect(VoiceSynthesizeEvent.toJson(VoiceSynthesizeEvent.synthesizeFailed('m', 'x'))).toEqual({
      messageId: 'm',
      error: 'x',
      event: 'FAILED',
    });
  });
});

describe('VoiceSynthesizeConnection', () => {
  let restore: () => void;
  beforeEach(() => {
    // With the clock at T, `open` signs the same input as the golden vector, which is why the
    // start of that signature can be looked for in the socket's address.
    setPlatformForTests({ clock: { now: () => T * 1000 } });
    // Kept in a variable because one test installs its own sockets, and the cleanup must then undo
    // that later installation.
    restore = installFakeSockets();
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    restore();
    vi.restoreAllMocks();
  });

  // Opens a connection and records everything it delivers. The listeners are attached only after
  // `open` resolves, so tests send their frames after calling this.
  async function opened() {
    const connection = await VoiceSynthesizeConnection.open('en', 'abc', 1);
    const events: VoiceSynthesizeEvent[] = [];
    const chunks: Uint8Array[] = [];
    let streamEnded = false;
    let eventsEnded = false;
    connection.events.listen(
      (e) => events.push(e),
      () => (eventsEnded = true),
    );
    connection.stream.listen(
      (c) => chunks.push(c),
      () => (streamEnded = true),
    );
    return {
      connection,
      socket: lastSocket(),
      events,
      chunks,
      // A function, because the flags change later; plain properties would keep the false they had
      // at this return.
      ended: () => ({ stream: streamEnded, events: eventsEnded }),
    };
  }

  it('connects with the signed address and never prints it', async () => {
    const log = vi.spyOn(console, 'log');
    const { connection, socket } = await opened();
    expect(connection.connected).toBe(true);
    expect(socket.url).toContain('signature=bd79ffe8');
    // Browser sockets deliver binary frames as blobs by default, and those can be read only
    // asynchronously. This setting gives the bytes at once.
    expect(socket.binaryType).toBe('arraybuffer');
    // Joins every argument of every call, so a signature or timestamp printed anywhere in the log
    // is found.
    const printed = log.mock.calls.flat().map(String).join('\n');
    expect(printed).toContain(
      '[VoiceServer] Connected to server: ws://speech.test:1/api/tts/synthesize_personal',
    );
    expect(printed).not.toContain('signature');
    expect(printed).not.toContain('timestamp=');
  });

  // The columns are the name, the frame and the event expected. In the DATA row 2.7 becomes 2, as
  // fractions are cut off rather than rounded.
  it.each([
    ['STARTED', '{"event":"STARTED","messageId":"m1"}', VoiceSynthesizeEvent.synthesizeStarted('m1')],
    ['FINISHED', '{"event":"FINISHED","messageId":"m1"}', VoiceSynthesizeEvent.synthesizeFinished('m1')],
    [
      'FAILED',
      '{"event":"FAILED","messageId":"m1","error":"no voice"}',
      VoiceSynthesizeEvent.synthesizeFailed('m1', 'no voice'),
    ],
    [
      'DATA as JSON',
      '{"event":"DATA","data":[1,2.7,3]}',
      VoiceSynthesizeEvent.synthesizeDataReceived([1, 2, 3]),
    ],
  ])('reads a %s frame as its event and stays connected', async (_name, frame, want) => {
    const { connection, socket, events, ended } = await opened();
    socket.text(frame);
    expect(events).toHaveLength(1);
    expect(VoiceSynthesizeEvent.equals(events[0]!, want)).toBe(true);
    expect(connection.connected).toBe(true);
    expect(ended()).toEqual({ stream: false, events: false });
  });

  it.each([
    ['STARTED without messageId', '{"event":"STARTED"}'],
    ['an unknown event', '{"event":"PAUSED","messageId":"m1"}'],
    ['text that is not JSON', 'hello'],
    ['JSON that is not an object', '[1,2]'],
    ['FAILED without error', '{"event":"FAILED","messageId":"m1"}'],
  ])('%s ends the connection: no event, the audio stream ends, events stay open', async (_name, frame) => {
    const { connection, socket, events, ended } = await opened();
    socket.text(frame);
    // The streams end through pending callbacks, so these need a few turns before the state is
    // checked.
    await settle();
    expect(events).toEqual([]);
    expect(connection.connected).toBe(false);
    expect(socket.closeCalls).toBe(1);
    // Only the audio stream ends on a bad frame. A listener on events hears the end when `close`
    // is called, as the close-frame test below shows.
    expect(ended()).toEqual({ stream: true, events: false });
  });

  it('passes binary frames on as data events and audio chunks, an empty one too', async () => {
    const { socket, events, chunks } = await opened();
    // Each binary frame reaches both listeners, and a frame of zero bytes is passed on rather than
    // dropped or taken as the end of the audio.
    socket.binary(Uint8Array.from([1, 2, 3]));
    socket.binary(new Uint8Array(0));
    expect(chunks.map((c) => [...c])).toEqual([[1, 2, 3], []]);
    expect(events.map((e) => e.kind)).toEqual(['synthesizeDataReceived', 'synthesizeDataReceived']);
    expect(events[1]!.event).toBe('DATA');
  });

  it('posts JSON text frames; a post on a closed socket fails with a connection-closed error', async () => {
    const { connection, socket } = await opened();
    connection.post(VoiceSynthesizeMessage.begin('m1'));
    connection.post(VoiceSynthesizeMessage.text('Hello'));
    expect(socket.sent).toEqual(['{"messageId":"m1","method":"START"}', '{"text":"Hello","method":"SYNT"}']);
    socket.closedByPeer();
    // The error is thrown by the call itself, not through a promise, so callers have to catch it
    // around `post`.
    expect(() => connection.post(VoiceSynthesizeMessage.stop())).toThrow(ConnectionClosedError);
  });

  it('a close frame ends the audio stream only; close afterwards ends events and leaves the socket alone', async () => {
    const { connection, socket, ended } = await opened();
    socket.closedByPeer(1006, 'gone');
    expect(connection.connected).toBe(false);
    expect(ended()).toEqual({ stream: true, events: false });
    await connection.close();
    expect(ended()).toEqual({ stream: true, events: true });
    // The service has already closed the socket, so `close` must not close it a second time; it
    // only ends the event stream.
    expect(socket.closeCalls).toBe(0);
    expect(connection.connected).toBe(false);
  });

  it('close while connected closes the socket and both streams', async () => {
    const { connection, socket, ended } = await opened();
    await connection.close();
    expect(socket.closeCalls).toBe(1);
    expect(ended()).toEqual({ stream: true, events: true });
  });

  it('fails to open when the upgrade is refused', async () => {
    // Undo the first installation before making the second. Otherwise the second would save the
    // first fake factory as the one to restore, and the cleanup would leave that fake in place for
    // later tests.
    restore();
    restore = installFakeSockets({ autoOpen: false });
    // Not awaited, since this socket does not open by itself and the refusal has to arrive while
    // `open` is still waiting. The socket is made before `open` first yields, so `lastSocket`
    // finds it on the next line.
    const opening = VoiceSynthesizeConnection.open('en', 'abc', 1);
    lastSocket().refuse();
    await expect(opening).rejects.toBeInstanceOf(SpeechConnectError);
    // The error text must not carry the signed address, just as the log must not.
    await expect(opening).rejects.not.toThrow(/signature/);
  });
});
