/*
 * Lets the user look at a bot's icon and swap it, either by a prompt sent through
 * `BotIconViewModel` or by a photo. A photo travels as bytes: `vm.choosePhoto` returns them, the
 * crop page is pushed on top, its controller starts the cut, and the PNG comes back through
 * `onCropped` to `vm._uploadImage`. The new address reaches the opener through the `callback`
 * given to the view model, not as a route result. The preview's zoom is local and changes nothing
 * in the icon.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { assetUrl } from '../../app/Assets';
import { Navigator, Toast, usePutViewModel } from '../../kit';
import { Trans } from '../../language/Trans';
import { useIsDark } from '../../theme/ThemeExtension';
import { BotIconViewModel, measureImage } from '../../ViewModel/BotIconViewModel';
import { fitRect } from '../../ViewModel/MathScanGeometry';
import type { Rect } from '../App/crop/Calculator';
import { Crop } from '../App/crop/Crop';
import { CropController } from '../App/crop/CropController';
import { AppBarUtil } from '../commenView/AppBarUtil';
import styles from './BotCreate.module.css';

/**
 * Upper end of `clamp`; the lower end is 1, so the picture does not shrink below its fitted size.
 */
const ZOOM_MAX = 3;

/** The network icon fitted into a square, zoomed by pinch or wheel from 1 to 3 times. */
function ZoomablePreview({ url }: { url: string }): ReactNode {
  // Starts at 1 for each picture, because the parent uses the address as the key and so remounts
  // this component when it changes.
  const [zoom, setZoom] = useState(1);
  // Pointers now pressed, by id. A ref suffices, since a moved finger matters to the screen
  // through `zoom` alone.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // Distance and zoom at the moment the second finger landed. Later moves are measured against
  // this fixed start, so clamping and rounding do not add up during the gesture.
  const pinch = useRef<{ distance: number; zoom: number } | null>(null);
  const clamp = (z: number) => Math.min(ZOOM_MAX, Math.max(1, z));
  // Takes the first two pointers in order of arrival; a Map keeps that order when an existing
  // entry is updated. With fewer than two the result is 0.
  const spread = () => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };
  // The wheel factors 1.1 and 1 / 1.1 cancel out: one notch in from 2 gives 2.2, one notch out
  // gives 2 again. The updater form lets quick notches build on each other before a redraw.
  return (
    <div
      className={styles.previewBox}
      data-testid="icon-preview"
      onWheel={(e) => setZoom((z) => clamp(z * (e.deltaY < 0 ? 1.1 : 1 / 1.1)))}
      onPointerDown={(e) => {
        pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
        if (pointers.current.size === 2) pinch.current = { distance: spread(), zoom };
      }}
      onPointerMove={(e) => {
        // Skips a mouse that hovers without a pressed button, which has no entry in the map.
        if (!pointers.current.has(e.pointerId)) return;
        pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
        const start = pinch.current;
        // Begun 100 apart at zoom 1.5, a spread of 160 gives 1.5 * 160 / 100 = 2.4, and 250 gives
        // 3.75, clamped to 3. The check on the distance prevents a division by zero when both
        // fingers landed on one point.
        if (start && start.distance > 0) setZoom(clamp((start.zoom * spread()) / start.distance));
      }}
      onPointerUp={(e) => {
        // With fewer than two fingers left the pinch is over; putting a second one down again
        // starts from the zoom reached so far.
        pointers.current.delete(e.pointerId);
        if (pointers.current.size < 2) pinch.current = null;
      }}
      onPointerCancel={(e) => {
        pointers.current.delete(e.pointerId);
        pinch.current = null;
      }}
    >
      <img src={url} alt="" style={{ transform: `scale(${zoom})` }} draggable={false} />
    </div>
  );
}

/** Crops a photo to a square; "Done" hands the square's PNG bytes to `onCropped`. */
export function VXCropIconPage({
  image,
  onCropped,
}: {
  /**
   * The measuring effect depends on this array's identity, so the caller should pass the same
   * array on each redraw.
   */
  image: Uint8Array;
  /**
   * Runs after this page has been popped.
   */
  onCropped: (png: Uint8Array) => void;
}): ReactNode {
  // Created once per mount, as the "Done" button and the `Crop` widget must share the same
  // controller.
  const [controller] = useState(() => new CropController());
  // Null until the photo is measured; meanwhile "Done" is disabled and a loading text takes the
  // place of the cropper.
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  useEffect(() => {
    // Turned off on unmount or for a new photo, so a late result is dropped. Otherwise a failed
    // measurement could pop whichever page is on top by then.
    let live = true;
    void measureImage(image).then((s) => {
      if (!live) return;
      if (s) setSize(s);
      else {
        Toast.showErrorText(Trans.localized('Cropping failure'));
        Navigator.pop();
      }
    });
    return () => {
      live = false;
    };
  }, [image]);
  // The area starts as the largest centred square of the fitted photo.
  const areaBuilder = useCallback(
    (view: Rect): Rect => {
      // The right and bottom edges serve as width and height, which presumes a view that begins at
      // 0,0. For a photo fitted to left 0, top 150, right 400, bottom 450 the side is min(400,
      // 300) = 300, so left is (0 + 400 - 300) / 2 = 50 and top is (150 + 450 - 300) / 2 = 150.
      if (!size) return view;
      const fit = fitRect(size.width, size.height, view.right, view.bottom);
      const side = Math.min(fit.right - fit.left, fit.bottom - fit.top);
      const left = (fit.left + fit.right - side) / 2;
      const top = (fit.top + fit.bottom - side) / 2;
      return { left, top, right: left + side, bottom: top + side };
    },
    [size],
  );
  const cropped = useCallback(
    (png: Uint8Array) => {
      // Popping first puts the icon page back on top before the bytes are handed on; a pop
      // afterwards could hit something the callback has opened.
      Navigator.pop();
      onCropped(png);
    },
    [onCropped],
  );
  const done = (
    <button
      key="done"
      type="button"
      className={styles.done}
      disabled={!size}
      onClick={() => {
        // The message appears before the work begins. `crop()` is not waited for: the result
        // arrives later in `cropped`, which also closes the page.
        Toast.showHudText(`${Trans.localized('Crop')}...`);
        controller.crop();
      }}
    >
      {Trans.localized('Done')}
    </button>
  );
  const close = (
    <button
      type="button"
      className={styles.closeButton}
      aria-label={Trans.localized('Close')}
      onClick={() => Navigator.pop()}
    >
      <img src={assetUrl('assets/images/commen/alert_close_white@2x.svg')} alt="" width={24} height={24} />
    </button>
  );
  // `Crop` is mounted once the size is known, so its first call of `areaBuilder` already has real
  // measurements. The ratio of 1 matches the square start area.
  return (
    <div className={styles.cropPage} data-theme="dark" data-testid="icon-crop-page">
      {AppBarUtil.getLeftBackItemAppbar(close, Trans.localized('Crop'), [done], { leadingWidth: 80 })}
      <div className={styles.cropArea}>
        {size ? (
          <Crop
            image={image}
            onCropped={cropped}
            initialAreaBuilder={areaBuilder}
            initialArea={{ left: 0, top: 0, right: 0, bottom: 0 }}
            controller={controller}
            interactive={false}
            initialImageScale={1}
            initialImageRect={{ left: 0, top: 0, right: 0, bottom: 0 }}
            cropAspectRatio={1}
          />
        ) : (
          <p className={styles.cropLoading}>{Trans.localized('Image loading...')}</p>
        )}
      </div>
    </div>
  );
}

/** Previews the bot's icon and replaces it with a drawn one or a cropped photo. */
export function VXIconGenerateViewPage({
  iconUrl,
  botName,
  callback,
}: {
  iconUrl: string;
  botName: string;
  /**
   * Not called on this page but handed to the view model, which receives it along with the
   * starting icon and name.
   */
  callback: (url: string) => void;
}): ReactNode {
  const dark = useIsDark();
  const vm = usePutViewModel(() => new BotIconViewModel(iconUrl, botName, callback));
  const promptRef = useRef<HTMLTextAreaElement>(null);
  // The text box is mounted together with `inputShown`, so focus follows after a short delay.
  // Hiding the input sooner cancels the timer.
  useEffect(() => {
    if (!vm.inputShown) return;
    const t = setTimeout(() => promptRef.current?.focus(), 100);
    return () => clearTimeout(t);
  }, [vm.inputShown]);

  // No bytes means there is nothing to crop, and the page stays as it was.
  const choosePhoto = async () => {
    const bytes = await vm.choosePhoto();
    if (!bytes) return;
    void Navigator.push('/VXCropIconPage', () => (
      <VXCropIconPage image={bytes} onCropped={(png) => void vm._uploadImage(png)} />
    ));
  };
  const close = (
    <button
      type="button"
      className={styles.closeButton}
      aria-label={Trans.localized('Close')}
      onClick={() => Navigator.pop()}
    >
      <img
        src={assetUrl(
          dark ? 'assets/images/commen/alert_close_white@2x.svg' : 'assets/images/commen/alert_close@2x.svg',
        )}
        alt=""
        width={24}
        height={24}
      />
    </button>
  );
  // The two action buttons and the input panel replace each other through `vm.inputShown`. The
  // prompt text lives in the view model, so unmounting the box does not by itself discard it. The
  // area above the panel is a separate element, which is why taps inside the panel do not close
  // it.
  return (
    <div className={styles.iconPage} data-testid="icon-page">
      {AppBarUtil.getLeftBackItemAppbar(close, '', [], { leadingWidth: 80 })}
      <div className={styles.preview}>
        {vm.iconUrl ? (
          <ZoomablePreview key={vm.iconUrl} url={vm.iconUrl} />
        ) : (
          <img
            className={styles.previewEmpty}
            src={assetUrl('assets/images/role/role_diy_icon_default.svg')}
            alt=""
          />
        )}
      </div>
      <div className={styles.actions}>
        {!vm.inputShown && (
          <>
            <button type="button" className={styles.actionButton} onClick={() => vm.showInput(true)}>
              <img src={assetUrl('assets/images/commen/ImageGeneration.svg')} alt="" width={22} height={22} />
              {Trans.localized('AI generation')}
            </button>
            <button type="button" className={styles.actionButton} onClick={() => void choosePhoto()}>
              <img src={assetUrl('assets/images/commen/Photos.svg')} alt="" width={22} height={22} />
              {Trans.localized('Photos')}
            </button>
          </>
        )}
      </div>
      {vm.inputShown && (
        <div className={styles.inputLayer}>
          <div
            className={styles.inputAbove}
            data-testid="icon-input-outside"
            onClick={() => vm.showInput(false)}
          />
          <div className={styles.inputPanel}>
            <textarea
              ref={promptRef}
              className={styles.promptBox}
              aria-label={Trans.localized('AI generation')}
              rows={1}
              maxLength={200}
              value={vm.prompt}
              onChange={(e) => vm.setPrompt(e.target.value)}
            />
            <button
              type="button"
              className={styles.sendButton}
              aria-label={Trans.localized('Send')}
              onClick={() => {
                // Taking the focus away lets an on-screen keyboard close before the request
                // starts.
                promptRef.current?.blur();
                void vm.sendPrompt();
              }}
            >
              <img
                src={assetUrl('assets/images/commen/send_message_icon.svg')}
                alt=""
                width={28}
                height={28}
              />
            </button>
          </div>
        </div>
      )}
    </div>
  );
}

/** Opens the icon page as a full-screen dialog over the creation page. */
export function openBotIconPage(iconUrl: string, botName: string, callback: (url: string) => void): void {
  // The push is not awaited, so the caller hears of a new icon through `callback` alone.
  void Navigator.push('/VXIconGenerateViewPage', () => (
    <VXIconGenerateViewPage iconUrl={iconUrl} botName={botName} callback={callback} />
  ));
}
