import type { ReactNode } from 'react';
import { assetUrl } from '../../app/Assets';
import { Trans } from '../../language/Trans';
import { useIsDark } from '../../theme/ThemeExtension';
import { VideoImageSelectView } from './VideoOptionCells';
import styles from './VideoPhotoSlot.module.css';

/** How large a photo slot is drawn: the settings page's short slots or a template's tall ones. */
export const PhotoSlotSize = {
  small: 'small',
  large: 'large',
} as const;
export type PhotoSlotSize = (typeof PhotoSlotSize)[keyof typeof PhotoSlotSize];

const SLOT_HEIGHT: Record<PhotoSlotSize, number> = { [PhotoSlotSize.small]: 90, [PhotoSlotSize.large]: 200 };

/**
 * One reference photo of a video: a tap on the slot picks the photo, and while it holds one a
 * delete icon at its top end corner empties it.
 */
export function VideoPhotoSlot({
  photo,
  label,
  hint,
  testId,
  size,
  onPick,
  onClear,
}: {
  photo: Uint8Array | null;
  /** The slot's accessible name. */
  label: string;
  /** The text drawn in the empty slot. */
  hint?: string;
  testId: string;
  size: PhotoSlotSize;
  onPick: () => void;
  onClear: () => void;
}): ReactNode {
  const dark = useIsDark();
  return (
    <div className={`${styles.slot} ${styles[size]}`}>
      <button type="button" className={styles.pick} aria-label={label} data-testid={testId} onClick={onPick}>
        <VideoImageSelectView image={photo} hint={photo ? undefined : hint} height={SLOT_HEIGHT[size]} />
      </button>
      {photo && (
        <button
          type="button"
          className={styles.delete}
          aria-label={Trans.localized('Delete')}
          onClick={onClear}
        >
          <img
            src={assetUrl(
              dark
                ? 'assets/images/commen/video_image_delete@2x.png'
                : 'assets/images/commen/video_image_delete_white@2x.png',
            )}
            alt=""
          />
        </button>
      )}
    </div>
  );
}
