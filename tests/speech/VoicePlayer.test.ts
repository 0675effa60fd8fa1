/*
 * Plays byte streams and stored files through the voice player into a fake PCM player, and checks
 * the blocks fed, the rate, and how a playback ends, fails or is cancelled. Timers are fake, so
 * reading goes on only when a test advances the clock: a short step runs the reading loop, a long
 * one passes the wait that follows the last block. The operation returned by a play call holds the
 * outcome, while `pcm` shows what reached the output.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VNConfig } from '../../src/Manager/VNConfig';
import { FakePcmPlayer } from '../../src/platform/AudioOutput';
import { MemoryKeyValueStore } from '../../src/platform/MemoryKeyValueStore';
import { setPlatformForTests } from '../../src/platform/Platform';
import { ReplayByteStream } from '../../src/Voice/ByteStream';
import { HalfSampleError, VoicePlayer, voiceSpeedSaveKey } from '../../src/Voice/VoicePlayer';

let pcm: FakePcmPlayer;
let player: VoicePlayer;

beforeEach(() => {
  vi.useFakeTimers();
  setPlatformForTests();
  VNConfig.preferences = new MemoryKeyValueStore();
  pcm = new FakePcmPlayer();
  player = new VoicePlayer(pcm);
});
afterEach(() => {
  vi.useRealTimers();
});

/** Lets the reading loop run (it starts on a zero timer) without reaching the tail wait's end. */
const run = () => vi.advanceTimersByTimeAsync(1);
const tail = () => vi.advanceTimersByTimeAsync(1000);

/**
 * Byte i is (start + i) mod 256, so pieces made with matching starts join into one unbroken
 * sequence and a block out of order shows.
 */
function bytes(n: number, start = 0): Uint8Array {
  return Uint8Array.from({ length: n }, (_, i) => (start + i) & 0xff);
}

describe('VoicePlayer.playStream', () => {
  it('feeds 10,000 bytes as one block of 8192 and one of 1808, in order', async () => {
    const audio = new ReplayByteStream();
    const op = await player.playStream(audio);
    // Arriving in odd pieces makes no difference to the blocks.
    audio.add(bytes(4097));
    audio.add(bytes(5903, 4097));
    await run();
    // All 10,000 bytes are in, but the last 1808 do not fill a block. They are held until the
    // stream closes, since more bytes could still arrive.
    expect(pcm.fed.map((b) => b.length)).toEqual([8192]);
    audio.close();
    await run();
    expect(pcm.fed.map((b) => b.length)).toEqual([8192, 1808]);
    // The second block starts at offset 8192, which is 0 in the low byte, so it must begin with 0,
    // 1.
    expect(Array.from(pcm.fed[1]!.slice(0, 2))).toEqual([8192 & 0xff, 8193 & 0xff]);
    expect(pcm.format).toEqual({ sampleRate: 22050, channels: 1, bufferSize: 20480 });
    await tail();
    expect(op.isCompleted).toBe(true);
  });

  it('an empty stream plays nothing, then after a second finishes and completes', async () => {
    const done = vi.fn();
    const audio = new ReplayByteStream();
    audio.close();
    const op = await player.playStream(audio, { onPlayFinished: done });
    await run();
    expect(pcm.fed).toEqual([]);
    expect(done).not.toHaveBeenCalled();
    await tail();
    expect(done).toHaveBeenCalledTimes(1);
    expect(op.isCompleted).toBe(true);
  });

  // The columns are the name, the options, the stored rate (null stores nothing) and the expected
  // rate. In the first row the given 1.5 wins over the stored 0.8.
  it.each([
    ['the given rate', { voiceSpeed: 1.5 }, 0.8, 1.5],
    ['the stored rate', {}, 1.7, 1.7],
    ['1.0 with nothing stored', {}, null, 1.0],
  ])('plays at %s', async (_name, options, stored, rate) => {
    if (stored !== null) await VNConfig.preferences.setDouble(voiceSpeedSaveKey, stored);
    await player.playStream(new ReplayByteStream(), options);
    expect(pcm.rate).toBe(rate);
  });

  it('a stop in the tail wait cancels the playback; the end is still reported, once', async () => {
    const done = vi.fn();
    const audio = new ReplayByteStream();
    audio.add(bytes(100));
    audio.close();
    const op = await player.playStream(audio, { onPlayFinished: done });
    await run();
    // The player reports it has played everything, then the user stops.
    pcm.finish();
    expect(done).toHaveBeenCalledTimes(1);
    await player.stop();
    await tail();
    // The player's own report already called the callback, so the end of the tail wait must not
    // call it again.
    expect(done).toHaveBeenCalledTimes(1);
    expect(op.isCompleted).toBe(true);
  });

  it('a stop during the wait, before the player reports, cancels and still reports the end after the wait', async () => {
    const done = vi.fn();
    const audio = new ReplayByteStream();
    audio.close();
    const op = await player.playStream(audio, { onPlayFinished: done });
    await run();
    await player.stop();
    expect(op.isCanceled).toBe(true);
    await tail();
    expect(done).toHaveBeenCalledTimes(1);
    // Here the stop came before any report from the player, so the operation stays uncompleted
    // although the callback ran. In the test above the report came first and it counts as
    // completed.
    expect(op.isCompleted).toBe(false);
  });

  it('a new playback cancels the one before, also one still waiting for its first block', async () => {
    const first = new ReplayByteStream();
    const firstDone = vi.fn();
    const op1 = await player.playStream(first, { onPlayFinished: firstDone });
    // Lets the first loop reach its wait on the still empty stream before the second playback
    // starts.
    await run();
    const second = new ReplayByteStream();
    const op2 = await player.playStream(second);
    expect(op1.isCanceled).toBe(true);
    // What the first stream gets later is never played.
    first.add(bytes(8192));
    first.close();
    second.add(bytes(8192, 7));
    await run();
    expect(pcm.fed).toHaveLength(1);
    // The first stream's data begins with 0 and the second's with 7, so this byte tells which one
    // was played.
    expect(pcm.fed[0]![0]).toBe(7);
    await tail();
    // A playback replaced by another does not report its end, unlike one ended by `stop`. The
    // second stays pending because its stream is never closed.
    expect(firstDone).not.toHaveBeenCalled();
    expect(op2.isPending).toBe(true);
  });

  it('waits for the player to take each block before reading the next (flow control)', async () => {
    const audio = new ReplayByteStream();
    await player.playStream(audio);
    // Three full blocks are ready, but while the player holds, the loop may hand over only the
    // first.
    pcm.hold();
    audio.add(bytes(8192 * 3));
    await run();
    expect(pcm.fed).toHaveLength(1);
    pcm.release();
    await run();
    expect(pcm.fed).toHaveLength(3);
  });

  it('fails at the last block when the stream holds half a sample', async () => {
    const audio = new ReplayByteStream();
    // After the full block 3 bytes are left, an odd count that cannot be split into two-byte
    // samples. The error comes only then, so the first block has already been fed.
    audio.add(bytes(8192 + 3));
    audio.close();
    const op = await player.playStream(audio);
    await run();
    expect(op.error).toBeInstanceOf(HalfSampleError);
    expect(pcm.fed.map((b) => b.length)).toEqual([8192]);
  });

  it('subscribes before it yields, so audio sent right after the call is not missed', async () => {
    const { StreamController } = await import('../../src/Network/StreamController');
    const live = new StreamController<Uint8Array>(true);
    // Not awaited on purpose: the chunk and the close follow in the same turn, before any later
    // step of `playStream` can run.
    const started = player.playStream(live);
    live.add(bytes(8192));
    live.close();
    await started;
    await run();
    expect(pcm.fed.map((b) => b.length)).toEqual([8192]);
  });
});

describe('VoicePlayer.playFile', () => {
  it('plays a stored file and reports the end once', async () => {
    const store = setPlatformForTests().fileStore;
    await store.writeBytes('/tmp/audios/a.pcm', bytes(9000));
    const done = vi.fn();
    const op = await player.playFile('/tmp/audios/a.pcm', done);
    await run();
    expect(pcm.fed.map((b) => b.length)).toEqual([8192, 808]);
    pcm.finish();
    await tail();
    expect(done).toHaveBeenCalledTimes(1);
    expect(op.isCompleted).toBe(true);
    expect(op.error).toBeUndefined();
  });

  it('fails when the file is missing', async () => {
    // The call itself still resolves for a missing file; the failure is found on the operation.
    const op = await player.playFile('/tmp/audios/none.pcm');
    await run();
    await op.whenDone();
    expect(op.error).toBeDefined();
  });

  it('stop cancels a file playback', async () => {
    const store = setPlatformForTests().fileStore;
    await store.writeBytes('/tmp/audios/b.pcm', bytes(20000));
    // 20,000 bytes need three blocks, so holding the player makes the stop arrive in the middle of
    // the file.
    pcm.hold();
    const op = await player.playFile('/tmp/audios/b.pcm');
    await run();
    await player.stop();
    expect(op.isCanceled).toBe(true);
    expect(pcm.isPlaying).toBe(false);
  });
});
