import { useEffect, useRef, type RefObject } from 'react';
import { assetUrl } from '../../app/Assets';

/** Resolves once the frame being drawn has been painted (at once where nothing paints). */
function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function') return void resolve();
    requestAnimationFrame(() => setTimeout(resolve, 0));
  });
}

/**
 * Plays a looping Lottie animation from `asset` in the returned box. The player and the artwork
 * load on demand; with `waitForPaint` only once the current frame has been painted, so the screen
 * never waits for them. The animation is torn down on unmount or when the asset changes; a failure
 * leaves the box empty and says so under `what`.
 */
export function useLottie(
  asset: string,
  what: string,
  waitForPaint = false,
): RefObject<HTMLDivElement | null> {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let cancelled = false;
    let destroy: (() => void) | undefined;
    (async () => {
      try {
        if (waitForPaint) {
          await afterPaint();
          if (cancelled) return;
        }
        const [{ default: lottie }, res] = await Promise.all([
          import('lottie-web/build/player/lottie_light'),
          fetch(assetUrl(asset)),
        ]);
        const animationData: unknown = await res.json();
        if (cancelled || !box.current) return;
        const anim = lottie.loadAnimation({
          container: box.current,
          renderer: 'svg',
          loop: true,
          autoplay: true,
          animationData,
        });
        destroy = () => anim.destroy();
      } catch (e) {
        console.warn(`${what} not shown`, e);
      }
    })();
    return () => {
      cancelled = true;
      destroy?.();
    };
  }, [asset, what, waitForPaint]);
  return box;
}
