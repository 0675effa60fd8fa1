/*
 * Shows one image on a full-screen page with zooming, saving, sharing and reporting. The open
 * function pushes the page and hands the address over through the builder. The address passes
 * through serverImageUrl before anything is loaded, and one failed flag then chooses between the
 * zoomable picture and an error icon. The flag is set at the start for a rejected address, or
 * later by the picture's own load error, and nothing here clears it again.
 */
import { serverImageUrl } from '../../Util/SafeLink';
import { useRef, useState, type ReactNode } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { assetUrl } from '../../app/Assets';
import { Navigator } from '../../kit';
import { Trans } from '../../language/Trans';
import { ThemeExtension, ThemeImageStr, useIsDark } from '../../theme/ThemeExtension';
import { SysUtils } from '../../Util/SysUtils';
import { AppBarUtil } from '../commenView/AppBarUtil';
import { VNReportDialog } from '../commenView/VNReportDialog';
import styles from './ImageShowPage.module.css';

/**
 * The route name is the same for every picture; the address travels in the closure of the page
 * builder and not in the route.
 */
export const IMAGE_SHOW_ROUTE = '/ImageShowPage';

/** The viewer zooms between the fitted size and three times it. */
export const IMAGE_MIN_SCALE = 1;
/**
 * The double-tap step derives from both limits: 3 - 1 = 2. Changing either limit changes that step
 * too.
 */
export const IMAGE_MAX_SCALE = 3;

/** A double tap goes from the fitted size straight to the largest, and back. */
const DOUBLE_TAP_STEP = IMAGE_MAX_SCALE - IMAGE_MIN_SCALE;

/** The full-screen viewer of an image answer: pinch, wheel or double tap to zoom, drag to pan. */
export function ImageShowPage({ url }: { url: string }): ReactNode {
  // Feeds both the app bar's overlay style and the choice of button icons below.
  const dark = useIsDark();
  const view = useRef<HTMLDivElement>(null);
  // An address that is no web address is never loaded: the page shows the failure at once.
  const [failed, setFailed] = useState(() => serverImageUrl(url) === null);
  // The key is needed because the button is handed to the app bar inside an array.
  const report = (
    <button
      key="report"
      type="button"
      className={styles.iconButton}
      aria-label={Trans.localized('Report')}
      onClick={() => void VNReportDialog.showReportDialog({ url })}
    >
      <img src={assetUrl('assets/images/commen/chat_report@2x.png')} alt="" width={24} height={24} />
    </button>
  );
  const icon = (name: string) =>
    assetUrl(
      ThemeImageStr.adaptationWhiteStr(
        `assets/images/commen/${name}@2x.png`,
        `assets/images/commen/${name}_white@2x.png`,
        dark,
      ),
    );
  // A failure replaces just the viewer's content; the app bar and the two round buttons stay in
  // place.
  return (
    <div className={styles.page} data-testid="image-show-page">
      {AppBarUtil.getLeftBackItemAppbar(null, '', [report], {
        systemOverlayStyle: ThemeExtension.ThemeSystemUiOverlayStyleAdaptation(dark),
      })}
      <div ref={view} className={styles.viewer} data-testid="image-viewer" data-scale="1.00">
        {failed ? (
          <img src={assetUrl('assets/images/commen/image_error@2x.png')} alt="" width={40} height={40} />
        ) : (
          <TransformWrapper
            minScale={IMAGE_MIN_SCALE}
            maxScale={IMAGE_MAX_SCALE}
            centerOnInit
            doubleClick={{ mode: 'toggle', step: DOUBLE_TAP_STEP }}
            onTransform={(_ref, state) => {
              // Written straight to the element through the ref, so zooming causes no React
              // render. A scale of 2.5 is stored as 2.50.
              view.current?.setAttribute('data-scale', state.scale.toFixed(2));
            }}
          >
            <TransformComponent wrapperClass={styles.zoomArea} contentClass={styles.zoomContent}>
              <img
                src={serverImageUrl(url) ?? undefined}
                alt=""
                className={styles.image}
                draggable={false}
                onError={() => setFailed(true)}
              />
            </TransformComponent>
          </TransformWrapper>
        )}
      </div>
      <div className={styles.actions}>
        <button
          type="button"
          className={styles.roundButton}
          aria-label={Trans.localized('Save')}
          onClick={() => void SysUtils.saveImage(url)}
        >
          <img src={icon('image_show_download')} alt="" width={50} height={50} />
        </button>
        <button
          type="button"
          className={styles.roundButton}
          aria-label={Trans.localized('Share')}
          onClick={() =>
            void SysUtils.shareImage(url).catch((e: unknown) => console.warn('image not shared', e))
          }
        >
          <img src={icon('image_show_share')} alt="" width={50} height={50} />
        </button>
      </div>
    </div>
  );
}

/** Opens the viewer over the chat; resolves when it closes. */
ImageShowPage.open = (url: string): Promise<unknown> =>
  Navigator.push(IMAGE_SHOW_ROUTE, () => <ImageShowPage url={url} />);
