import type { ReactNode } from 'react';
import { assetUrl } from '../../app/Assets';
import styles from './VideoPlayMark.module.css';

/** The play icon centred over a paused clip; taps go through it to the clip. */
export function VideoPlayMark(): ReactNode {
  return <img className={styles.play} src={assetUrl('assets/images/commen/play@2x.png')} alt="" />;
}
