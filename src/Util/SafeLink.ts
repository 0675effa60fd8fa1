/** The schemes a link from a server value may open. */
const ALLOWED = new Set(['http:', 'https:', 'mailto:']);

/**
 * The address when it is an absolute http, https or mailto link; null for anything else
 * (javascript:, data:, file:, intent:, app schemes, relative or malformed text).
 */
export function safeLink(address: string | null | undefined): string | null {
  if (typeof address !== 'string') return null;
  const text = address.trim();
  if (!text) return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (!ALLOWED.has(url.protocol)) return null;
  if ((url.protocol === 'http:' || url.protocol === 'https:') && !url.hostname) return null;
  return text;
}

/**
 * Percent-encodes the characters a URI can't hold, keeping escapes already present, so a
 * pre-encoded body is not encoded twice.
 */
export function encodeUriText(text: string): string {
  return wellFormed(text).replace(/%(?![0-9A-Fa-f]{2})|[^A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=%]/gu, (c) =>
    encodeURIComponent(c),
  );
}

/** The text with any lone surrogate (half of a cut emoji) replaced, so it can be URI-encoded. */
export function wellFormed(text: string): string {
  return text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');
}

/**
 * A picture address from a server value (an icon, a cover, an answer's image) when it is an
 * absolute http or https address; null for anything else, so no other scheme is ever loaded.
 */
export function serverImageUrl(address: string | null | undefined): string | null {
  const link = safeLink(address);
  return link !== null && !link.toLowerCase().startsWith('mailto:') ? link : null;
}
