import type { KeyValueStore } from './KeyValueStore';

/** The kinds of value the store keeps, each stored with its tag. */
type Entry =
  | { t: 's'; v: string }
  | { t: 'i'; v: number }
  | { t: 'd'; v: number }
  | { t: 'b'; v: boolean }
  | { t: 'l'; v: string[] };

/** Encodes one value with its type tag. */
export function encodeEntry(entry: Entry): string {
  return JSON.stringify(entry);
}

/** Decodes one stored value; anything malformed gives null. */
export function decodeEntry(raw: string | null | undefined): Entry | null {
  if (typeof raw !== 'string') return null;
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return null;
  }
  if (value === null || typeof value !== 'object') return null;
  const { t, v } = value as { t?: unknown; v?: unknown };
  switch (t) {
    case 's':
      return typeof v === 'string' ? { t, v } : null;
    case 'i':
      return typeof v === 'number' && Number.isSafeInteger(v) ? { t, v } : null;
    case 'd':
      return typeof v === 'number' && Number.isFinite(v) ? { t, v } : null;
    case 'b':
      return typeof v === 'boolean' ? { t, v } : null;
    case 'l':
      return Array.isArray(v) && v.every((item) => typeof item === 'string') ? { t, v: [...v] } : null;
    default:
      return null;
  }
}

/**
 * A key-value store read synchronously from an in-memory snapshot. `load()` fills the snapshot
 * from the backing store; each write updates the snapshot at once and then goes through.
 * A write that the backing store refuses answers false; the snapshot keeps the new value for
 * this run. A stored value that can't be read counts as absent.
 */
export abstract class SnapshotKeyValueStore implements KeyValueStore {
  private snapshot = new Map<string, Entry>();

  /** Every stored key with its raw text. */
  protected abstract readAll(): Promise<Array<[string, string]>>;
  protected abstract writeRaw(key: string, raw: string): Promise<void>;
  protected abstract removeRaw(key: string): Promise<void>;
  /** Removes the given keys (the ones this store knows). */
  protected abstract clearRaw(keys: string[]): Promise<void>;

  async load(): Promise<void> {
    const next = new Map<string, Entry>();
    for (const [key, raw] of await this.readAll()) {
      const entry = decodeEntry(raw);
      if (entry) next.set(key, entry);
      else console.warn(`Key-value store: unreadable value under "${key}" ignored`);
    }
    this.snapshot = next;
  }

  getString(key: string): string | null {
    const entry = this.snapshot.get(key);
    return entry?.t === 's' ? entry.v : null;
  }

  getInt(key: string): number | null {
    const entry = this.snapshot.get(key);
    if (entry?.t === 'i') return entry.v;
    if (entry?.t === 'd' && Number.isSafeInteger(entry.v)) return entry.v;
    return null;
  }

  getDouble(key: string): number | null {
    const entry = this.snapshot.get(key);
    return entry?.t === 'd' || entry?.t === 'i' ? entry.v : null;
  }

  getBool(key: string): boolean | null {
    const entry = this.snapshot.get(key);
    return entry?.t === 'b' ? entry.v : null;
  }

  getStringList(key: string): string[] | null {
    const entry = this.snapshot.get(key);
    return entry?.t === 'l' ? [...entry.v] : null;
  }

  containsKey(key: string): boolean {
    return this.snapshot.has(key);
  }

  keys(): string[] {
    return [...this.snapshot.keys()];
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.put(key, { t: 's', v: String(value) });
  }

  setInt(key: string, value: number): Promise<boolean> {
    const v = Math.trunc(value);
    if (!Number.isSafeInteger(v)) return Promise.resolve(false);
    return this.put(key, { t: 'i', v });
  }

  setDouble(key: string, value: number): Promise<boolean> {
    if (!Number.isFinite(value)) return Promise.resolve(false);
    return this.put(key, { t: 'd', v: value });
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.put(key, { t: 'b', v: Boolean(value) });
  }

  setStringList(key: string, value: string[]): Promise<boolean> {
    return this.put(key, { t: 'l', v: value.map(String) });
  }

  async remove(key: string): Promise<boolean> {
    this.snapshot.delete(key);
    try {
      await this.removeRaw(key);
      return true;
    } catch (error) {
      console.warn(`Key-value store: removing "${key}" failed`, error);
      return false;
    }
  }

  async clear(): Promise<boolean> {
    const keys = [...this.snapshot.keys()];
    this.snapshot.clear();
    try {
      await this.clearRaw(keys);
      return true;
    } catch (error) {
      console.warn('Key-value store: clearing failed', error);
      return false;
    }
  }

  private async put(key: string, entry: Entry): Promise<boolean> {
    this.snapshot.set(key, entry);
    try {
      await this.writeRaw(key, encodeEntry(entry));
      return true;
    } catch (error) {
      console.warn(`Key-value store: writing "${key}" failed`, error);
      return false;
    }
  }
}
