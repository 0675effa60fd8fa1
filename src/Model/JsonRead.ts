/**
 * Tolerant readers for the records' JSON maps. A missing value or one of the wrong kind gives
 * the field's default instead of an exception, so one bad field from the backend or an old
 * stored row never stops a list from loading.
 */
export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The map itself, or an empty map for anything else. */
export function asMap(value: unknown): JsonMap {
  return isJsonMap(value) ? value : {};
}

/** A text value, or null when absent or not a text. */
export function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** A text value, or `fallback` when absent or not a text. */
export function textOr(value: unknown, fallback = ''): string {
  return typeof value === 'string' ? value : fallback;
}

/** A number of any kind cut to its integer part, or null when absent or not a number. */
export function intOrNull(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value === 'bigint') return Number(value);
  return null;
}

/** A number of any kind cut to its integer part, or `fallback`. */
export function intOr(value: unknown, fallback = 0): number {
  return intOrNull(value) ?? fallback;
}

/** A truth value, or null when absent or not a truth value. */
export function boolOrNull(value: unknown): boolean | null {
  return typeof value === 'boolean' ? value : null;
}

/** Any JSON value as it came; absent becomes null. */
export function anyValue(value: unknown): unknown {
  return value === undefined ? null : value;
}

/** A list of texts; elements that are not texts are dropped. Empty when absent. */
export function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

/** The maps of a list, each read by `read`; null when the value is not a list. */
export function mapListOrNull<T>(value: unknown, read: (map: JsonMap) => T): T[] | null {
  if (!Array.isArray(value)) return null;
  return value.filter(isJsonMap).map(read);
}

/** The maps of a list, each read by `read`; empty when the value is not a list. */
export function mapList<T>(value: unknown, read: (map: JsonMap) => T): T[] {
  return mapListOrNull(value, read) ?? [];
}

/** Parses JSON text; undefined when the value is not a text or not valid JSON. */
export function parseJsonText(value: unknown): unknown {
  if (typeof value !== 'string') return undefined;
  try {
    return JSON.parse(value) as unknown;
  } catch {
    return undefined;
  }
}
