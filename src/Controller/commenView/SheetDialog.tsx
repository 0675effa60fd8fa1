import type { CSSProperties, ReactNode } from 'react';
import { assetUrl } from '../../app/Assets';
import { Navigator } from '../../kit';
import { Trans } from '../../language/Trans';
import styles from './SheetDialog.module.css';

/**
 * A sheet over the page as a modal dialog named by its title: a close icon that pops it, the
 * centred title, then the content. Without `className` it is the scrolling settings panel;
 * `compact` draws the smaller close icon and title.
 */
export function SheetDialog({
  title,
  testId,
  className,
  titleStyle,
  compact = false,
  children,
}: {
  title: string;
  testId: string;
  className?: string;
  titleStyle?: CSSProperties;
  compact?: boolean;
  children: ReactNode;
}): ReactNode {
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={title}
      className={`${className ?? styles.panel}${compact ? ` ${styles.compact}` : ''}`}
      data-testid={testId}
    >
      <div className={styles.header}>
        <button
          type="button"
          className={styles.iconButton}
          aria-label={Trans.localized('Close')}
          onClick={() => Navigator.pop()}
        >
          <img
            src={assetUrl('assets/images/commen/chat-setting-close@2x.png')}
            alt=""
            width={28}
            height={28}
          />
        </button>
        <h2 className={styles.title} style={titleStyle}>
          {title}
        </h2>
        <span className={styles.headerSpace} />
      </div>
      {children}
    </div>
  );
}
