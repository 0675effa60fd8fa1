/*
 * Draws the cells of the video options purely from their props: the caller decides what is
 * selected, and whatever wraps a cell handles its taps, since none of them takes a click handler.
 * The photo slot alone holds a resource, an object URL made from the photo's bytes.
 */
import { useEffect, useMemo, type ReactNode } from 'react';
import { assetUrl } from '../../app/Assets';
import { useIsDark } from '../../theme/ThemeExtension';
import { sizeIconBox } from '../../ViewModel/VideoHomeViewModel';
import styles from './VideoOptionCells.module.css';

/** A photo slot: the chosen photo covering it, else the empty-photo picture and a hint. */
export function VideoImageSelectView({
  image,
  hint,
  height,
}: {
  image?: Uint8Array | null;
  hint?: string;
  height: number;
}): ReactNode {
  const dark = useIsDark();
  // Made anew only when `image` is another array; bytes changed in place would keep the old
  // picture. No photo gives '', which selects the empty slot below.
  const url = useMemo(() => (image ? URL.createObjectURL(new Blob([image as BlobPart])) : ''), [image]);
  // The cleanup holds the URL of its own drawing, so a new photo releases the previous URL and
  // unmounting releases the last. Otherwise the browser would keep each photo's bytes until the
  // document closes.
  useEffect(
    () => () => {
      if (url !== '') URL.revokeObjectURL(url);
    },
    [url],
  );
  return (
    <div className={`${styles.slot} ${url ? styles.slotFilled : ''}`} style={{ height }}>
      {url ? (
        <img className={styles.slotImage} src={url} alt="" />
      ) : (
        <>
          <img
            src={assetUrl(
              dark
                ? 'assets/images/commen/video_image_empty_icon@2x.png'
                : 'assets/images/commen/video_image_empty_icon_white@2x.png',
            )}
            alt=""
            width={32}
            height={32}
          />
          {hint && <span className={styles.hint}>{hint}</span>}
        </>
      )}
    </div>
  );
}

/** A text choice cell. */
export function VideoSettingTextWidget({ selected, label }: { selected: boolean; label: string }): ReactNode {
  return (
    <div className={`${styles.textCell} ${selected ? styles.selected : ''}`} data-selected={selected}>
      <span className={styles.textLabel}>{label}</span>
    </div>
  );
}

/** A size choice cell with an outline of the ratio. */
export function VideoSizeWidget({ selected, label }: { selected: boolean; label: string }): ReactNode {
  // The label is both the text shown and the source of the outline's width and height.
  const box = sizeIconBox(label);
  return (
    <div className={`${styles.sizeCell} ${selected ? styles.selected : ''}`} data-selected={selected}>
      <span className={styles.iconBox}>
        <span className={styles.ratioIcon} style={{ width: box.width, height: box.height }} />
      </span>
      <span className={styles.sizeLabel}>{label}</span>
    </div>
  );
}
