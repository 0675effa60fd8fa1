/** The fields of the signed-in user record that the session is read for. */
export interface VarnelUserRecord {
  id?: string | null;
}

/**
 * Who is signed in: the login token and the signed-in user record. Every request reads it for
 * the "userId" header and the bearer token. The token is never printed.
 */
export class VarnelUserInstance {
  /** The login token; empty means signed out. */
  static token = '';
  /** The signed-in user record, none until it is known. */
  static userInfo: VarnelUserRecord | null = null;

  /** Whether someone is signed in: the token is not empty. */
  static get isLogin(): boolean {
    return VarnelUserInstance.token !== '';
  }
}
