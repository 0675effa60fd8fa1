/**
 * The text forms of the request signature. The backend recomputes the signature over the
 * same keys in the same forms, so every rule here is part of the wire format.
 */

/**
 * Request fields whose values are fractional numbers. JavaScript keeps no difference between
 * 1 and 1.0, so a whole value under one of these keys is written "1.0" as the backend writes
 * it; every other whole number is an integer ("1").
 */
export const FRACTIONAL_SIGN_KEYS: ReadonlySet<string> = new Set(['speed', 'pitch']);

/** A number in its shortest decimal form; a fractional field keeps ".0" after a whole value. */
function numberText(n: number, fractional: boolean): string {
  const text = String(n);
  if (fractional && Number.isInteger(n) && !/[eE]/.test(text)) return `${text}.0`;
  return text;
}

/**
 * The text form of a value inside a signature text: texts unchanged, numbers in decimal,
 * true/false, "null" for none, lists as "[a, b]" and maps as "{k: v, k2: v2}".
 * `key` is the field the value sits under (for the fractional fields).
 */
export function signValueText(value: unknown, key?: string): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return numberText(value, key !== undefined && FRACTIONAL_SIGN_KEYS.has(key));
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (Array.isArray(value)) return `[${value.map((v) => signValueText(v, key)).join(', ')}]`;
  if (typeof value === 'object') {
    const pairs = Object.entries(value as Record<string, unknown>).map(
      ([k, v]) => `${k}: ${signValueText(v, k)}`,
    );
    return `{${pairs.join(', ')}}`;
  }
  return String(value);
}

/** Orders keys ascending by character code (upper-case before lower-case). */
export function sortByCharCode(keys: string[]): string[] {
  return [...keys].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** "k1=v1&k2=v2…" over `keys` in the order given, followed by the salt. */
export function signatureText(map: Record<string, unknown>, keys: string[], salt: string): string {
  return keys.map((k) => `${k}=${signValueText(map[k], k)}`).join('&') + salt;
}

/**
 * The JSON text of a sealed body. As `JSON.stringify`, except that a whole number under one of
 * the fractional fields is written as the signature text writes it ("speed":1.0), so a backend
 * that rebuilds the signature text from the JSON it reads gets the same text. `value` is plain
 * JSON data (the request layer seals a JSON copy of the caller's map).
 */
export function sealedJsonText(value: unknown, key?: string): string {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return 'null';
    return numberText(value, key !== undefined && FRACTIONAL_SIGN_KEYS.has(key));
  }
  if (Array.isArray(value)) {
    const items: unknown[] = value;
    return `[${items.map((v) => (v === undefined ? 'null' : sealedJsonText(v, key))).join(',')}]`;
  }
  if (value !== null && typeof value === 'object') {
    const pairs = Object.entries(value as Record<string, unknown>)
      .filter(([, v]) => v !== undefined && typeof v !== 'function')
      .map(([k, v]) => `${JSON.stringify(k)}:${sealedJsonText(v, k)}`);
    return `{${pairs.join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}
