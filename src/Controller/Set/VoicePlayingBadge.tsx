import type { ReactNode } from 'react';
import { useLottie } from '../commenView/useLottie';

const AUDIO_PLAYING = 'assets/images/lottie/audio-playing.json';

/** The repeating "playing" animation of a voice being previewed, its player loaded on demand. */
export function VoicePlayingBadge({ size }: { size: number }): ReactNode {
  const box = useLottie(AUDIO_PLAYING, 'playing animation');
  return (
    <div ref={box} data-testid="voice-playing" style={{ width: size, height: size }} aria-hidden="true" />
  );
}
