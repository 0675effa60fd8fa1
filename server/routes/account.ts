/*
 * Registers the account routes: signing in by e-mailed code or Google identity token, binding an
 * address, reading and editing the profile, and deleting the account. Both sign-in paths end in a
 * user from the session store and a token issued for it, which the profile routes then turn back
 * into a user through requireUser. Google subjects are linked to user ids in a separate map kept
 * in the state. The local chooser signs its identity tokens with the same key, issuer, audience
 * and clock that the login route verifies them with, so these must change together.
 */
import { SignJWT, jwtVerify } from 'jose';
import type { SocketRoutes } from '../app';
import type { Router } from '../router';
import type { StandInState } from '../state';
import { HANDLED, fail, ok } from '../envelope';
import {
  createUser,
  issueToken,
  newEmailCode,
  notSignedIn,
  removeUser,
  requireUser,
  sessions,
  takeEmailCode,
  userForEmail,
  userRecord,
} from './session';
import { bodyMap, text, tracked } from './util';

/**
 * Sign-in by e-mail code or Google account, the user's profile and account deletion.
 * Development only: GET /standin/google/chooser is a local account chooser whose identity
 * tokens are signed with the development key; /app/google/login checks their signature,
 * audience, issuer and expiry. Test-only: GET /__control/emailCode[?email=] (the last code
 * mailed, to that address when given), POST /__control/signIn {email} (a token for that
 * address without the mail round trip).
 */

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The accounts the local Google account chooser offers. */
const CHOOSER_ACCOUNTS = [
  { sub: 'standin-google-ada', email: 'ada@gmail.example', name: 'Ada Lovelace' },
  { sub: 'standin-google-alan', email: 'alan@gmail.example', name: 'Alan Turing' },
];

/** Only the app served from this machine may receive a chooser's token. */
function loopbackOrigin(value: string): string | null {
  try {
    const u = new URL(value);
    if (!/^https?:$/.test(u.protocol)) return null;
    if (!['127.0.0.1', 'localhost', '[::1]'].includes(u.hostname)) return null;
    return u.origin;
  } catch {
    return null;
  }
}

/**
 * A configured key shorter than 32 characters counts as none. The chooser's token route and the
 * login both go through here, so such a key turns off both.
 */
function googleKey(state: StandInState): Uint8Array | null {
  const key = state.settings.googleDevKey;
  return key.length >= 32 ? new TextEncoder().encode(key) : null;
}

/** The claims of an identity token the chooser signed, or null when it fails any check. */
async function verifiedGoogleClaims(
  state: StandInState,
  token: string,
): Promise<{ sub: string; email: string; name: string } | null> {
  const key = googleKey(state);
  if (!key || !state.settings.googleClientId) return null;
  try {
    // Naming HS256 alone refuses tokens that claim another algorithm. The expiry is judged by
    // state.now(), the clock the token route stamps with, not by the library's own.
    const { payload } = await jwtVerify(token, key, {
      algorithms: ['HS256'],
      audience: state.settings.googleClientId,
      issuer: GOOGLE_ISSUER,
      currentDate: new Date(state.now()),
    });
    // The subject is what links a Google account to a user, so a token without one is refused even
    // when its signature holds.
    const sub = text(payload.sub);
    if (!sub) return null;
    return { sub, email: text(payload.email), name: text(payload.name) };
  } catch {
    return null;
  }
}

/**
 * Written into the token as issuer and compared on verification.
 */
const GOOGLE_ISSUER = 'https://accounts.google.com';

/**
 * Replaces each special character by its numeric reference, & by &#38; and " by &#34;. One pass
 * handles them all, so the ampersands it adds are not escaped again.
 */
function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The chooser page: one button per account and Cancel; the answer goes to the opener. */
function chooserPage(target: string): string {
  const rows = CHOOSER_ACCOUNTS.map(
    (a) =>
      `<button class="acct" data-sub="${escapeHtml(a.sub)}">${escapeHtml(a.name)}<small>${escapeHtml(a.email)}</small></button>`,
  ).join('');
  // The answer is posted with target as the receiving origin, so the browser withholds it from an
  // opener of any other origin. The page's fetch can go without the standard headers because
  // headerRefusal exempts paths under /standin/.
  return `<!doctype html><html><head><meta charset="utf-8"><title>Choose an account</title>
<meta name="viewport" content="width=device-width,initial-scale=1">
<style>body{font-family:sans-serif;margin:24px;background:#fff;color:#202124}
button{display:block;width:100%;margin:8px 0;padding:12px;font-size:16px;text-align:start;border:1px solid #dadce0;border-radius:8px;background:#fff;cursor:pointer}
small{display:block;color:#5f6368;font-size:13px}</style></head>
<body><h1>Choose an account</h1><p>Development sign-in: no Google service is involved.</p>${rows}
<button id="cancel">Cancel</button>
<script>
const target = ${JSON.stringify(target)};
function answer(message) { if (window.opener) window.opener.postMessage(Object.assign({ source: 'standin-google' }, message), target); window.close(); }
document.getElementById('cancel').onclick = () => answer({ cancelled: true });
for (const b of document.querySelectorAll('.acct')) b.onclick = async () => {
  const res = await fetch('/standin/google/token', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ sub: b.dataset.sub }) });
  const out = await res.json();
  answer(out.code === 200 ? { idToken: out.data.idToken } : { error: out.msg });
};
</script></body></html>`;
}

/**
 * App routes are registered through the tracked wrapper, while the chooser and control routes go
 * straight to the router.
 */
export function register(router: Router, state: StandInState, _sockets?: SocketRoutes): void {
  const r = tracked(router, state);
  // Maps a Google subject to a user id. It is fetched from the state at each use, so the links
  // belong to one backend instance.
  const googleUsers = () => state.bucket('googleUsers', () => new Map<string, string>());

  r.post('/app/email/getcode', (ctx) => {
    const b = bodyMap(ctx);
    const email = text(b.email).trim();
    if (!EMAIL.test(email)) return fail(400, 'Please enter a valid email address');
    const type = text(b.type);
    // Type '1' asks for a code to bind an address, which makes sense only for someone signed in;
    // bindEmail redeems its code with the same type.
    if (type === '1' && !requireUser(ctx, state)) return notSignedIn();
    newEmailCode(state, email, type);
    return ok(null, 'The verification code has been sent');
  });

  r.post('/app/email/login', (ctx) => {
    const b = bodyMap(ctx);
    const email = text(b.email).trim();
    const code = text(b.emailCode);
    if (!EMAIL.test(email)) return fail(400, 'Please enter a valid email address');
    if (!code || !takeEmailCode(state, email, code, ''))
      return fail(400, 'The verification code is incorrect or has expired');
    const user = userForEmail(state, email);
    return ok({ token: issueToken(state, user) });
  });

  r.post('/app/google/login', async (ctx) => {
    const b = bodyMap(ctx);
    const idToken = text(b.identityToken);
    if (!idToken) return fail(400, 'Google sign-in failed');
    // The bundle is compared only when one is configured.
    if (state.settings.bundleId && text(b.bundleId) !== state.settings.bundleId)
      return fail(400, 'Unknown application');
    const claims = await verifiedGoogleClaims(state, idToken);
    if (!claims) return fail(400, 'Google sign-in failed');
    // The subject is looked up before the address, so a user who has since bound another e-mail
    // still reaches the same account. A link whose user no longer exists falls through to the
    // branch below and is overwritten.
    const known = googleUsers().get(claims.sub);
    let user = known ? sessions(state).users.get(known) : undefined;
    if (!user) {
      // With an address, the user comes from the same lookup as e-mail sign-in, so both ways of
      // signing in meet at one account. Without one, a new user is created with an empty address.
      user = claims.email
        ? userForEmail(state, claims.email)
        : createUser(state, '', claims.name || 'Google user');
      googleUsers().set(claims.sub, user.id);
    }
    return ok({ token: issueToken(state, user) });
  });

  // The local account chooser that stands in for Google's in development and tests.
  router.get('/standin/google/chooser', (ctx) => {
    // The target is checked before any page is written, because the identity token will later be
    // posted to it.
    const target = loopbackOrigin(ctx.query.get('origin') ?? '');
    if (!target || ctx.query.get('client_id') !== state.settings.googleClientId) {
      ctx.res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' });
      ctx.res.end('This chooser serves only the app on this machine with the configured client id.');
      return HANDLED;
    }
    ctx.res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    ctx.res.end(chooserPage(target));
    return HANDLED;
  });
  router.post('/standin/google/token', async (ctx) => {
    const account = CHOOSER_ACCOUNTS.find((a) => a.sub === text(bodyMap(ctx).sub));
    const key = googleKey(state);
    if (!account || !key || !state.settings.googleClientId) return fail(400, 'No such account');
    // JWT times are in seconds while state.now() is in milliseconds. The token lasts 600 seconds:
    // issued at 1000000, it expires at 1000600.
    const now = Math.floor(state.now() / 1000);
    const idToken = await new SignJWT({ email: account.email, name: account.name })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(account.sub)
      .setIssuer(GOOGLE_ISSUER)
      .setAudience(state.settings.googleClientId)
      .setIssuedAt(now)
      .setExpirationTime(now + 10 * 60)
      .sign(key);
    return ok({ idToken });
  });

  r.post('/app/user/bindEmail', (ctx) => {
    const user = requireUser(ctx, state);
    if (!user) return notSignedIn();
    // A "post" carries its fields both in the body and in the query.
    const b = bodyMap(ctx);
    // The query is used only when the body's field is null or absent; an empty string in the body
    // still counts as given.
    const email = text(b.email ?? ctx.query.get('email')).trim();
    const code = text(b.code ?? ctx.query.get('code'));
    if (!EMAIL.test(email)) return fail(400, 'Please enter a valid email address');
    // Addresses are compared without regard to case, and the user's own record is left out, so
    // changing only the capitals of one's address is no conflict.
    const other = [...sessions(state).users.values()].find(
      (u) => u.id !== user.id && u.email.toLowerCase() === email.toLowerCase(),
    );
    if (other) return fail(400, 'This email is already bound to another account');
    // Comes after the conflict check, so an address bound elsewhere is refused before the code is
    // looked at.
    if (!code || !takeEmailCode(state, email, code, '1'))
      return fail(400, 'The verification code is incorrect or has expired');
    user.email = email;
    return ok(userRecord(user));
  });

  r.post('/app/user/getCurrentInfo', (ctx) => {
    const user = requireUser(ctx, state);
    return user ? ok(userRecord(user)) : notSignedIn();
  });

  r.post('/app/user/updateMy', (ctx) => {
    const user = requireUser(ctx, state);
    if (!user) return notSignedIn();
    const b = bodyMap(ctx);
    // Only fields present in the body change. The nickname is checked before the avatar is
    // touched, so a refused nickname leaves both as they were.
    if ('nickname' in b) {
      const name = text(b.nickname).trim();
      if (!name) return fail(400, 'The nickname cannot be empty');
      // Array.from splits by code point, so an emoji stored as two UTF-16 units counts as one of
      // the 50.
      if (Array.from(name).length > 50) return fail(400, 'The nickname is too long');
      user.nickname = name;
    }
    if ('avatar' in b) user.avatar = text(b.avatar);
    return ok(userRecord(user));
  });

  r.post('/app/user/writeOffAccount', (ctx) => {
    const user = requireUser(ctx, state);
    if (!user) return notSignedIn();
    removeUser(state, user.id);
    // Several Google subjects may point at one user, so the whole map is searched. Deleting the
    // current entry while iterating a Map is allowed.
    for (const [sub, id] of googleUsers()) if (id === user.id) googleUsers().delete(sub);
    return ok(null, 'The account has been deleted');
  });

  router.all('/__control/emailCode', (ctx) => {
    const store = sessions(state);
    const email = (ctx.query.get('email') ?? '').trim();
    // Without an address the answer is the last code mailed to anyone. With one, the lookup uses
    // the lower-case form, and an address that got no code gives null data instead of an error.
    if (!email) return ok(store.lastCode);
    const code = store.mailed.get(email.toLowerCase());
    return ok(code === undefined ? null : { email, code });
  });
  router.post('/__control/signIn', (ctx) => {
    // A missing or empty address falls back to the fixed test address, so repeated calls without
    // one ask for the same user.
    const email = text(bodyMap(ctx).email) || 'tester@example.com';
    const user = userForEmail(state, email);
    return ok({ token: issueToken(state, user), user: userRecord(user) });
  });
}
