import { useEffect, useRef, type ReactNode } from 'react';
import { assetUrl } from '../../../app/Assets';
import { Trans } from '../../../language/Trans';

const LOADING_ANIMATION = 'assets/images/lottie/loading.json';

/** The loading animation (150 × 200), with its player loaded on first use. */
export function LoadingLottieView({
  width = 150,
  height = 200,
}: {
  width?: number;
  height?: number;
}): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let cancelled = false;
    let destroy: (() => void) | undefined;
    (async () => {
      try {
        const [{ default: lottie }, res] = await Promise.all([
          import('lottie-web/build/player/lottie_light'),
          fetch(assetUrl(LOADING_ANIMATION)),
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
        console.warn('loading animation not shown', e);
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
      role="progressbar"
      aria-label={Trans.localized('Loading')}
      data-testid="writing-loading"
      style={{ width, height, maxWidth: '100%' }}
    />
  );
}
