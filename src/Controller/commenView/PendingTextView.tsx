import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import styles from './commenView.module.css';

/** The next dot count: 1, 2, 3, 1, ... */
export function nextDotCount(count: number): number {
  return (count % 3) + 1;
}

/** Animated waiting dots, one more every 500 ms, back to one after three. */
export function PendingTextView({ style }: { style?: CSSProperties }): ReactNode {
  const [count, setCount] = useState(1);
  useEffect(() => {
    const timer = setInterval(() => setCount(nextDotCount), 500);
    return () => clearInterval(timer);
  }, []);
  return (
    <span className={style ? undefined : styles.pendingDots} style={style} aria-hidden="true">
      {'.'.repeat(count)}
    </span>
  );
}
