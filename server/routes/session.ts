import { randomBytes, randomInt } from 'node:crypto';
import type { Ctx } from '../router';
import type { StandInState } from '../state';
import { fail } from '../envelope';

/** A user account of the stand-in. */
export interface StandInUser {
  id: string;
  email: string;
  nickname: string;
  avatar: string;
  createTime: string;
}

interface SessionStore {
  users: Map<string, StandInUser>;
  /** Issued login token → user id. */
  tokens: Map<string, string>;
  /**
   * Pending e-mail codes by lower-cased address, with their purpose ("" sign-in, "1" binding)
   * and the wrong tries left.
   */
  codes: Map<string, { code: string; type: string; at: number; triesLeft: number }>;
  /** The last code mailed to each lower-cased address, for the test-only control route. */
  mailed: Map<string, string>;
  /** The last code mailed, for the test-only control route. */
  lastCode: { email: string; code: string } | null;
  nextId: number;
}

/** An e-mail code is good for five minutes. */
export const CODE_LIFETIME_MS = 5 * 60 * 1000;
/** Wrong codes taken for one mailed code before it is void. */
export const CODE_TRIES = 5;

export function sessions(state: StandInState): SessionStore {
  return state.bucket<SessionStore>('session', () => ({
    users: new Map(),
    tokens: new Map(),
    codes: new Map(),
    mailed: new Map(),
    lastCode: null,
    nextId: 10001,
  }));
}

/** The refusal a signed-out caller gets where the user must be signed in. */
export function notSignedIn() {
  return fail(401, 'Login has expired, please log in again');
}

/** The bearer token of a request, "" when it carries none. */
export function bearerToken(ctx: Ctx): string {
  const h = ctx.headers.authorization;
  const value = Array.isArray(h) ? h[0] : h;
  if (!value) return '';
  return /^Bearer\s+(.+)$/i.exec(value.trim())?.[1]?.trim() ?? '';
}

/** The signed-in user of a request, when its bearer token was issued by this stand-in. */
export function requireUser(ctx: Ctx, state: StandInState): StandInUser | undefined {
  const token = bearerToken(ctx);
  if (!token) return undefined;
  const store = sessions(state);
  const id = store.tokens.get(token);
  return id === undefined ? undefined : store.users.get(id);
}

/** Finds or creates the account of an address. */
export function userForEmail(state: StandInState, email: string): StandInUser {
  const store = sessions(state);
  const key = email.trim().toLowerCase();
  for (const u of store.users.values()) if (u.email.toLowerCase() === key) return u;
  return createUser(state, key, key.split('@')[0] || 'User');
}

export function createUser(state: StandInState, email: string, nickname: string): StandInUser {
  const store = sessions(state);
  const id = String(store.nextId++);
  const user: StandInUser = { id, email, nickname, avatar: '', createTime: new Date().toISOString() };
  store.users.set(id, user);
  return user;
}

/** Issues a new random login token for a user and remembers it. */
export function issueToken(state: StandInState, user: StandInUser): string {
  const token = randomBytes(24).toString('base64url');
  sessions(state).tokens.set(token, user.id);
  return token;
}

/** Forgets an account and every token issued for it. */
export function removeUser(state: StandInState, userId: string): void {
  const store = sessions(state);
  store.users.delete(userId);
  for (const [t, id] of store.tokens) if (id === userId) store.tokens.delete(t);
}

/**
 * Makes and keeps a random four-digit code for an address (the app's code field has four
 * boxes). The stand-in sends no mail: the code is printed on its console.
 */
export function newEmailCode(state: StandInState, email: string, type: string): string {
  const store = sessions(state);
  const code = String(randomInt(0, 10_000)).padStart(4, '0');
  const key = email.trim().toLowerCase();
  store.codes.set(key, { code, type, at: state.now(), triesLeft: CODE_TRIES });
  store.mailed.set(key, code);
  store.lastCode = { email: email.trim(), code };
  console.log(`[stand-in] e-mail code for ${email.trim()}: ${code}`);
  return code;
}

/** Checks and uses up a code; a code works once and only for its purpose. */
export function takeEmailCode(state: StandInState, email: string, code: string, type: string): boolean {
  const store = sessions(state);
  const key = email.trim().toLowerCase();
  const entry = store.codes.get(key);
  if (!entry || entry.type !== type) return false;
  if (state.now() - entry.at > CODE_LIFETIME_MS) {
    store.codes.delete(key);
    return false;
  }
  if (entry.code !== code.trim()) {
    if (--entry.triesLeft <= 0) store.codes.delete(key);
    return false;
  }
  store.codes.delete(key);
  return true;
}

/** The user record as the backend answers it. */
export function userRecord(u: StandInUser) {
  return { id: u.id, avatar: u.avatar, nickname: u.nickname, email: u.email };
}
