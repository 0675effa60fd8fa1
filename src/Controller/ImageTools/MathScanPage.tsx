/*
 * Runs the camera behind a scan frame and resolves with the address that the crop step gives back.
 * `MathScanPage` creates the view model, `useCamera` attaches a session to it and detaches it, and
 * a resize observer feeds it the page size from which the page reads the frame. Shutter, album,
 * torch and pinch gestures all go to the view model, which reaches the crop page and the gallery
 * through the callbacks given to it.
 */
import { useEffect, useRef, type PointerEvent, type ReactNode } from 'react';
import { assetUrl } from '../../app/Assets';
import { Navigator, usePutViewModel } from '../../kit';
import { Trans } from '../../language/Trans';
import { cameraPreview } from '../../platform/CameraPreview';
import { MathScanViewModel } from '../../ViewModel/MathScanViewModel';
import type { PageRect } from '../../ViewModel/MathScanGeometry';
import { pickGalleryPhoto } from './GalleryPhoto';
import { openMathCropPage } from './MathCropPage';
import styles from './MathScan.module.css';

/**
 * Corner radius of the hole in the mask, in the same units as the page size, since the SVG's view
 * box is the page itself.
 */
const CORNER = 10;

/** The page darkened all over but the frame: two figures filled even-odd. */
function maskPath(w: number, h: number, r: PageRect): string {
  // The first subpath is the whole page, the second the rounded frame. A point inside the frame
  // lies in both, so the even-odd rule leaves it unfilled. With left 20, top 100 and radius 10,
  // the frame starts at (20, 110) and arcs to (30, 100), then runs clockwise round the other
  // corners.
  const { left, top, right, bottom } = r;
  const c = CORNER;
  return (
    `M0 0H${w}V${h}H0Z ` +
    `M${left} ${top + c}A${c} ${c} 0 0 1 ${left + c} ${top}H${right - c}` +
    `A${c} ${c} 0 0 1 ${right} ${top + c}V${bottom - c}` +
    `A${c} ${c} 0 0 1 ${right - c} ${bottom}H${left + c}` +
    `A${c} ${c} 0 0 1 ${left} ${bottom - c}Z`
  );
}

/** Starts the camera while the page is shown and the app in front, and stops it otherwise. */
function useCamera(vm: MathScanViewModel, video: React.RefObject<HTMLVideoElement | null>): void {
  useEffect(() => {
    // Numbers the start attempts. Starting is asynchronous, so hiding the page or leaving it
    // raises the number, and a session that arrives late can be recognised as outdated.
    let run = 0;
    const start = () => {
      const el = video.current;
      // A session already attached is kept, so becoming visible again does not open a second one.
      if (!el || vm.session) return;
      const mine = ++run;
      void cameraPreview()
        .start(el)
        .then((session) => {
          // If the page is hidden while attempt 1 is pending, `run` becomes 2 and the session of
          // attempt 1 is stopped here. Without this, the camera would stay on with nobody holding
          // the session. The session can be null, hence the optional call.
          if (mine !== run || document.hidden) session?.stop();
          else vm.attach(session);
        });
    };
    const visibility = () => {
      if (document.hidden) {
        // Raising the number covers a start that is still pending, while `detach` covers a session
        // that has already arrived. Both are needed.
        run++;
        vm.detach();
      } else start();
    };
    start();
    document.addEventListener('visibilitychange', visibility);
    return () => {
      // Same pair as on hiding: a start that resolves after the unmount must not attach to a view
      // model whose page is gone.
      run++;
      document.removeEventListener('visibilitychange', visibility);
      vm.detach();
    };
  }, [vm, video]);
}

/** Two fingers on the picture zoom the camera from the level it had when they came down. */
function usePinchZoom(vm: MathScanViewModel) {
  // Kept in refs because finger moves need no redraw of their own and the handlers, made anew on
  // each render, must still see the same data.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const start = useRef({ spread: 0, zoom: 1 });
  const spread = () => {
    // Gives 0 while fewer than two fingers are down. A `Map` keeps insertion order, so `a` and `b`
    // are the two that came down first.
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };
  return {
    onPointerDown(e: PointerEvent<HTMLElement>) {
      pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
      // The baseline is taken at the moment the second finger lands, so the zoom starts from the
      // current level without a jump.
      if (pointers.current.size === 2) start.current = { spread: spread(), zoom: vm.currentZoom };
    },
    onPointerMove(e: PointerEvent<HTMLElement>) {
      // Moves of a pointer that never went down here, such as a hovering mouse, are ignored; they
      // would otherwise be counted as fingers.
      if (!pointers.current.has(e.pointerId)) return;
      pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
      // The zoom scales with the ratio of the distances: from zoom 2 with the fingers 100 apart,
      // spreading them to 150 asks for 2 * 150 / 100 = 3. The check on the starting spread avoids
      // a division by zero when both fingers land on one point.
      if (pointers.current.size === 2 && start.current.spread > 0)
        void vm.zoomTo(start.current.zoom * (spread() / start.current.spread));
    },
    onPointerUp(e: PointerEvent<HTMLElement>) {
      pointers.current.delete(e.pointerId);
    },
    onPointerCancel(e: PointerEvent<HTMLElement>) {
      // A cancelled pointer gets no `pointerup`, so it has to be removed here too, or the next
      // single finger would count as the second.
      pointers.current.delete(e.pointerId);
    },
  };
}

/** The live camera with the scan frame, the torch, the shutter and the album. */
export function MathScanPage(): ReactNode {
  const vm = usePutViewModel(
    () =>
      new MathScanViewModel({
        openCrop: (inputs) => openMathCropPage(inputs),
        // The view model wants only the bytes, so the name is dropped and a missing photo becomes
        // null.
        pickPhoto: () => pickGalleryPhoto({ chooseOrg: true }).then((photo) => photo?.bytes ?? null),
        close: (url) => Navigator.pop(url),
      }),
  );
  const video = useRef<HTMLVideoElement>(null);
  const box = useRef<HTMLDivElement>(null);
  useCamera(vm, video);
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    // A new size updates the view model, which draws the page again.
    const measure = () => vm.layout(el.clientWidth, el.clientHeight);
    // Measures at once, so the frame does not wait for the observer's first report.
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [vm]);
  const pinch = usePinchZoom(vm);
  const r = vm.scanRect;
  // The mask, corner marks and hint are drawn only while the width is above 0, so nothing is
  // placed from an unmeasured page. The hint's bottom edge sits 20 above the frame: with a height
  // of 800 and the frame's top at 200, its `bottom` is 620, which is 180 from the top.
  const W = vm.pageWidth;
  const H = vm.pageHeight;
  // Each pair is the upper left point of a mark. Marks on the left and top edges start 2 outside
  // the frame; those on the right and bottom start 18 before the edge, so a right edge at 300
  // gives x = 282.
  const corners: [string, number, number][] = [
    ['tl', r.left - 2, r.top - 2],
    ['tr', r.right - 18, r.top - 2],
    ['br', r.right - 18, r.bottom - 18],
    ['bl', r.left - 2, r.bottom - 18],
  ];
  return (
    <div
      ref={box}
      className={styles.page}
      data-testid="math-scan-page"
      data-behind={vm.session?.drawsBehindPage === true}
      {...pinch}
    >
      <video ref={video} className={styles.video} data-on={vm.session !== null} muted playsInline />
      {W > 0 && (
        <svg className={styles.mask} viewBox={`0 0 ${W} ${H}`} aria-hidden="true">
          <path d={maskPath(W, H, r)} fillRule="evenodd" />
        </svg>
      )}
      {W > 0 &&
        corners.map(([id, x, y]) => (
          <span key={id} className={styles.corner} data-corner={id} style={{ left: x, top: y }} />
        ))}
      {W > 0 && (
        <p className={styles.hint} style={{ bottom: H - r.top + 20, maxWidth: W - 80 }}>
          {Trans.localized('Select the question you want to answer')}
        </p>
      )}
      <header className={styles.appBar}>
        <button
          type="button"
          className={styles.iconButton}
          aria-label={Trans.localized('Close')}
          onClick={() => Navigator.pop()}
        >
          <img src={assetUrl('assets/images/commen/math_close@2x.png')} alt="" width={28} height={28} />
        </button>
        <h1 className={styles.title}>{Trans.localized('Math')}</h1>
        <span className={styles.barSpace} />
      </header>
      <div className={styles.actions}>
        <button
          type="button"
          className={styles.iconButton}
          aria-label={Trans.localized('Album')}
          data-testid="math-scan-album"
          onClick={() => void vm.album()}
        >
          <img src={assetUrl('assets/images/commen/open_ab@2x.png')} alt="" width={44} height={44} />
        </button>
        <button
          type="button"
          className={styles.iconButton}
          aria-label={Trans.localized('Take photo')}
          data-testid="math-scan-shutter"
          onClick={() => void vm.shutter()}
        >
          <img src={assetUrl('assets/images/commen/math_sure_icon@2x.png')} alt="" width={72} height={72} />
        </button>
        <button
          type="button"
          className={styles.iconButton}
          aria-label={Trans.localized('Flash')}
          aria-pressed={vm.isFlashOn}
          onClick={() => void vm.toggleFlash()}
        >
          <img
            src={assetUrl(`assets/images/commen/${vm.isFlashOn ? 'openFlash' : 'no_flash'}@2x.png`)}
            alt=""
            width={44}
            height={44}
          />
        </button>
      </div>
    </div>
  );
}

/** Opens the math scan; resolves with the uploaded address of the chosen part, or nothing. */
export function openMathScanPage(): Promise<string | undefined> {
  return Navigator.push<string>('/VNMathScanViewPage', () => <MathScanPage />);
}
