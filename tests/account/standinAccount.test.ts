// @vitest-environment node
import { SignJWT } from 'jose';
import { describe, expect, it } from 'vitest';
import { CODE_LIFETIME_MS, CODE_TRIES } from '../../server/routes/session';
import { appHeaders, useStandIn } from '../standin';

/** The stand-in's e-mail codes and Google identity tokens. */
describe('stand-in sign-in checks', () => {
  const s = useStandIn();

  async function call(path: string, body: unknown) {
    const res = await fetch(s.current.url + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...appHeaders() },
      body: JSON.stringify(body),
    });
    return (await res.json()) as { code: number; msg: string; data: any };
  }

  async function mailCode(email: string): Promise<string> {
    await call('/app/email/getcode', { email });
    return (await s.control(`emailCode?email=${encodeURIComponent(email)}`)).data.code;
  }

  it('codes are four random digits, per address, void after a few wrong tries or a few minutes', async () => {
    const a = await mailCode('a@example.com');
    const b = await mailCode('b@example.com');
    expect(a).toMatch(/^\d{4}$/);
    expect(b).toMatch(/^\d{4}$/);
    // b's code was mailed last, a's still works for a
    expect((await call('/app/email/login', { email: 'a@example.com', emailCode: a })).code).toBe(200);

    const c = await mailCode('c@example.com');
    const wrong = c === '0000' ? '1111' : '0000';
    for (let i = 0; i < CODE_TRIES; i++)
      await call('/app/email/login', { email: 'c@example.com', emailCode: wrong });
    expect((await call('/app/email/login', { email: 'c@example.com', emailCode: c })).code).toBe(400);

    const d = await mailCode('d@example.com');
    const realNow = s.current.state.now;
    s.current.state.now = () => Date.now() + CODE_LIFETIME_MS + 1000;
    try {
      expect((await call('/app/email/login', { email: 'd@example.com', emailCode: d })).code).toBe(400);
    } finally {
      s.current.state.now = realNow;
    }
  });

  const settings = () => s.current.state.settings;
  const key = () => new TextEncoder().encode(settings().googleDevKey);
  const now = () => Math.floor(Date.now() / 1000);
  function token(claims: { aud?: string; exp?: number; iss?: string }, signingKey?: Uint8Array) {
    return new SignJWT({ email: 'g@gmail.example' })
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject('g-1')
      .setIssuer(claims.iss ?? 'https://accounts.google.com')
      .setAudience(claims.aud ?? settings().googleClientId)
      .setExpirationTime(claims.exp ?? now() + 600)
      .sign(signingKey ?? key());
  }

  it.each([
    ['a token of the chooser', {}, undefined, 200],
    ['another audience', { aud: 'someone-else' }, undefined, 400],
    ['an expired token', { exp: now() - 60 }, undefined, 400],
    ['another issuer', { iss: 'https://example.com' }, undefined, 400],
    ['another key', {}, new TextEncoder().encode('x'.repeat(40)), 400],
  ])('Google sign-in with %s answers %i', async (_name, claims, signingKey, code) => {
    const identityToken = await token(claims, signingKey);
    const res = await call('/app/google/login', { identityToken, bundleId: settings().bundleId });
    expect(res.code).toBe(code);
    if (code === 200) expect(res.data.token).toBeTruthy();
  });

  it('the chooser serves only loopback origins with the configured client id', async () => {
    const open = (origin: string, clientId: string) =>
      fetch(
        `${s.current.url}/standin/google/chooser?client_id=${encodeURIComponent(clientId)}&origin=${encodeURIComponent(origin)}`,
      );
    const good = await open('http://127.0.0.1:4173', settings().googleClientId);
    expect(good.status).toBe(200);
    expect(await good.text()).toContain('Cancel');
    expect((await open('https://evil.example', settings().googleClientId)).status).toBe(400);
    expect((await open('http://127.0.0.1:4173', 'other')).status).toBe(400);
  });
});
