/*
 * Shows a photo under a crop rectangle of fixed shape and hands the cropped PNG back to whoever
 * opened the page. One controller links the view model to the Crop widget: the view model sets the
 * image and requests the crop through two callbacks, and the widget answers through onCropped,
 * which closes the page with the bytes. The opener's promise settles with what the page pops, so
 * Cancel, which pops without a value, gives undefined.
 */
import { useCallback, useState, type ReactNode } from 'react';
import { Navigator, Toast, usePutViewModel } from '../../../kit';
import { Trans } from '../../../language/Trans';
import { VideoCropViewModel } from '../../../ViewModel/VideoCropViewModel';
import { EMPTY_RECT } from '../../App/crop/Calculator';
import { Crop } from '../../App/crop/Crop';
import { CropController } from '../../App/crop/CropController';
import { AppBarUtil } from '../../commenView/AppBarUtil';
import styles from './VideoCropViewPage.module.css';

export const VIDEO_CROP_ROUTE = '/VideoCropViewPage';

/**
 * Kept at module level so that Crop gets the same function on each render.
 */
const noArea = () => EMPTY_RECT;

/** Cuts a photo to the video's shape: a fixed-ratio rectangle over the photo, "Cancel" and "OK". */
export function VideoCropViewPage({
  sourceImage,
  cropAspectRatio,
}: {
  sourceImage: Uint8Array;
  cropAspectRatio: number;
}): ReactNode {
  // The initializer form builds one controller per mounted page. The callbacks below capture it,
  // so a new one on a later render would leave the view model driving a controller that Crop no
  // longer holds.
  const [controller] = useState(() => new CropController());
  const vm = usePutViewModel(
    () =>
      new VideoCropViewModel(sourceImage, cropAspectRatio, {
        showImage: (bytes) => {
          controller.image = bytes;
        },
        crop: () => controller.crop(),
      }),
  );
  // Takes the HUD down before leaving, since the popped page can no longer do it.
  const onCropped = useCallback((png: Uint8Array) => {
    Toast.hideHud();
    Navigator.pop(png);
  }, []);
  // A changed vm.cropKey makes React drop the Crop and mount a fresh one, losing its internal
  // state. The ratio is read from the view model, not from the prop.
  return (
    <div className={styles.page} data-testid="video-crop-page">
      {AppBarUtil.getLeftBackItemAppbar(null, '', [], { systemOverlayStyle: 'light' })}
      <div className={styles.crop}>
        <Crop
          key={vm.cropKey}
          image={vm.imageByte}
          onCropped={onCropped}
          initialAreaBuilder={noArea}
          initialArea={EMPTY_RECT}
          controller={controller}
          interactive={false}
          initialImageScale={1}
          initialImageRect={EMPTY_RECT}
          cropAspectRatio={vm.cropAspectRatio}
        />
      </div>
      <div className={styles.bottomBar}>
        <div className={styles.half}>
          <button type="button" className={styles.cancel} onClick={() => Navigator.pop()}>
            {Trans.localized('Cancel')}
          </button>
        </div>
        <div className={styles.turns}>
          <button
            type="button"
            className={styles.turn}
            aria-label={Trans.localized('Rotate left')}
            onClick={() => void vm.rotateLeft()}
          >
            <span aria-hidden="true">⟲</span>
          </button>
          <button
            type="button"
            className={styles.turn}
            aria-label={Trans.localized('Reset rotation')}
            onClick={() => vm.rotateReset()}
          >
            <span aria-hidden="true">↺</span>
          </button>
          <button
            type="button"
            className={styles.turn}
            aria-label={Trans.localized('Rotate right')}
            onClick={() => void vm.rotateRight()}
          >
            <span aria-hidden="true">⟳</span>
          </button>
        </div>
        <div className={`${styles.half} ${styles.end}`}>
          <button type="button" className={styles.ok} data-testid="video-crop-ok" onClick={() => vm.sure()}>
            {Trans.localized('OK')}
          </button>
        </div>
      </div>
    </div>
  );
}

/** Opens the video crop page; resolves with the PNG of the crop, or nothing when left. */
export function openVideoCrop(
  sourceImage: Uint8Array,
  cropAspectRatio: number,
): Promise<Uint8Array | undefined> {
  // The photo and ratio travel in this closure, not in the route name.
  return Navigator.push<Uint8Array>(VIDEO_CROP_ROUTE, () => (
    <VideoCropViewPage sourceImage={sourceImage} cropAspectRatio={cropAspectRatio} />
  ));
}
