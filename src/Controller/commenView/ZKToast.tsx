import type { ReactNode } from 'react';
import { Overlay, Toast } from '../../kit';
import { Trans } from '../../language/Trans';
import styles from './commenView.module.css';

type ToastKind = 'error' | 'success' | 'info';

function ToastView({ kind, text }: { kind: ToastKind; text: string }): ReactNode {
  const icon = kind === 'error' ? '!' : kind === 'success' ? '✓' : 'i';
  return (
    <div className={`${styles.toast} ${styles[`toast_${kind}`]}`} data-toast={kind}>
      <span className={styles.toastIcon} aria-hidden="true">
        {icon}
      </span>
      <span>{text}</span>
    </div>
  );
}

function HudView({ text }: { text: string }): ReactNode {
  return (
    <div className={styles.hud}>
      <span className={styles.spinner} aria-hidden="true" />
      <span>{text}</span>
    </div>
  );
}

/** Toasts and the loading indicator. Every text is a translation key. */
export class ZKToast {
  private static shared: ZKToast | undefined;
  /** How long a notification stays. */
  static durationMs = 2000;

  constructor() {
    if (ZKToast.shared) return ZKToast.shared;
    ZKToast.shared = this;
  }

  /** Error notification; an empty text shows too. */
  static showErrorText(text: string): void {
    Overlay.showToast(<ToastView kind="error" text={Trans.localized(text)} />, ZKToast.durationMs, 'center');
  }

  /** Success notification; nothing for an empty text. */
  static showSuccessText(text: string): void {
    if (!text) return;
    Overlay.showToast(
      <ToastView kind="success" text={Trans.localized(text)} />,
      ZKToast.durationMs,
      'center',
    );
  }

  /** Alert notification; nothing for an empty text. */
  static showInfoText(text: string): void {
    if (!text) return;
    Overlay.showToast(<ToastView kind="info" text={Trans.localized(text)} />, ZKToast.durationMs, 'center');
  }

  /** Modal loading indicator with "Loading...". */
  static showHud(): void {
    Overlay.showLoading(<HudView text={`${Trans.localized('Loading')}...`} />, true);
  }

  static showHudText(text: string): void {
    Overlay.showLoading(<HudView text={Trans.localized(text)} />, true);
  }

  /** Closes the loading indicator (dialogs stay open). */
  static hideHud(): void {
    Overlay.hideLoading();
  }
}

Toast.install(ZKToast);
