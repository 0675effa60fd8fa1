import type { ReactNode } from 'react';
import { assetUrl } from '../../app/Assets';
import { Trans } from '../../language/Trans';
import { useIsDark } from '../../theme/ThemeExtension';
import { PhotoMode } from '../../ViewModel/VideoReferenceImages';
import { VideoImageSelectView } from './VideoOptionCells';
import styles from './VideoPhotoSlot.module.css';

/** Which page the photo parts are drawn for: the advanced settings or a template. */
export const PhotoLook = {
  settings: 'settings',
  template: 'template',
} as const;
export type PhotoLook = (typeof PhotoLook)[keyof typeof PhotoLook];

const SLOT_HEIGHT: Record<PhotoLook, number> = { [PhotoLook.settings]: 90, [PhotoLook.template]: 200 };

const MODES = [
  { mode: PhotoMode.one, label: 'One Photo', icon: 'photo_one' },
  { mode: PhotoMode.two, label: 'Two Photo', icon: 'photo_two' },
];

/** A mode's icon: the advanced settings take the light theme's variant in the light theme. */
function modeIcon(name: string, look: PhotoLook, dark: boolean): string {
  const light = look === PhotoLook.settings && !dark ? '_white' : '';
  return `assets/images/commen/${name}${light}@2x.png`;
}

/** The two toggles "One Photo" and "Two Photo"; the one of the current mode is bordered green. */
export function PhotoModeSwitch({
  mode,
  onChoose,
  look,
}: {
  mode: PhotoMode;
  onChoose: (mode: PhotoMode) => void;
  look: PhotoLook;
}): ReactNode {
  const dark = useIsDark();
  return (
    <div className={`${styles.modes} ${styles[look]}`}>
      {MODES.map((m) => (
        <button
          key={m.mode}
          type="button"
          className={`${styles.mode} ${mode === m.mode ? styles.modeOn : ''}`}
          aria-pressed={mode === m.mode}
          onClick={() => onChoose(m.mode)}
        >
          <img src={assetUrl(modeIcon(m.icon, look, dark))} alt="" />
          {Trans.localized(m.label)}
        </button>
      ))}
    </div>
  );
}

/**
 * One reference photo of a video: a tap on the slot picks the photo, and while it holds one a
 * delete icon at its top end corner empties it.
 */
export function VideoPhotoSlot({
  photo,
  label,
  hint,
  testId,
  look,
  onPick,
  onClear,
}: {
  photo: Uint8Array | null;
  /** The slot's accessible name. */
  label: string;
  /** The text drawn in the empty slot. */
  hint?: string;
  testId: string;
  look: PhotoLook;
  onPick: () => void;
  onClear: () => void;
}): ReactNode {
  const dark = useIsDark();
  return (
    <div className={`${styles.slot} ${styles[look]}`}>
      <button type="button" className={styles.pick} aria-label={label} data-testid={testId} onClick={onPick}>
        <VideoImageSelectView image={photo} hint={photo ? undefined : hint} height={SLOT_HEIGHT[look]} />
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
