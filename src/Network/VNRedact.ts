/**
 * Fields that carry a secret of the user's session: the login token, a sign-in token and an
 * e-mail code. Console diagnostics print "***" in their place, at any depth.
 */
export const SECRET_FIELDS: ReadonlySet<string> = new Set(
  ['token', 'identityToken', 'emailCode', 'authorization', 'accessToken', 'refreshToken'].map((k) =>
    k.toLowerCase(),
  ),
);

export const REDACTED = '***';

/** A copy of a decoded body with every secret field's value replaced by "***". */
export function redactSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redactSecrets);
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      out[k] = SECRET_FIELDS.has(k.toLowerCase()) ? REDACTED : redactSecrets(v);
    }
    return out;
  }
  return value;
}

/** The text form of a body for the console, secrets redacted. */
export function redactedText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined) return 'null';
  try {
    return JSON.stringify(redactSecrets(value));
  } catch {
    return String(value);
  }
}
