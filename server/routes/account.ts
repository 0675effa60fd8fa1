import { createHash } from 'node:crypto';
import type { SocketRoutes } from '../app';
import type { Router } from '../router';
import type { StandInState } from '../state';
import { fail, ok } from '../envelope';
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
 * Test-only: GET /__control/emailCode (the last code mailed), POST /__control/signIn {email}
 * (a token for that address without the mail round trip).
 */

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The claims of a Google identity token. The stand-in cannot check Google's signature. */
function googleClaims(token: string): { sub: string; email: string; name: string } {
  const parts = token.split('.');
  const payload = parts[1];
  if (parts.length === 3 && payload !== undefined) {
    try {
      const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Record<
        string,
        unknown
      >;
      const sub = text(claims.sub);
      if (sub) return { sub, email: text(claims.email), name: text(claims.name) };
    } catch {
      // not a JWT: fall through
    }
  }
  const sub = createHash('sha1').update(token).digest('hex').slice(0, 16);
  return { sub, email: '', name: '' };
}

export function register(router: Router, state: StandInState, _sockets?: SocketRoutes): void {
  const r = tracked(router, state);
  const googleUsers = () => state.bucket('googleUsers', () => new Map<string, string>());

  r.post('/app/email/getcode', (ctx) => {
    const b = bodyMap(ctx);
    const email = text(b.email).trim();
    if (!EMAIL.test(email)) return fail(400, 'Please enter a valid email address');
    const type = text(b.type);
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

  r.post('/app/google/login', (ctx) => {
    const b = bodyMap(ctx);
    const idToken = text(b.identityToken);
    if (!idToken) return fail(400, 'Google sign-in failed');
    if (state.settings.bundleId && text(b.bundleId) !== state.settings.bundleId)
      return fail(400, 'Unknown application');
    const claims = googleClaims(idToken);
    const known = googleUsers().get(claims.sub);
    let user = known ? sessions(state).users.get(known) : undefined;
    if (!user) {
      user = claims.email
        ? userForEmail(state, claims.email)
        : createUser(state, '', claims.name || 'Google user');
      googleUsers().set(claims.sub, user.id);
    }
    return ok({ token: issueToken(state, user) });
  });

  r.post('/app/user/bindEmail', (ctx) => {
    const user = requireUser(ctx, state);
    if (!user) return notSignedIn();
    // A "post" carries its fields both in the body and in the query.
    const b = bodyMap(ctx);
    const email = text(b.email ?? ctx.query.get('email')).trim();
    const code = text(b.code ?? ctx.query.get('code'));
    if (!EMAIL.test(email)) return fail(400, 'Please enter a valid email address');
    const other = [...sessions(state).users.values()].find(
      (u) => u.id !== user.id && u.email.toLowerCase() === email.toLowerCase(),
    );
    if (other) return fail(400, 'This email is already bound to another account');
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
    if ('nickname' in b) {
      const name = text(b.nickname).trim();
      if (!name) return fail(400, 'The nickname cannot be empty');
      if (name.length > 50) return fail(400, 'The nickname is too long');
      user.nickname = name;
    }
    if ('avatar' in b) user.avatar = text(b.avatar);
    return ok(userRecord(user));
  });

  r.post('/app/user/writeOffAccount', (ctx) => {
    const user = requireUser(ctx, state);
    if (!user) return notSignedIn();
    removeUser(state, user.id);
    for (const [sub, id] of googleUsers()) if (id === user.id) googleUsers().delete(sub);
    return ok(null, 'The account has been deleted');
  });

  router.all('/__control/emailCode', () => ok(sessions(state).lastCode));
  router.post('/__control/signIn', (ctx) => {
    const email = text(bodyMap(ctx).email) || 'tester@example.com';
    const user = userForEmail(state, email);
    return ok({ token: issueToken(state, user), user: userRecord(user) });
  });
}
