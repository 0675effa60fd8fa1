import type { ReactNode } from 'react';
import { assetUrl } from '../../app/Assets';
import { Trans } from '../../language/Trans';
import styles from './VideoCreateButton.module.css';

/**
 * The video pages' round CREATE button with its icon; half transparent while what it needs is
 * missing. `className` places it and sets how fast it fades.
 */
export function VideoCreateButton({
  dim,
  testId,
  className,
  onClick,
}: {
  dim: boolean;
  testId: string;
  className?: string;
  onClick: () => void;
}): ReactNode {
  return (
    <button
      type="button"
      className={`${styles.create} ${className ?? ''} ${dim ? styles.dim : ''}`}
      data-testid={testId}
      onClick={onClick}
    >
      <img src={assetUrl('assets/images/commen/video_create_icon@2x.png')} alt="" />
      {Trans.localized('CREATE')}
    </button>
  );
}
