import { useEffect, useRef, type ReactNode } from 'react';
import { assetUrl } from '../../app/Assets';

const LAUNCH_ANIMATION = 'assets/images/lottie/launch.json';

/** The launch animation, with its player loaded only when the launch screen shows. */
export function LaunchAnimation({ size = 240 }: { size?: number }): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let cancelled = false;
    let destroy: (() => void) | undefined;
    (async () => {
      try {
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
