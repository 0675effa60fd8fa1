import type { ReactNode } from 'react';
import { Navigator } from './Navigator';

export interface DialogOptions {
  /** A tap on the mask closes the dialog (with no result). Default true. */
  clickMaskDismiss?: boolean;
  /** Mask colour; default a dark translucent mask. */
  maskColor?: string;
  /** Where the dialog sits: centred, or at a point (left/top in px of the app column). */
  alignment?: 'center' | 'bottom' | 'top' | { left: number; top: number };
  /** The Android/browser back button closes it. Default true. */
  backDismiss?: boolean;
  tag?: string;
}

export interface OverlayDialog {
  id: number;
  build: (close: (result?: unknown) => void) => ReactNode;
  options: DialogOptions;
  close: (result?: unknown) => void;
}

export interface OverlayToast {
  id: number;
  content: ReactNode;
  /** Where it shows; toasts default to the middle of the screen. */
  position: 'center' | 'bottom' | 'top';
}

export interface OverlayLoading {
  content?: ReactNode;
  /** When true, taps behind the indicator are blocked (the default). */
  blocking: boolean;
}

let nextId = 1;

/**
 * The overlay layer above every route: custom dialogs that resolve with a typed result (or none
 * when closed by the mask or the back button), toasts and one loading indicator.
 */
export class Overlay {
  static dialogs: OverlayDialog[] = [];
  static toast: OverlayToast | undefined;
  static loading: OverlayLoading | undefined;
  private static listeners = new Set<() => void>();
  private static toastTimer: ReturnType<typeof setTimeout> | undefined;
  private static unbindBack: (() => void) | undefined;

  static subscribe(fn: () => void): () => void {
    Overlay.listeners.add(fn);
    return () => Overlay.listeners.delete(fn);
  }

  private static changed(): void {
    for (const l of [...Overlay.listeners]) l();
  }

  private static dialogsChanged(): void {
    Overlay.changed();
    Navigator.syncHistory();
  }

  private static bindBack(): void {
    if (Overlay.unbindBack) return;
    Navigator.extraHistoryDepth = () => Overlay.dialogs.length;
    Overlay.unbindBack = Navigator.addBackInterceptor(() => {
      const top = Overlay.dialogs[Overlay.dialogs.length - 1];
      if (top) {
        if (top.options.backDismiss !== false) top.close(undefined);
        return true;
      }
      // A blocking loading indicator swallows the back button.
      return !!Overlay.loading?.blocking;
    });
  }

  static showDialog<T = unknown>(
    build: (close: (result?: T) => void) => ReactNode,
    options: DialogOptions = {},
  ): Promise<T | undefined> {
    Overlay.bindBack();
    return new Promise<T | undefined>((resolve) => {
      const id = nextId++;
      let done = false;
      const close = (result?: unknown) => {
        if (done) return;
        done = true;
        Overlay.dialogs = Overlay.dialogs.filter((d) => d.id !== id);
        Overlay.dialogsChanged();
        resolve(result as T | undefined);
      };
      Overlay.dialogs = [...Overlay.dialogs, { id, build: build as OverlayDialog['build'], options, close }];
      Overlay.dialogsChanged();
    });
  }

  /** Closes the top dialog (or the one with the tag) with the result. */
  static dismissDialog(result?: unknown, tag?: string): void {
    const list = tag ? Overlay.dialogs.filter((d) => d.options.tag === tag) : Overlay.dialogs;
    list[list.length - 1]?.close(result);
  }

  static dismissAllDialogs(): void {
    for (const d of [...Overlay.dialogs].reverse()) d.close(undefined);
  }

  static showToast(
    content: ReactNode,
    durationMs = 2000,
    position: OverlayToast['position'] = 'center',
  ): void {
    if (Overlay.toastTimer) clearTimeout(Overlay.toastTimer);
    Overlay.toast = { id: nextId++, content, position };
    Overlay.changed();
    Overlay.toastTimer = setTimeout(() => {
      Overlay.toast = undefined;
      Overlay.toastTimer = undefined;
      Overlay.changed();
    }, durationMs);
  }

  static hideToast(): void {
    if (Overlay.toastTimer) clearTimeout(Overlay.toastTimer);
    Overlay.toastTimer = undefined;
    Overlay.toast = undefined;
    Overlay.changed();
  }

  static showLoading(content?: ReactNode, blocking = true): void {
    Overlay.bindBack();
    Overlay.loading = { content, blocking };
    Overlay.changed();
  }

  /** Closes only the loading indicator; dialogs stay. */
  static hideLoading(): void {
    if (!Overlay.loading) return;
    Overlay.loading = undefined;
    Overlay.changed();
  }

  /** Test helper. */
  static reset(): void {
    Overlay.dismissAllDialogs();
    Overlay.hideToast();
    Overlay.hideLoading();
    Overlay.unbindBack?.();
    Overlay.unbindBack = undefined;
  }
}
