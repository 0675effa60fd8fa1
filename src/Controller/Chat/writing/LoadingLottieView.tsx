/*
 * Provides a labelled box in which a Lottie animation plays as a loading indicator, with a size
 * the caller can change.
 */
import type { ReactNode } from 'react';
import { Trans } from '../../../language/Trans';
import { useLottie } from '../../commenView/useLottie';

const LOADING_ANIMATION = 'assets/images/lottie/loading.json';

/** The loading animation (150 × 200), with its player loaded on first use. */
export function LoadingLottieView({
  width = 150,
  height = 200,
}: {
  width?: number;
  height?: number;
}): ReactNode {
  // The hook's ref must sit on the element below, which is the animation's container and is
  // rendered empty by React.
  const box = useLottie(LOADING_ANIMATION, 'loading animation');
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
