/*
 * Gives text copy and paste one interface over the browser, the phone plugin and an in-memory
 * form. Failures don't reject: a write answers false and a read falls back to some text. The
 * plugin is imported under another name because the interface here is also called Clipboard.
 */
import { Clipboard as CapClipboard } from './CapacitorPlugins';

/** The system clipboard. */
export interface Clipboard {
  writeText(text: string): Promise<boolean>;
  readText(): Promise<string>;
}

/** Browser: the async clipboard API; a refusal is recorded and printed. */
export class BrowserClipboard implements Clipboard {
  last = '';
  async writeText(text: string): Promise<boolean> {
    // Set before the attempt, so a refused write can still be pasted inside the app through
    // `readText`.
    this.last = text;
    try {
      await navigator.clipboard.writeText(text);
      return true;
    } catch (e) {
      console.info('[clipboard] write not allowed here; kept in memory', e instanceof Error ? e.message : e);
      return false;
    }
  }
  async readText(): Promise<string> {
    try {
      return await navigator.clipboard.readText();
    } catch {
      return this.last;
    }
  }
}

/** Phone: the Capacitor clipboard plugin. */
export class CapacitorClipboard implements Clipboard {
  async writeText(text: string): Promise<boolean> {
    try {
      await CapClipboard.write({ string: text });
      return true;
    } catch (e) {
      console.warn('clipboard write failed', e);
      return false;
    }
  }
  async readText(): Promise<string> {
    try {
      const { value } = await CapClipboard.read();
      return value;
    } catch {
      // A failed read looks the same to the caller as an empty clipboard.
      return '';
    }
  }
}

/** Tests. */
export class MemoryClipboard implements Clipboard {
  text = '';
  async writeText(text: string): Promise<boolean> {
    this.text = text;
    return true;
  }
  async readText(): Promise<string> {
    return this.text;
  }
}
