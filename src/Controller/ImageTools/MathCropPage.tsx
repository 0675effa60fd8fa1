/*
 * Lets the user adjust a crop over a photo and closes with the address the view model reports. The
 * page owns a `CropController` and gives the view model three callbacks: show an image, start the
 * crop, close with a result. The confirm button calls `vm.sure()`; the cropped PNG comes back
 * through `onCropped` into `vm.saveImage`, not as a return value of the crop call.
 */
import { useCallback, useState, type ReactNode } from 'react';
import { assetUrl } from '../../app/Assets';
import { Navigator, usePutViewModel } from '../../kit';
import { Trans } from '../../language/Trans';
import { MathCropViewModel, type MathCropInputs } from '../../ViewModel/MathCropViewModel';
import { Crop } from '../App/crop/Crop';
import { CropController } from '../App/crop/CropController';
import styles from './MathCrop.module.css';

/** The second step of a math scan: adjust the frame, turn the photo, upload the chosen part. */
export function MathCropPage({ inputs }: { inputs: MathCropInputs }): ReactNode {
  // Created once through the state initializer. The callbacks below and the `Crop` element must
  // share this one controller, or commands would reach a controller that has no view attached.
  const [controller] = useState(() => new CropController());
  const vm = usePutViewModel(
    () =>
      new MathCropViewModel(inputs, {
        // Replaces the picture through the controller, without remounting `Crop`.
        showImage: (bytes) => {
          controller.image = bytes;
        },
        crop: () => controller.crop(),
        // The popped value is what the promise of `openMathCropPage` resolves with. The Back
        // button pops without a value, so the opener gets undefined.
        close: (url) => Navigator.pop(url),
      }),
  );
  const frame = inputs.cropFrame;
  // Ignores the view size, because the frame was already fixed by the opener. Memoizing keeps the
  // function's identity stable across redraws, so `Crop` sees a new builder only when the frame
  // changes.
  const areaBuilder = useCallback(() => frame, [frame]);
  const onCropped = useCallback((png: Uint8Array) => void vm.saveImage(png), [vm]);
  return (
    <div className={styles.page} data-testid="math-crop-page">
      <div className={styles.crop}>
        <Crop
          key="cropKey"
          image={vm.imageByte}
          onCropped={onCropped}
          initialAreaBuilder={areaBuilder}
          initialArea={frame}
          controller={controller}
          interactive={vm.interactive}
          initialImageScale={inputs.initialImageScale}
          initialImageRect={inputs.initialImageRect}
        />
      </div>
      <div className={styles.titleBar}>
        <h1 className={styles.title}>{Trans.localized('Math')}</h1>
      </div>
      <div className={styles.bottomBar}>
        <button
          type="button"
          className={styles.iconButton}
          aria-label={Trans.localized('Back')}
          onClick={() => Navigator.pop()}
        >
          <img src={assetUrl('assets/images/commen/math_back_icon@2x.png')} alt="" width={40} height={40} />
        </button>
        <button
          type="button"
          className={styles.sure}
          aria-label={Trans.localized('Done')}
          data-testid="math-crop-sure"
          onClick={() => vm.sure()}
        >
          <img
            src={assetUrl('assets/images/commen/math_crop_sure_icon@2x.png')}
            alt=""
            width={28}
            height={28}
          />
        </button>
        <button
          type="button"
          className={styles.iconButton}
          aria-label={Trans.localized('Rotate left')}
          onClick={() => void vm.rotateLeft()}
        >
          <img src={assetUrl('assets/images/commen/math_turn_icon@2x.png')} alt="" width={40} height={40} />
        </button>
      </div>
    </div>
  );
}

/** Opens the math crop page; resolves with the uploaded address, or nothing when left. */
export function openMathCropPage(inputs: MathCropInputs): Promise<string | undefined> {
  return Navigator.push<string>('/CropImagePage', () => <MathCropPage inputs={inputs} />);
}
