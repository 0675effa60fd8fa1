import { App } from './CapacitorPlugins';

/**
 * The phone's system back button. The handler answers whether the app used the press; when it
 * did not (nothing left to close), the app goes to the background, as Android apps do.
 * In a browser the back button goes through the page history instead, so nothing is heard here.
 */
export interface BackButton {
  listen(handler: () => boolean): void;
}

/** Phone: the Capacitor app plugin's back-button event. */
export class CapacitorBackButton implements BackButton {
  listen(handler: () => boolean): void {
    void App.addListener('backButton', () => {
      if (!handler()) void App.minimizeApp();
    });
  }
}

/** Browser: no system back button. */
export class BrowserBackButton implements BackButton {
  listen(): void {}
}

/** Tests: `press` plays one press; `minimized` counts the presses that sent the app away. */
export class MemoryBackButton implements BackButton {
  private handlers: (() => boolean)[] = [];
  minimized = 0;
  listen(handler: () => boolean): void {
    this.handlers.push(handler);
  }
  get listenerCount(): number {
    return this.handlers.length;
  }
  press(): void {
    for (const handler of this.handlers) if (!handler()) this.minimized++;
  }
}
