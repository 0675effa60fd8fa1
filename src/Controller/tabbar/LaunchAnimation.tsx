import type { ReactNode } from 'react';
import { useLottie } from '../commenView/useLottie';

const LAUNCH_ANIMATION = 'assets/images/lottie/launch.json';

/**
 * The launch animation. Its player and artwork are loaded once the launch screen has been
 * painted, so the screen never waits for them: the animation joins when it arrives.
 */
export function LaunchAnimation({ size = 240 }: { size?: number }): ReactNode {
  const box = useLottie(LAUNCH_ANIMATION, 'launch animation', true);
  return (
    <div
      ref={box}
      data-testid="launch-animation"
      style={{ width: size, height: size, maxWidth: '100%', maxHeight: '100%' }}
      aria-hidden="true"
    />
  );
}
