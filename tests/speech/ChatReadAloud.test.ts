/*
 * Drives ChatReadAloud from both ends: a test hands it finished answers or streamed pieces, then
 * plays the speech service by pushing events and audio into a fake socket. Results are read from
 * the messages the socket recorded, the bytes fed to the fake PCM player, the marked message id
 * and the updates the host received. Time is faked, so retries and the end of playback happen only
 * when a test advances the clock through run. Platform, preferences, voices and sockets are
 * installed afresh before each test, ahead of the reader that uses them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '../../src/kit/Registry';
import { VNConfig } from '../../src/Manager/VNConfig';
import { VNRequestManager } from '../../src/Network/VNRequestManager';
import type { FakeAudioOutput, FakePcmPlayer } from '../../src/platform/AudioOutput';
import { Crypto } from '../../src/platform/Crypto';
import type { FileStore } from '../../src/platform/FileStore';
import { MemoryKeyValueStore } from '../../src/platform/MemoryKeyValueStore';
import { setPlatformForTests } from '../../src/platform/Platform';
import { VoicePlayer, voicePitchSaveKey } from '../../src/Voice/VoicePlayer';
import { ChatReadAloud, OPEN_RETRY_DELAYS_MS, PLAY_VOICE_CHANGED } from '../../src/ViewModel/ChatReadAloud';
import { FakeSpeechSocket, installVoices, lastSocket, installFakeSockets } from './speechFakes';

/**
 * The smallest owner ChatReadAloud accepts. It records update calls instead of redrawing, and
 * tests set voiceMode, onReadingDone and botModel directly before reading starts.
 */
class Host {
  updates: (readonly string[] | undefined)[] = [];
  voiceMode = false;
  onReadingDone: (() => void) | null = null;
  botModel: { id: unknown } | null = null;
  update(ids?: readonly string[]): void {
    // A call without ids is stored as undefined, which the voice mode test takes as a redraw of
    // everything.
    this.updates.push(ids);
  }
}

let host: Host;
let readAloud: ChatReadAloud;
let output: FakeAudioOutput;
let files: FileStore;
let restoreSockets: () => void;

/**
 * Looked up on each call because output is replaced for every test; it is usable only once a
 * player has been created.
 */
const pcm = (): FakePcmPlayer => output.pcmPlayers[0]!;
/** Lets microtasks, zero timers and (with `ms`) the clock run. */
const run = (ms = 1) => vi.advanceTimersByTimeAsync(ms);
/**
 * The bytes count up and wrap at 256, so a lost or swapped chunk shows in a comparison: the byte
 * at index 3001 is 185.
 */
const audio = (n: number) => Uint8Array.from({ length: n }, (_, i) => i & 0xff);
const answer = (messageId: string, contentText: string) => ({ messageId, contentText });

function setUp(options: { autoOpen?: boolean } = {}) {
  // Undoes the previous installation first, so a test can call this again with other options after
  // beforeEach. The optional call covers the first test, when nothing is installed yet.
  restoreSockets?.();
  restoreSockets = installFakeSockets(options);
}

beforeEach(async () => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  const platform = setPlatformForTests();
  output = platform.audioOutput as FakeAudioOutput;
  files = platform.fileStore;
  // A new store per test keeps a pitch or language set by one test from changing cache names and
  // connection settings in the next.
  VNConfig.preferences = new MemoryKeyValueStore();
  VNConfig.sysDirPath = '/tmp';
  installVoices();
  setUp();
  host = new Host();
  readAloud = new ChatReadAloud(host);
});
afterEach(async () => {
  // Disposal is awaited first, while the fake sockets and the fake clock that the reader was using
  // are still in place.
  await readAloud.dispose();
  restoreSockets();
  Registry.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The service's side of speaking one message: STARTED, the audio, FINISHED. */
async function serviceSpeaks(socket: FakeSpeechSocket, messageId: string, bytes: Uint8Array) {
  socket.text(JSON.stringify({ event: 'STARTED', messageId }));
  await run();
  // The cut falls at an odd byte: 5000 bytes arrive as 3001 and 1999. For 2000 bytes subarray
  // clamps, giving one full frame and an empty one.
  socket.binary(bytes.subarray(0, 3001));
  socket.binary(bytes.subarray(3001));
  socket.text(JSON.stringify({ event: 'FINISHED', messageId }));
  await run();
}

describe('reading a finished answer', () => {
  it('sends START, the cleaned text with two line feeds and END; plays the audio; caches it; then unmarks', async () => {
    // The stars go but keep their text, the link goes whole and so does the emoji. The spaces
    // around the link both survive, hence two spaces before the line feeds in the text sent.
    await readAloud.readMessage(answer('m1', 'Hello **world** [docs](http://x.io) 😀'));
    expect(readAloud.readingMessageId).toBe('m1');
    await run();
    const socket = lastSocket();
    expect(socket.messages).toEqual([
      { messageId: 'm1', method: 'START' },
      { text: 'Hello world  \n\n', method: 'SYNT' },
      { messageId: 'm1', method: 'END' },
    ]);
    expect(new URL(socket.url).searchParams.get('voice_id')).toBe('ava');
    expect(output.unlocks).toBe(1);

    await serviceSpeaks(socket, 'm1', audio(5000));
    expect(pcm().fedBytes).toBe(5000);
    expect(host.updates).toContainEqual([PLAY_VOICE_CHANGED]);
    // The cache file: MD5 of "1.0" + voice id + message id.
    const path = `/tmp/audios/${Crypto.md5Hex('1.0avam1')}.pcm`;
    expect(readAloud.getVoiceSavePath('m1')).toBe(path);
    expect(await files.readBytes(path)).toEqual(audio(5000));

    // FINISHED has arrived and the bytes are fed, but the mark stays until the clock has passed
    // the end of playback.
    expect(readAloud.readingMessageId).toBe('m1');
    await run(1000);
    expect(readAloud.readingMessageId).toBeNull();
  });

  it('a second read with the same voice and pitch plays the cache and sends nothing; another pitch misses', async () => {
    await readAloud.readMessage(answer('m1', 'Once upon a time'));
    await run();
    const socket = lastSocket();
    await serviceSpeaks(socket, 'm1', audio(4000));
    await run(1000);
    // Taken as a baseline: the cached replay must leave this count unchanged, and the read at
    // another pitch is checked from here on.
    const sent = socket.sent.length;

    await readAloud.readMessage(answer('m1', 'Once upon a time'));
    await run();
    expect(socket.sent.length).toBe(sent);
    // The count is 4000 and not 8000, so it covers the current playback alone.
    expect(pcm().fedBytes).toBe(4000);
    expect(readAloud.readingMessageId).toBe('m1');
    await run(1000);
    expect(readAloud.readingMessageId).toBeNull();

    await VNConfig.preferences.setDouble(voicePitchSaveKey, 1.2);
    // Pitch is the first part of the hashed name, so changing it from 1.0 to 1.2 points to a file
    // that does not exist yet and the text is sent again.
    expect(readAloud.getVoiceName('m1')).toBe(`${Crypto.md5Hex('1.2avam1')}.pcm`);
    await readAloud.readMessage(answer('m1', 'Once upon a time'));
    await run();
    expect(socket.methods.slice(sent)).toEqual(['START', 'SYNT', 'END']);
  });

  it('reading another answer stops the playback and sends STOP before the new START', async () => {
    await readAloud.readMessage(answer('m1', 'First'));
    await run();
    const socket = lastSocket();
    socket.text('{"event":"STARTED","messageId":"m1"}');
    // No FINISHED follows, so m1 is still being spoken when m2 is requested.
    socket.binary(audio(9000));
    await run();
    await readAloud.readMessage(answer('m2', 'Second'));
    await run();
    // All seven messages are on one socket: switching answers interrupts the service with STOP and
    // keeps the connection.
    expect(socket.methods).toEqual(['START', 'SYNT', 'END', 'STOP', 'START', 'SYNT', 'END']);
    expect(pcm().isPlaying).toBe(false);
    expect(readAloud.readingMessageId).toBe('m2');
  });

  it('an answer of emoji only sends no text and is not left marked', async () => {
    await readAloud.readMessage(answer('m1', '🎉✨'));
    await run();
    // Looks through every socket made, so the check holds whether or not a connection was opened.
    expect(FakeSpeechSocket.made.flatMap((s) => s.methods)).not.toContain('SYNT');
    expect(readAloud.readingMessageId).toBeNull();
  });

  it("reports voice usage for an assistant's answer without waiting for it", async () => {
    // This promise never settles. If the reader awaited the report, START would never be sent and
    // the last expectation would fail.
    const report = vi.spyOn(VNRequestManager, 'reportVoiceUsage').mockReturnValue(new Promise(() => {}));
    host.botModel = { id: 42 };
    await readAloud.readMessage(answer('m1', 'Hi'));
    await run();
    // The numeric id 42 is reported as a string.
    expect(report).toHaveBeenCalledWith('42', 'ava');
    expect(lastSocket().methods).toEqual(['START', 'SYNT', 'END']);
  });

  it('a FAILED event for the answer being read stops reading', async () => {
    await readAloud.readMessage(answer('m1', 'Hi'));
    await run();
    lastSocket().text('{"event":"FAILED","messageId":"m1","error":"no such voice"}');
    await run();
    expect(readAloud.readingMessageId).toBeNull();
    expect(lastSocket().methods.at(-1)).toBe('STOP');
  });
});

describe('reading while an answer streams', () => {
  it('sends STOP and START once, then each filtered piece; END at the end; a new message starts afresh', async () => {
    // The open bracket is remembered across pieces: the text up to the closing mark in the second
    // piece is dropped too. The third piece filters to nothing and therefore sends no SYNT.
    await readAloud._pushReadingText('Hello (an aside', 'a');
    await readAloud._pushReadingText(' goes on) and *quiet* on', 'a');
    await readAloud._pushReadingText('**', 'a');
    await run();
    await readAloud._pushReadingEnd('a');
    const socket = lastSocket();
    expect(socket.messages).toEqual([
      { method: 'STOP' },
      { messageId: 'a', method: 'START' },
      { text: 'Hello ', method: 'SYNT' },
      { text: ' and  on', method: 'SYNT' },
      { messageId: 'a', method: 'END' },
    ]);
    // END only closes the text side; the message stays marked because its reading is not over.
    expect(readAloud.readingMessageId).toBe('a');

    await readAloud._pushReadingText('Next (one', 'b');
    await readAloud._pushReadingText('Fresh', 'b');
    // The first five messages belong to a. The piece Fresh is missing because it falls inside the
    // bracket that Next (one left open.
    expect(socket.messages.slice(5)).toEqual([
      { method: 'STOP' },
      { messageId: 'b', method: 'START' },
      { text: 'Next ', method: 'SYNT' },
    ]);
    expect(FakeSpeechSocket.made).toHaveLength(1);
  });

  it('a connection that cannot open is tried again by one timer, later each time, then given up for that message', async () => {
    // Sockets now stay pending until the test opens or refuses them.
    setUp({ autoOpen: false });
    await readAloud._pushReadingText('One ', 'a');
    await readAloud._pushReadingText('two ', 'a');
    expect(FakeSpeechSocket.made).toHaveLength(1);
    for (const delay of OPEN_RETRY_DELAYS_MS) {
      lastSocket().refuse();
      await run();
      const made = FakeSpeechSocket.made.length;
      // Pieces that arrive meanwhile open nothing.
      await readAloud._pushReadingText('more ', 'a');
      // The clock stops shortly before the retry is due and then passes it: with the 1 ms of run
      // above, the checks fall at delay - 9 and delay + 1.
      await run(delay - 10);
      expect(FakeSpeechSocket.made).toHaveLength(made);
      await run(10);
      expect(FakeSpeechSocket.made).toHaveLength(made + 1);
    }
    expect(readAloud.readingMessageId).toBe('a');
    // This refusal comes after the last listed delay, so no retry is left and the mark is removed.
    // In total there is one opening more than there are delays.
    lastSocket().refuse();
    await run();
    expect(readAloud.readingMessageId).toBeNull();
    // Given up: later pieces of the message open nothing.
    const made = FakeSpeechSocket.made.length;
    await readAloud._pushReadingText('last', 'a');
    await readAloud._pushReadingEnd('a');
    await run(10_000);
    expect(FakeSpeechSocket.made).toHaveLength(made);
  });

  it('pieces that waited for the connection go out in order once it opens', async () => {
    setUp({ autoOpen: false });
    await readAloud._pushReadingText('One ', 'a');
    lastSocket().refuse();
    await run();
    await readAloud._pushReadingText('two ', 'a');
    // END waits in the queue as well, so a message that finished streaming before the connection
    // opened is still sent complete.
    await readAloud._pushReadingEnd('a');
    await run(OPEN_RETRY_DELAYS_MS[0]!);
    lastSocket().open();
    await run();
    expect(lastSocket().messages).toEqual([
      { method: 'STOP' },
      { messageId: 'a', method: 'START' },
      { text: 'One ', method: 'SYNT' },
      { text: 'two ', method: 'SYNT' },
      { messageId: 'a', method: 'END' },
    ]);
  });
});

describe('a connection that ends mid-message', () => {
  it('while the audio plays: what came is heard, then the reading ends; nothing is cached', async () => {
    await readAloud.readMessage(answer('m1', 'A long answer'));
    await run();
    const socket = lastSocket();
    socket.text('{"event":"STARTED","messageId":"m1"}');
    await run();
    socket.binary(audio(3000));
    // The socket closes before FINISHED, so the 3000 bytes are an incomplete reading. Caching them
    // would make every later read of m1 stop short.
    socket.closedByPeer(1006, 'lost');
    await run();
    expect(pcm().fedBytes).toBe(3000);
    await run(1000);
    expect(readAloud.readingMessageId).toBeNull();
    expect(await files.exists(readAloud.getVoiceSavePath('m1'))).toBe(false);
    expect(readAloud.voiceConnection).toBeNull();
  });

  it('before any audio: the reading ends at once, and later pieces of that message send nothing', async () => {
    await readAloud._pushReadingText('Streaming ', 's');
    await run();
    lastSocket().closedByPeer(1011, 'error');
    await run();
    // There is no audio to play out, so the mark goes without advancing the clock by a second as
    // in the test above.
    expect(readAloud.readingMessageId).toBeNull();
    await readAloud._pushReadingText('on', 's');
    await readAloud._pushReadingEnd('s');
    await run();
    expect(FakeSpeechSocket.made).toHaveLength(1);
  });
});

describe('the kept connection', () => {
  it('is opened ahead of the first answer only where the language has voice features', async () => {
    readAloud.prepare();
    await run();
    expect(FakeSpeechSocket.made).toHaveLength(0);
    // The stored list has to contain the app language, which is en here; without the entry, the
    // first prepare opened nothing.
    await VNConfig.preferences.setString('showLanguageKey', 'en,fr');
    readAloud.prepare();
    await run();
    expect(FakeSpeechSocket.made).toHaveLength(1);
    expect(readAloud.voiceConnection?.connected).toBe(true);
  });

  it('concurrent callers share one opening; a closed connection is replaced on the next call', async () => {
    setUp({ autoOpen: false });
    // The first opening is still pending when the second call comes, so both must end up with the
    // same connection object.
    const a = readAloud.openVoiceConnection();
    const b = readAloud.openVoiceConnection();
    expect(FakeSpeechSocket.made).toHaveLength(1);
    lastSocket().open();
    expect(await a).toBe(await b);
    expect(await readAloud.openVoiceConnection()).toBe(await a);
    lastSocket().closedByPeer();
    const c = readAloud.openVoiceConnection();
    // Checked without awaiting: the closed connection is noticed within the call itself and a
    // second socket is made at once.
    expect(FakeSpeechSocket.made).toHaveLength(2);
    lastSocket().open();
    expect(await c).not.toBe(await a);
  });

  it('opens with the stored pitch and the app language', async () => {
    await VNConfig.preferences.setDouble(voicePitchSaveKey, 0.7);
    await readAloud.openVoiceConnection();
    const q = new URL(lastSocket().url).searchParams;
    expect([q.get('pitch'), q.get('language'), q.get('voice_id')]).toEqual(['0.7', 'en', 'ava']);
    expect(VoicePlayer.voicePitch).toBe(0.7);
  });

  it('stopPlay with closeConnection closes it; the next reading opens another', async () => {
    await readAloud.openVoiceConnection();
    await readAloud.stopPlay({ closeConnection: true });
    expect(lastSocket().closeCalls).toBe(1);
    await readAloud.readMessage(answer('m1', 'Hi'));
    await run();
    expect(FakeSpeechSocket.made).toHaveLength(2);
  });
});

describe('voice mode', () => {
  it('redraws everything and tells the voice page when a reading ends', async () => {
    const done = vi.fn();
    host.voiceMode = true;
    host.onReadingDone = done;
    await readAloud.readMessage(answer('m1', 'Hi there'));
    await run();
    await serviceSpeaks(lastSocket(), 'm1', audio(2000));
    expect(host.updates).toContainEqual(undefined);
    // The audio is fed but still playing; the voice page must not be told before it has been
    // heard.
    expect(done).not.toHaveBeenCalled();
    await run(1000);
    expect(done).toHaveBeenCalledTimes(1);
  });
});
