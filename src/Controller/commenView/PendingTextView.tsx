import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { useIsDark } from '../../theme/ThemeExtension';

/** The next dot count: 1, 2, 3, 1, ... */
export function nextDotCount(count: number): number {
  return (count % 3) + 1;
}

/** Animated waiting dots, one more every 500 ms, back to one after three. */
export function PendingTextView({ style }: { style?: CSSProperties }): ReactNode {
  const dark = useIsDark();
  const [count, setCount] = useState(1);
  useEffect(() => {
    const timer = setInterval(() => setCount(nextDotCount), 500);
    return () => clearInterval(timer);
  }, []);
  const own: CSSProperties = style ?? { fontSize: 16, color: dark ? '#FFFFFF' : '#131317CC' };
  return (
    <span style={own} aria-hidden="true">
      {'.'.repeat(count)}
    </span>
  );
}
