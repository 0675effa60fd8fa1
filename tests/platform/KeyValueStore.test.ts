/*
 * Runs one set of checks against both key-value stores, then tests what is special to each. Writes
 * are awaited but reads are synchronous, because they come from a snapshot that `load` fills.
 * Opening a second store on the same data stands for a restart and shows what was really written,
 * as opposed to what the first store merely remembers.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { KeyValueStore } from '../../src/platform/KeyValueStore';
import { LocalStorageKeyValueStore } from '../../src/platform/LocalStorageKeyValueStore';
import { MemoryKeyValueStore } from '../../src/platform/MemoryKeyValueStore';

// The localStorage of the test environment is shared by the tests in this file, so leftovers would
// show up in the next store's keys.
beforeEach(() => localStorage.clear());

/**
 * Writes one value of each type plus the awkward ones: `false`, an empty string and a list with an
 * empty entry, which must not be mistaken for absent.
 */
async function fill(store: KeyValueStore) {
  await store.setString('name', 'Ada');
  await store.setInt('count', 3);
  await store.setDouble('scale', 1.2);
  await store.setBool('dark', false);
  await store.setStringList('tags', ['a', '', 'ü']);
  await store.setString('empty', '');
}

function expectFilled(store: KeyValueStore) {
  expect(store.getString('name')).toBe('Ada');
  expect(store.getInt('count')).toBe(3);
  expect(store.getDouble('scale')).toBe(1.2);
  expect(store.getBool('dark')).toBe(false);
  expect(store.getStringList('tags')).toEqual(['a', '', 'ü']);
  expect(store.getString('empty')).toBe('');
  // Sorted before comparing, so the stores are free to return keys in different orders.
  expect(store.keys().sort()).toEqual(['count', 'dark', 'empty', 'name', 'scale', 'tags']);
}

// Each row gives a name, a maker and a way to reopen. Two localStorage stores share data through
// the browser, while a new memory store must be handed the old one's `backing`.
describe.each([
  ['localStorage', () => new LocalStorageKeyValueStore(), () => new LocalStorageKeyValueStore()],
  [
    'memory',
    () => new MemoryKeyValueStore(),
    (s: KeyValueStore) => new MemoryKeyValueStore((s as MemoryKeyValueStore).backing),
  ],
])('%s key-value store', (_name, make, reopen) => {
  it('reads its own writes at once, typed, and again after a restart', async () => {
    const store = make();
    await store.load();
    await fill(store);
    expectFilled(store);

    const again = reopen(store);
    // Reading before `load` answers null rather than throwing, even though the data is already
    // there.
    expect(again.getString('name')).toBeNull(); // nothing before load
    await again.load();
    expectFilled(again);
  });

  it('keeps types apart: a value read as another type is absent', async () => {
    const store = make();
    await store.load();
    await fill(store);
    expect(store.getInt('name')).toBeNull();
    expect(store.getString('count')).toBeNull();
    expect(store.getBool('count')).toBeNull();
    // An int can be read as a double, but not the other way round: `scale` is 1.2 and gives null
    // as an int.
    expect(store.getDouble('count')).toBe(3);
    expect(store.getInt('scale')).toBeNull();
    expect(store.getStringList('name')).toBeNull();
    expect(store.getString('missing')).toBeNull();
  });

  it('removes and clears in the snapshot and in the store', async () => {
    const store = make();
    await store.load();
    await fill(store);
    expect(await store.remove('name')).toBe(true);
    expect(store.containsKey('name')).toBe(false);
    // The check above looked at the snapshot; a reopened store proves that the key is gone from
    // the stored data too.
    const again = reopen(store);
    await again.load();
    expect(again.containsKey('name')).toBe(false);
    expect(again.getInt('count')).toBe(3);

    expect(await again.clear()).toBe(true);
    expect(again.keys()).toEqual([]);
    const third = reopen(again);
    await third.load();
    expect(third.keys()).toEqual([]);
  });

  it('a returned list is a copy', async () => {
    const store = make();
    await store.load();
    await store.setStringList('tags', ['a']);
    // Changes the returned array. If the store gave out its own list, the next read would contain
    // 'b'.
    store.getStringList('tags')!.push('b');
    expect(store.getStringList('tags')).toEqual(['a']);
  });
});

describe('LocalStorageKeyValueStore', () => {
  it('reads a damaged or foreign value as absent and never throws', async () => {
    // Stored entries carry the prefix `vn.` and a JSON object with a type tag `t` and a value `v`;
    // each bad row breaks that form in a different way. They are planted before `load`, which has
    // to skip them without failing.
    localStorage.setItem('vn.bad', '{not json');
    localStorage.setItem('vn.untagged', '"plain"');
    localStorage.setItem('vn.wrongType', JSON.stringify({ t: 'i', v: 'seven' }));
    localStorage.setItem('vn.fraction', JSON.stringify({ t: 'i', v: 1.5 }));
    // One entry that is not a string makes the whole list absent; it is not shortened to the valid
    // part.
    localStorage.setItem('vn.list', JSON.stringify({ t: 'l', v: ['a', 2] }));
    localStorage.setItem('vn.good', JSON.stringify({ t: 's', v: 'ok' }));
    localStorage.setItem('other', JSON.stringify({ t: 's', v: 'not ours' }));
    const store = new LocalStorageKeyValueStore();
    await store.load();
    for (const key of ['bad', 'untagged', 'wrongType', 'fraction', 'list']) {
      expect(store.containsKey(key)).toBe(false);
      expect(store.getString(key)).toBeNull();
      expect(store.getInt(key)).toBeNull();
      expect(store.getStringList(key)).toBeNull();
    }
    expect(store.getString('good')).toBe('ok');
    // The value is well formed, but its key lacks the prefix, so it is left out.
    expect(store.containsKey('other')).toBe(false);
  });

  it('clear leaves other apps\u2019 keys of the origin alone', async () => {
    localStorage.setItem('other', 'x');
    const store = new LocalStorageKeyValueStore();
    await store.load();
    await store.setBool('a', true);
    // Has to remove keys by prefix; clearing the whole localStorage would also take `other`.
    await store.clear();
    expect(localStorage.getItem('other')).toBe('x');
    expect(localStorage.getItem('vn.a')).toBeNull();
  });
});

describe('MemoryKeyValueStore', () => {
  it('answers false when the write is refused, and keeps the value for this run', async () => {
    const store = new MemoryKeyValueStore();
    await store.load();
    store.failWrites = true;
    // The result tells whether the write was stored. The snapshot changes even on false, so the
    // running app keeps the new value until a restart.
    expect(await store.setString('k', 'v')).toBe(false);
    expect(store.getString('k')).toBe('v');
  });

  it('refuses numbers it cannot keep', async () => {
    const store = new MemoryKeyValueStore();
    // Unlike a refused write, a number that is not finite does not enter the snapshot either.
    expect(await store.setDouble('nan', Number.NaN)).toBe(false);
    expect(await store.setInt('inf', Number.POSITIVE_INFINITY)).toBe(false);
    expect(store.containsKey('nan')).toBe(false);
    // Fractions are cut off on writing, so 2.9 becomes 2 and the write still counts as successful.
    expect(await store.setInt('trunc', 2.9)).toBe(true);
    expect(store.getInt('trunc')).toBe(2);
  });
});
