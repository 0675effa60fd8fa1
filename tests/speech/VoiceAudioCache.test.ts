/*
 * Runs the voice file cache over an in-memory file store and checks where files land, that a name
 * is written only once, and which files go when the folder outgrows its limit. Each test starts
 * with an empty store, and caches made within one test share it, so a later instance works on what
 * an earlier one saved.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { VNConfig } from '../../src/Manager/VNConfig';
import { MemoryFileStore } from '../../src/platform/MemoryFileStore';
import { CacheFileExistsError, VoiceAudioCache } from '../../src/Voice/VoiceAudioCache';

let store: MemoryFileStore;
const cache = (max: number) => new VoiceAudioCache(() => store, max);
const bytes = (n: number) => new Uint8Array(n).fill(1);
/**
 * The cache keeps its index beside the audio files, so it is left out here.
 */
const names = async () =>
  (await store.list('/tmp/audios')).map((f) => f.name).filter((n) => n !== 'index.json');

beforeEach(() => {
  store = new MemoryFileStore();
  VNConfig.sysDirPath = '/tmp';
});

describe('VoiceAudioCache', () => {
  it('keeps files under temporary directory + "/audios/" and never overwrites one', async () => {
    const c = cache(1000);
    expect(c.pathOf('a.pcm')).toBe('/tmp/audios/a.pcm');
    await c.save(bytes(10), 'a.pcm');
    expect(await c.exists('a.pcm')).toBe(true);
    await expect(c.save(bytes(20), 'a.pcm')).rejects.toBeInstanceOf(CacheFileExistsError);
    expect((await store.readBytes('/tmp/audios/a.pcm')).length).toBe(10);
  });

  it('removes the oldest files once the folder is past its size, keeping the newest', async () => {
    const c = cache(250);
    // The third save brings the folder to 300 bytes, over 250, so 1.pcm goes and 200 remain.
    for (const n of ['1', '2', '3']) await c.save(bytes(100), `${n}.pcm`);
    expect(await names()).toEqual(['2.pcm', '3.pcm']);
    expect(await c.totalBytes()).toBe(200);
    // One file larger than the limit stays alone.
    await c.save(bytes(400), 'big.pcm');
    expect(await names()).toEqual(['big.pcm']);
  });

  it('shares the folder between instances and counts files the index does not know as oldest', async () => {
    // Written past the cache, so the index has no entry for it.
    await store.writeBytes('/tmp/audios/stray.pcm', bytes(100));
    await cache(250).save(bytes(100), 'a.pcm');
    await cache(250).save(bytes(100), 'b.pcm');
    expect(await names()).toEqual(['a.pcm', 'b.pcm']);
  });

  it('rebuilds an unreadable index from the files there', async () => {
    await store.writeBytes('/tmp/audios/old.pcm', bytes(100));
    await store.writeText('/tmp/audios/index.json', '{not json');
    await cache(150).save(bytes(100), 'new.pcm');
    expect(await names()).toEqual(['new.pcm']);
  });
});
