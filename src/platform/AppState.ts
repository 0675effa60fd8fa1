import { App } from './CapacitorPlugins';
import type { PluginListenerHandle } from '@capacitor/core';

/**
 * The moments the app may be gone without a word: the page is hidden, reloaded or closed, or
 * the phone's app goes to the background (where the system may kill it). Whatever must
 * survive such a moment is written when it is heard.
 */
export interface AppState {
  /** Calls `listener` each time the app is hidden or going away; answers the unsubscribe. */
  onBackground(listener: () => void): () => void;
}

/** Browser: the page is hidden (another tab, the screen off) or going away (reload, close). */
export class BrowserAppState implements AppState {
  onBackground(listener: () => void): () => void {
    const hidden = () => {
      if (document.visibilityState === 'hidden') listener();
    };
    window.addEventListener('pagehide', listener);
    document.addEventListener('visibilitychange', hidden);
    return () => {
      window.removeEventListener('pagehide', listener);
      document.removeEventListener('visibilitychange', hidden);
    };
  }
}

/**
 * Phone: the app plugin's state change to inactive (the app left the screen, and may be
 * killed there), and the WebView's own pagehide (a reload of the app's page).
 */
export class CapacitorAppState implements AppState {
  onBackground(listener: () => void): () => void {
    let handle: PluginListenerHandle | null = null;
    let removed = false;
    void App.addListener('appStateChange', ({ isActive }) => {
      if (!isActive) listener();
    })
      .then((h) => {
        if (removed) void h.remove();
        else handle = h;
      })
      .catch((error: unknown) => console.warn('app state not heard', error));
    window.addEventListener('pagehide', listener);
    return () => {
      removed = true;
      void handle?.remove();
      window.removeEventListener('pagehide', listener);
    };
  }
}

/** Tests: `background` plays the moment; `listenerCount` tells who is listening. */
export class MemoryAppState implements AppState {
  private readonly listeners = new Set<() => void>();
  onBackground(listener: () => void): () => void {
    // Each subscription is its own entry, so the same function may listen twice.
    const entry = () => listener();
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
  background(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
