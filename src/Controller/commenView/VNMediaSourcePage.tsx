/*
 * Asks for the source of an attachment in a sheet and hands back its number. The caller's flags
 * decide which rows appear; a tapped row closes the sheet and reports its code through the
 * callback. The static show function keeps that code and resolves its promise once the route has
 * ended, so a sheet closed without a choice gives undefined.
 */
import type { ReactNode } from 'react';
import { assetUrl } from '../../app/Assets';
import { Navigator } from '../../kit';
import { Trans } from '../../language/Trans';
import { appTextScale } from '../../ViewModel/TextSizeViewModel';
import styles from './mediaSource.module.css';

/** Answers of the media source sheet. */
export const MediaSource = { camera: 0, photos: 1, ocr: 2, files: 3, imageGeneration: 4 } as const;

export interface MediaSourceFlags {
  showOCR: boolean;
  showFiles: boolean;
  showCamera: boolean;
  showImageGeneration: boolean;
}

export interface VNMediaSourcePageProps extends MediaSourceFlags {
  callback: (source: number) => void;
}

/**
 * The array order is the order on screen, while the codes are the answers and must match
 * MediaSource; the two orders differ, as Image Generation comes first with code 4. Camera and
 * Photos share one flag, so they appear or vanish together.
 */
const ROWS: { code: number; title: string; icon: string; flag: keyof MediaSourceFlags }[] = [
  { code: 4, title: 'Image Generation', icon: 'ImageGeneration', flag: 'showImageGeneration' },
  { code: 0, title: 'Camera', icon: 'Camera', flag: 'showCamera' },
  { code: 1, title: 'Photos', icon: 'Photos', flag: 'showCamera' },
  { code: 2, title: 'OCR', icon: 'ORC', flag: 'showOCR' },
  { code: 3, title: 'Files', icon: 'Files', flag: 'showFiles' },
];

/** The sheet that asks where an attachment comes from and answers with a number. */
export function VNMediaSourcePage({ callback, ...flags }: VNMediaSourcePageProps): ReactNode {
  const scale = appTextScale;
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={Trans.localized('Select resources')}
      data-testid="media-source-sheet"
      className={styles.sheet}
    >
      <h2 className={styles.title} style={{ fontSize: 17 * scale }}>
        {Trans.localized('Select resources')}
      </h2>
      {ROWS.filter((r) => flags[r.flag]).map((r) => (
        <button
          key={r.code}
          type="button"
          onClick={() => {
            // Popping first is fine for show: its promise handler cannot run until this click
            // handler has finished, and by then the callback has stored the code.
            Navigator.pop();
            callback(r.code);
          }}
          className={styles.row}
          style={{ fontSize: 15 * scale }}
        >
          <img src={assetUrl(`assets/images/commen/${r.icon}.png`)} alt="" width={22} height={22} />
          <span>{Trans.localized(r.title)}</span>
        </button>
      ))}
      <button
        type="button"
        onClick={() => Navigator.pop()}
        className={styles.cancel}
        style={{ fontSize: 15 * scale }}
      >
        {Trans.localized('Cancel')}
      </button>
    </div>
  );
}

/**
 * Opens the sheet over the current page on a 45 % black mask. Resolves with the chosen source,
 * or none when it was closed by the mask, "Cancel" or the back button.
 */
VNMediaSourcePage.show = (flags: MediaSourceFlags): Promise<number | undefined> =>
  new Promise<number | undefined>((resolve) => {
    // Written only by a row's callback. Tapping Files sets 3 and the promise gives 3; Cancel
    // leaves it undefined. Test the result against undefined, since Camera is 0.
    let chosen: number | undefined;
    void Navigator.pushSheet(
      '/VNMediaSourcePage',
      () => <VNMediaSourcePage {...flags} callback={(c) => (chosen = c)} />,
      {
        barrierColor: 'var(--vn-scrim-sheet)',
        barrierDismissible: true,
      },
    ).then(() => resolve(chosen));
  });
