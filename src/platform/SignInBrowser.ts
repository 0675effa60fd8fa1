/*
 * Gets a Google identity token in the browser, either from a chooser pop-up that posts messages
 * back or from Google's own script loaded into the page. Both classes turn events into one
 * promise: a local `finish` lets the first outcome through and drops later ones. A token resolves,
 * a cancel resolves to null, and a chooser that can't open or a script that can't load rejects.
 */
import type { GoogleSignIn } from './SignIn';

const CHOOSER_SOURCE = 'standin-google';

/**
 * Development and tests: the stand-in's local account chooser in a pop-up window. The window
 * posts back the identity token it signed, or that the user cancelled; closing the window is
 * a cancel too. Only messages from the chooser's own origin are taken.
 */
export class ChooserGoogleSignIn implements GoogleSignIn {
  constructor(
    private readonly chooserUrl: string,
    private readonly clientId: string,
    /** How often a closed window is looked for. */
    private readonly closedPollMs = 400,
  ) {}

  signIn(): Promise<{ idToken: string } | null> {
    const url = new URL(this.chooserUrl);
    url.searchParams.set('client_id', this.clientId);
    url.searchParams.set('origin', window.location.origin);
    // Opened before anything is awaited, so the call still counts as part of the user's click;
    // pop-up blockers tend to refuse a window opened later.
    const popup = window.open(url.toString(), 'vn-google-sign-in', 'popup,width=420,height=560');
    if (!popup) return Promise.reject(new Error('the account chooser window was blocked'));
    return new Promise((resolve, reject) => {
      let settled = false;
      // A message and the closed-window check can both report an outcome; the first wins and takes
      // down the listener and the timer before settling. `onMessage` and `watch` are declared
      // further down, which works because `finish` runs only from their callbacks.
      const finish = (apply: () => void) => {
        if (settled) return;
        settled = true;
        window.removeEventListener('message', onMessage);
        clearInterval(watch);
        apply();
      };
      const onMessage = (event: MessageEvent) => {
        if (event.origin !== url.origin) return;
        const data = event.data as {
          source?: unknown;
          idToken?: unknown;
          cancelled?: unknown;
          error?: unknown;
        };
        if (!data || data.source !== CHOOSER_SOURCE) return;
        if (data.cancelled) finish(() => resolve(null));
        else if (typeof data.idToken === 'string') finish(() => resolve({ idToken: data.idToken as string }));
        else finish(() => reject(new Error('the account chooser failed')));
      };
      // Closing the window by hand posts nothing, so it is polled: with 400 ms, a window closed at
      // 900 ms is noticed at about 1200 ms.
      const watch = setInterval(() => {
        if (popup.closed) finish(() => resolve(null));
      }, this.closedPollMs);
      window.addEventListener('message', onMessage);
    });
  }
}

interface GsiNotification {
  isNotDisplayed(): boolean;
  isSkippedMoment(): boolean;
  isDismissedMoment(): boolean;
  getDismissedReason(): string;
}

interface GsiId {
  initialize(options: {
    client_id: string;
    callback: (response: { credential?: string }) => void;
    cancel_on_tap_outside?: boolean;
    use_fedcm_for_prompt?: boolean;
  }): void;
  prompt(listener?: (n: GsiNotification) => void): void;
}

declare global {
  interface Window {
    google?: { accounts?: { id?: GsiId } };
  }
}

const GSI_SCRIPT = 'https://accounts.google.com/gsi/client';

/** A browser build with a Google client id: Google Identity Services' account prompt. */
export class IdentityServicesGoogleSignIn implements GoogleSignIn {
  private loaded: Promise<GsiId> | null = null;

  constructor(private readonly clientId: string) {}

  private load(): Promise<GsiId> {
    // Calls made while the script loads share this promise, so only one script tag is added.
    this.loaded ??= new Promise<GsiId>((resolve, reject) => {
      const ready = window.google?.accounts?.id;
      if (ready) return resolve(ready);
      const script = document.createElement('script');
      script.src = GSI_SCRIPT;
      script.async = true;
      script.onload = () => {
        const id = window.google?.accounts?.id;
        if (id) resolve(id);
        else reject(new Error('Google Identity Services did not start'));
      };
      script.onerror = () => reject(new Error('Google Identity Services could not be loaded'));
      document.head.appendChild(script);
    }).catch((error: unknown) => {
      // Forgets the failed load so the next sign-in tries again; the rethrow still rejects those
      // already waiting.
      this.loaded = null;
      throw error;
    });
    return this.loaded;
  }

  async signIn(): Promise<{ idToken: string } | null> {
    const id = await this.load();
    return new Promise((resolve) => {
      let settled = false;
      const finish = (value: { idToken: string } | null) => {
        if (settled) return;
        settled = true;
        resolve(value);
      };
      id.initialize({
        client_id: this.clientId,
        callback: (response) => finish({ idToken: response.credential ?? '' }),
        cancel_on_tap_outside: true,
        use_fedcm_for_prompt: true,
      });
      id.prompt((n) => {
        // A dismissal with reason `credential_returned` is a success whose token arrives through
        // the callback, so it must not settle as null.
        if (n.isNotDisplayed() || n.isSkippedMoment()) finish(null);
        else if (n.isDismissedMoment() && n.getDismissedReason() !== 'credential_returned') finish(null);
      });
    });
  }
}
