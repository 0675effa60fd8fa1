import { useEffect, useRef, type ReactNode } from 'react';
import { assetUrl } from '../../app/Assets';

const AUDIO_PLAYING = 'assets/images/lottie/audio-playing.json';

/** The repeating "playing" animation of a voice being previewed, its player loaded on demand. */
export function VoicePlayingBadge({ size }: { size: number }): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let cancelled = false;
    let destroy: (() => void) | undefined;
    (async () => {
      try {
        const [{ default: lottie }, res] = await Promise.all([
          import('lottie-web/build/player/lottie_light'),
          fetch(assetUrl(AUDIO_PLAYING)),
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
        console.warn('playing animation not shown', e);
      }
    })();
    return () => {
      cancelled = true;
      destroy?.();
    };
  }, []);
  return (
    <div ref={box} data-testid="voice-playing" style={{ width: size, height: size }} aria-hidden="true" />
  );
}
