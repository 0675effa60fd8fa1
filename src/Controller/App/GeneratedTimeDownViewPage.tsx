import { useSyncExternalStore, type ReactNode } from 'react';
import { Trans } from '../../language/Trans';
import { Clock, OwnedTimer } from '../../platform/Clock';
import styles from './VNSingleChatPage.module.css';

/** Seconds since `startTime` (Unix seconds), kept between 0 and 57. */
export function generatedPastTime(startTime: number, nowMs: number = Clock.now()): number {
  const past = Math.floor(nowMs / 1000) - Math.trunc(startTime);
  if (!Number.isFinite(past) || past < 0) return 0;
  return Math.min(57, past);
}

/** The countdown text under a pending image: from 60 down to 3, then it stays at 3. */
export function generatedCountdownText(startTime: number, nowMs: number = Clock.now()): string {
  return Trans.localized('Generated in xxxx seconds').replace(
    'xxxx',
    String(60 - generatedPastTime(startTime, nowMs)),
  );
}

/** Each view of the countdown ticks on its own timer, released with the view. */
function subscribeToSeconds(onTick: () => void): () => void {
  const timer = new OwnedTimer('image countdown');
  timer.periodic(1000, onTick);
  return () => timer.cancel();
}

function nowMs(): number {
  return Math.floor(Clock.now() / 1000) * 1000;
}

/** The countdown line the chat shows under an image that is still being generated. */
export function GeneratedTimeDownViewPage({ startTime }: { startTime: number }): ReactNode {
  const now = useSyncExternalStore(subscribeToSeconds, nowMs, nowMs);
  return <span className={styles.countdown}>{generatedCountdownText(startTime, now)}</span>;
}
