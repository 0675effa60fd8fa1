/*
 * Tests the player that queues spoken-reply chunks, the byte source it hands to the audio output,
 * and the shape of the server's sample chunks. The fake output makes one clip per chunk and never
 * finishes by itself, so a test moves the queue on with complete or fail.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { spokenReplyChunks } from '../../server/spokenReplyAudio';
import { FakeAudioOutput } from '../../src/platform/AudioOutput';
import { MyCustomSource } from '../../src/Voice/MyCustomSource';
import { SPOKEN_REPLY_SPEED, VNAudioPlayer } from '../../src/Voice/VNAudioPlayer';

let output: FakeAudioOutput;
const chunk = (n: number) => Uint8Array.from([n, n, n]);
/**
 * Clips are numbered in the order their chunks were added, whether or not they have played.
 */
const clip = (i: number) => output.clips[i]!;

beforeEach(() => {
  output = new FakeAudioOutput();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('VNAudioPlayer', () => {
  it('plays one chunk at 1.25 and reports done when it completes', () => {
    const done = vi.fn();
    const player = new VNAudioPlayer(done, output);
    player.setBytesList(chunk(1));
    expect(clip(0).played).toBe(true);
    expect(clip(0).speed).toBe(SPOKEN_REPLY_SPEED);
    expect(clip(0).source?.request().bytes).toEqual(chunk(1));
    clip(0).complete();
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('plays chunks that arrive while the first plays one after another, done once after the last', () => {
    const done = vi.fn();
    const player = new VNAudioPlayer(done, output);
    [1, 2, 3].forEach((n) => player.setBytesList(chunk(n)));
    // Each chunk gets its clip on arrival, but the second and third must wait for the one before.
    expect(output.clips.map((c) => c.played)).toEqual([true, false, false]);
    clip(0).complete();
    expect(output.clips.map((c) => c.played)).toEqual([true, true, false]);
    clip(1).complete();
    clip(2).complete();
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('a chunk arriving after playback caught up is played, not dropped', () => {
    const done = vi.fn();
    const player = new VNAudioPlayer(done, output);
    player.setBytesList(chunk(1));
    clip(0).complete();
    expect(done).toHaveBeenCalledTimes(1);
    player.setBytesList(chunk(2));
    expect(clip(1).played).toBe(true);
    clip(1).complete();
    // Done is reported each time the queue runs empty, so a late chunk brings a second call.
    expect(done).toHaveBeenCalledTimes(2);
  });

  it('skips a chunk that cannot be decoded and still reports done', () => {
    const done = vi.fn();
    const player = new VNAudioPlayer(done, output);
    [1, 2, 3].forEach((n) => player.setBytesList(chunk(n)));
    clip(0).complete();
    // A failure moves the queue on just as completion does; otherwise one bad chunk would leave
    // the reply hanging without a done report.
    clip(1).fail();
    expect(clip(2).played).toBe(true);
    clip(2).fail();
    expect(done).toHaveBeenCalledTimes(1);
    // A late event of a finished chunk changes nothing.
    clip(1).complete();
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('release stops and disposes every chunk player', () => {
    const player = new VNAudioPlayer(undefined, output);
    [1, 2].forEach((n) => player.setBytesList(chunk(n)));
    player.release();
    // The second clip has not started playing, yet it must be stopped and disposed as well.
    expect(output.clips.every((c) => c.stopped && c.disposed)).toBe(true);
  });
});

describe('MyCustomSource', () => {
  it.each([
    [100, 200, { contentLength: 100, offset: 100, sourceLength: 1000 }],
    [undefined, undefined, { contentLength: 1000, offset: 0, sourceLength: 1000 }],
    [900, undefined, { contentLength: 100, offset: 900, sourceLength: 1000 }],
  ])('a request for %s to %s answers %o', (start, end, want) => {
    // The end is exclusive: 100 to 200 gives 100 bytes. A missing start means 0 and a missing end
    // the full length, so 900 onward also gives 100.
    const source = new MyCustomSource(Uint8Array.from({ length: 1000 }, (_, i) => i & 0xff));
    const r = source.request(start, end);
    expect(r).toMatchObject({ ...want, contentType: 'audio/mpeg' });
    expect(r.bytes.length).toBe(want.contentLength);
    // The content repeats every 256 bytes, so offset 900 must begin with 132.
    expect(r.bytes[0]).toBe(want.offset & 0xff);
  });
});

describe('the stand-in spoken-reply chunks', () => {
  it('are three whole MP3 streams: an ID3 tag, then MPEG frames from the first byte after it', () => {
    const chunks = spokenReplyChunks();
    expect(chunks).toHaveLength(3);
    for (const c of chunks) {
      expect(c.subarray(0, 3).toString('latin1')).toBe('ID3');
      // An ID3 size holds seven bits per byte: bytes 0, 0, 1, 0 mean 128. It excludes the 10-byte
      // header, so audio would then begin at 138.
      const tagSize =
        ((c[6]! & 0x7f) << 21) | ((c[7]! & 0x7f) << 14) | ((c[8]! & 0x7f) << 7) | (c[9]! & 0x7f);
      const frame = 10 + tagSize;
      // Frame sync (11 set bits), layer III.
      expect(c[frame]).toBe(0xff);
      expect(c[frame + 1]! & 0xe0).toBe(0xe0);
      expect((c[frame + 1]! >> 1) & 0x3).toBe(1);
      expect(c.length).toBeLessThan(16_000);
    }
  });
});
