import { useEffect, useRef, type ReactNode } from 'react';
import { assetUrl } from '../../app/Assets';

const LAUNCH_ANIMATION = 'assets/images/lottie/launch.json';

/** Resolves once the frame being drawn has been painted (at once where nothing paints). */
function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function') return void resolve();
    requestAnimationFrame(() => setTimeout(resolve, 0));
  });
}

/**
 * The launch animation. Its player and artwork are loaded once the launch screen has been
 * painted, so the screen never waits for them: the animation joins when it arrives.
 */
export function LaunchAnimation({ size = 240 }: { size?: number }): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let cancelled = false;
    let destroy: (() => void) | undefined;
    (async () => {
      try {
        await afterPaint();
        if (cancelled) return;
        const [{ default: lottie }, res] = await Promise.all([
          import('lottie-web/build/player/lottie_light'),
          fetch(assetUrl(LAUNCH_ANIMATION)),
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
        console.warn('launch animation not shown', e);
      }
    })();
    return () => {
      cancelled = true;
      destroy?.();
    };
  }, []);
  return (
    <div
      ref={box}
      data-testid="launch-animation"
      style={{ width: size, height: size, maxWidth: '100%', maxHeight: '100%' }}
      aria-hidden="true"
    />
  );
}
