import { SocialLogin } from './CapacitorPlugins';
import type { GoogleSignIn } from './SignIn';

/** The phone: Google's account chooser through the social-login plugin (online mode). */
export class CapacitorGoogleSignIn implements GoogleSignIn {
  private ready: Promise<void> | null = null;

  constructor(private readonly webClientId: string) {}

  private init(): Promise<void> {
    this.ready ??= SocialLogin.initialize({
      google: { webClientId: this.webClientId, mode: 'online' },
    }).catch((error: unknown) => {
      this.ready = null;
      throw error;
    });
    return this.ready;
  }

  async signIn(): Promise<{ idToken: string } | null> {
    if (!this.webClientId) throw new Error('Google sign-in is not configured for this build');
    await this.init();
    try {
      const { result } = await SocialLogin.login({ provider: 'google', options: {} });
      if (result.responseType !== 'online') return { idToken: '' };
      return { idToken: result.idToken ?? '' };
    } catch (error) {
      // The plugin rejects when the user backs out of the chooser.
      if (/cancel/i.test(String((error as Error)?.message ?? error))) return null;
      throw error;
    }
  }
}
