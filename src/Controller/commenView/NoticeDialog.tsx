import type { ReactNode } from 'react';
import { Overlay } from '../../kit';
import { Trans } from '../../language/Trans';
import { useIsDark } from '../../theme/ThemeExtension';
import { AutoText } from './BaseText';
import styles from './commenView.module.css';
import { AlertCloseIcon } from './AlertCloseIcon';

export type NoticeVariant = 'standard' | 'tabbar';

export interface NoticeDialogProps {
  title: string;
  message?: string;
  confirm: string;
  cancel: string;
  /** The tab page's own dialog colours its buttons by appearance; the standard one does not. */
  variant: NoticeVariant;
  close: (result?: boolean) => void;
}

/** The confirmation box: title, message, cancel and confirm buttons, and a close icon. */
export function NoticeDialogView({
  title,
  message = '',
  confirm,
  cancel,
  variant,
  close,
}: NoticeDialogProps): ReactNode {
  // The close cross is an asset per theme.
  const dark = useIsDark();
  return (
    <div
      className={styles.notice}
      role="dialog"
      aria-modal="true"
      aria-label={title || undefined}
      data-variant={variant}
    >
      {title !== '' && (
        <>
          <div className={styles.noticeTitle}>
            <AutoText
              text={title}
              maxLines={3}
              fontSize={18}
              fontWeight={700}
              textAlign="center"
              className={styles.noticeTitleText}
            />
          </div>
          <div style={{ height: 5 }} />
        </>
      )}
      {message !== '' && (
        <div className={styles.noticeMessage}>
          <AutoText
            text={message}
            maxLines={5}
            fontSize={15}
            fontWeight={400}
            textAlign="center"
            className={styles.noticeMessageText}
          />
        </div>
      )}
      <div style={{ height: 10 }} />
      <div className={styles.noticeButtons}>
        <button
          type="button"
          className={`${styles.noticeButton} ${styles.noticeCancel}`}
          onClick={() => close(false)}
        >
          {cancel}
        </button>
        <button
          type="button"
          className={`${styles.noticeButton} ${styles.noticeConfirm}`}
          onClick={() => close(true)}
        >
          {confirm}
        </button>
      </div>
      <button
        type="button"
        className={styles.noticeClose}
        aria-label={Trans.localized('Close')}
        onClick={() => close(undefined)}
      >
        <AlertCloseIcon dark={dark} />
      </button>
    </div>
  );
}

/**
 * Shows the confirmation dialog over everything, on a black 54 % mask that a tap does not
 * close. Confirm gives true, cancel false; the close icon or the back button give none.
 */
export function showNoticeDialog(
  title: string,
  message: string,
  confirm: string,
  cancel: string,
  variant: NoticeVariant,
): Promise<boolean | undefined> {
  return Overlay.showDialog<boolean>(
    (close) => (
      <NoticeDialogView
        title={title}
        message={message}
        confirm={confirm}
        cancel={cancel}
        variant={variant}
        close={close}
      />
    ),
    {
      clickMaskDismiss: false,
      maskColor: 'var(--vn-scrim)',
      alignment: 'center',
      tag: 'notice',
    },
  );
}
