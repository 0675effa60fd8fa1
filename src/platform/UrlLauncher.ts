import { Browser } from './CapacitorPlugins';

/** Opening addresses outside the app: the browser, an in-app browser tab, the mail app. */
export interface UrlLauncher {
  /** Opens the address in an external application; true when one took it. */
  openExternal(url: string): Promise<boolean>;
  /** Opens the address in an in-app browser tab over the app. */
  openInAppTab(url: string): Promise<boolean>;
  /** Opens a "mailto:" address; true when a mail application took it. */
  openMail(url: string): Promise<boolean>;
  /** Opens the app's page in the system settings. */
  openAppSettings(): Promise<void>;
}

/** Browser: a new tab (or the mail handler); every call is recorded and printed. */
export class BrowserUrlLauncher implements UrlLauncher {
  readonly opened: { how: 'external' | 'tab' | 'mail' | 'settings'; url: string }[] = [];
  private open(how: 'external' | 'tab', url: string): boolean {
    this.opened.push({ how, url });
    console.info(`[links] open ${how} ${url}`);
    try {
      const w = window.open(url, '_blank');
      if (w) w.opener = null;
      return w !== null;
    } catch {
      return false;
    }
  }
  async openExternal(url: string): Promise<boolean> {
    return this.open('external', url);
  }
  async openInAppTab(url: string): Promise<boolean> {
    return this.open('tab', url);
  }
  async openMail(url: string): Promise<boolean> {
    this.opened.push({ how: 'mail', url });
    console.info(`[links] open mail ${url.slice(0, 80)}`);
    try {
      const w = window.open(url, '_self');
      return w !== null;
    } catch {
      return false;
    }
  }
  async openAppSettings(): Promise<void> {
    this.opened.push({ how: 'settings', url: '' });
    console.info('[links] open app settings (not available in a browser)');
  }
}

/** Phone: the system browser, a custom tab through the Capacitor browser plugin, the mail app. */
export class CapacitorUrlLauncher implements UrlLauncher {
  async openExternal(url: string): Promise<boolean> {
    try {
      // The WebView hands addresses outside the app to the system.
      return window.open(url, '_system') !== null;
    } catch {
      return false;
    }
  }
  async openInAppTab(url: string): Promise<boolean> {
    try {
      await Browser.open({ url });
      return true;
    } catch {
      return false;
    }
  }
  async openMail(url: string): Promise<boolean> {
    return this.openExternal(url);
  }
  async openAppSettings(): Promise<void> {
    console.info('opening the app settings needs a settings plugin; not bundled');
  }
}

/** Tests. */
export class MemoryUrlLauncher implements UrlLauncher {
  readonly opened: { how: 'external' | 'tab' | 'mail' | 'settings'; url: string }[] = [];
  mailAvailable = true;
  async openExternal(url: string): Promise<boolean> {
    this.opened.push({ how: 'external', url });
    return true;
  }
  async openInAppTab(url: string): Promise<boolean> {
    this.opened.push({ how: 'tab', url });
    return true;
  }
  async openMail(url: string): Promise<boolean> {
    this.opened.push({ how: 'mail', url });
    return this.mailAvailable;
  }
  async openAppSettings(): Promise<void> {
    this.opened.push({ how: 'settings', url: '' });
  }
}
