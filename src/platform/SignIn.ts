/**
 * Google sign-in: asks the user to choose a Google account with the standard sign-in option
 * and no extra scopes, and hands back the account's identity token. Where the user closes the
 * chooser without choosing, the answer is null; any other failure rejects.
 */
export interface GoogleSignIn {
  /** The chosen account's identity token ("" when it has none), or null when cancelled. */
  signIn(): Promise<{ idToken: string } | null>;
}

/** Where no sign-in is configured: every attempt fails. */
export class UnavailableGoogleSignIn implements GoogleSignIn {
  async signIn(): Promise<{ idToken: string } | null> {
    throw new Error('Google sign-in is not configured for this build');
  }
}

/** Tests: answers what `next` holds (an error is thrown); records the calls. */
export class MemoryGoogleSignIn implements GoogleSignIn {
  next: { idToken: string } | null | Error = null;
  calls = 0;
  async signIn(): Promise<{ idToken: string } | null> {
    this.calls++;
    const next = this.next;
    if (next instanceof Error) throw next;
    return next;
  }
}
