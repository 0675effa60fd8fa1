/** An id as the backend or the database may give it: a number, a text, or nothing. */
export type IdLike = string | number | bigint | null | undefined;

/**
 * The text form of an id: numbers as their decimal text, texts unchanged, nothing as "".
 * Ids are compared through this form, so 7 and "7" are the same id.
 */
export function idText(id: IdLike): string {
  if (id === null || id === undefined) return '';
  if (typeof id === 'number') return Number.isFinite(id) ? String(id) : '';
  return String(id);
}

/** Whether two ids name the same thing, compared as text. An absent or empty id matches nothing. */
export function sameId(a: IdLike, b: IdLike): boolean {
  const left = idText(a);
  return left !== '' && left === idText(b);
}

export const IdText = { idText, sameId };
