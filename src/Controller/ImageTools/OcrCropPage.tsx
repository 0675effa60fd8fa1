/*
 * Shows a photo that can be turned and cropped, and passes the recognised text to the opener's
 * callback. The page shares one `CropController` between `Crop` and the view model, starts the
 * view model after mounting, and draws the crop only once the image size is known. Done leads to a
 * crop, the PNG returns through `onCropped` to `vm.saveImage`, and the view model ends by calling
 * `finish`. The language for recognition is chosen in a bottom sheet that reports a code back.
 */
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { assetUrl } from '../../app/Assets';
import { Navigator, usePutViewModel } from '../../kit';
import { LanguageTool } from '../../language/LanguageTool';
import { Trans } from '../../language/Trans';
import { ThemeExtension, useIsDark } from '../../theme/ThemeExtension';
import { fitRect } from '../../ViewModel/MathScanGeometry';
import { OcrCropViewModel } from '../../ViewModel/OcrCropViewModel';
import { Crop } from '../App/crop/Crop';
import type { Rect } from '../App/crop/Calculator';
import { CropController } from '../App/crop/CropController';
import { AppBarUtil } from '../commenView/AppBarUtil';
import styles from './OcrCrop.module.css';

/** The languages of the app, each as its native name and code; a tap gives the code. */
export function OcrLanguageSelectPage({ callback }: { callback: (code: string) => void }): ReactNode {
  // The language code serves as the React key and as the value given back, so codes must be unique
  // in this list.
  const list = LanguageTool.instance.languageList;
  return (
    <div className={styles.sheet} data-testid="ocr-language-sheet">
      <h2 className={styles.sheetTitle}>{Trans.localized('Select Language')}</h2>
      <ul className={styles.languageList}>
        {list.map((m) => (
          <li key={m.language.code}>
            <button
              type="button"
              className={styles.languageRow}
              onClick={() => {
                // The code is handed over first, then the pop closes the sheet, leaving the crop
                // page on top.
                callback(m.language.code);
                Navigator.pop();
              }}
            >
              {`${m.name}(${m.language.code})`}
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

function showLanguageSheet(callback: (code: string) => void): void {
  // With `barrierDismissible` false, a tap beside the sheet does not close it. The promise is
  // dropped because the choice arrives through the callback, not as a popped value.
  void Navigator.pushSheet('/OcrLanguageSelectPage', () => <OcrLanguageSelectPage callback={callback} />, {
    barrierColor: 'var(--vn-scrim)',
    barrierDismissible: false,
  });
}

/** Crop and turn a photo, then hand the backend's recognised text to the opener. */
export function OcrCropPage({
  source,
  callback,
}: {
  source: Uint8Array;
  callback: (text: string) => void;
}): ReactNode {
  const dark = useIsDark();
  // One controller for the page's whole life: the view model's callbacks capture it when they are
  // created, so a new one on a later render would not reach them.
  const [controller] = useState(() => new CropController());
  const vm = usePutViewModel(
    () =>
      new OcrCropViewModel(source, {
        showImage: (bytes) => {
          controller.image = bytes;
        },
        crop: () => controller.crop(),
        // The page is popped before the callback runs. If the callback opened another page first,
        // the pop would close that page instead of this one.
        finish: (text) => {
          Navigator.pop();
          callback(text);
        },
      }),
  );
  // The arrow hands the return value of `start` to React, so `start` may return nothing or a
  // cleanup function; an async version would not fit here.
  useEffect(() => vm.start(), [vm]);
  // Empty until the view model knows the picture's dimensions. `Crop` is not mounted before that
  // and the loading text shows instead, so the builder's fallback to the full view is only a
  // guard. A new size object also gives `Crop` a new builder.
  const size = vm.imageSize;
  // The crop area starts over the whole picture as fitted into the view.
  const areaBuilder = useCallback(
    (view: Rect): Rect => (size ? fitRect(size.width, size.height, view.right, view.bottom) : view),
    [size],
  );
  // Keeps one function identity per view model. The promise is not awaited, since `saveImage`
  // reports its outcome through `finish`.
  const onCropped = useCallback((png: Uint8Array) => void vm.saveImage(png), [vm]);
  // Goes into the app bar as an element of an array, which is why it carries a key.
  const done = (
    <button key="done" type="button" className={styles.done} onClick={() => vm.done()}>
      {Trans.localized('Done')}
    </button>
  );
  return (
    <div className={styles.page} data-testid="ocr-crop-page">
      {AppBarUtil.getLeftBackItemAppbar(null, Trans.localized('Crop'), [done], {
        systemOverlayStyle: ThemeExtension.ThemeSystemUiOverlayStyleAdaptation(dark),
      })}
      <div className={styles.crop}>
        {size ? (
          <Crop
            image={vm.imageByte}
            onCropped={onCropped}
            initialAreaBuilder={areaBuilder}
            initialArea={{ left: 0, top: 0, right: 0, bottom: 0 }}
            controller={controller}
            interactive={false}
            initialImageScale={1}
            initialImageRect={{ left: 0, top: 0, right: 0, bottom: 0 }}
          />
        ) : (
          <p className={styles.loading}>{Trans.localized('Image loading...')}</p>
        )}
      </div>
      <div className={styles.bottomBar}>
        <button
          type="button"
          className={styles.barButton}
          aria-label={Trans.localized('Rotate left')}
          onClick={() => void vm.rotateLeft()}
        >
          <img src={assetUrl('assets/images/commen/rotate_left_dark.png')} alt="" width={28} height={28} />
        </button>
        <button
          type="button"
          className={styles.barButton}
          aria-label={Trans.localized('Select Language')}
          data-testid="ocr-language"
          onClick={() => showLanguageSheet((code) => vm.setLanguage(code))}
        >
          <span>{vm.ocrLanguage}</span>
          <img src={assetUrl('assets/images/commen/rotate_la_select.png')} alt="" width={16} height={16} />
        </button>
        <button
          type="button"
          className={styles.barButton}
          aria-label={Trans.localized('Rotate right')}
          onClick={() => void vm.rotateRight()}
        >
          <img src={assetUrl('assets/images/commen/rotate_right_dark.png')} alt="" width={28} height={28} />
        </button>
      </div>
    </div>
  );
}

/** Opens text recognition for a photo; `callback` gets a non-empty recognised text, at most once. */
export function openOcrCropPage(source: Uint8Array, callback: (text: string) => void): Promise<unknown> {
  // The returned promise follows the page's route, not the recognition: text arrives only through
  // `callback`, and leaving the page early ends the promise without it.
  return Navigator.push('/VNCropImagePage', () => <OcrCropPage source={source} callback={callback} />);
}
