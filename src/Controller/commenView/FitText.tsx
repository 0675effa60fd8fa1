import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

export interface FitTextProps {
  text: string;
  maxLines?: number;
  /** The size it starts from. */
  fontSize: number;
  minFontSize: number;
  /** When given, the only sizes tried (largest first). */
  presetFontSizes?: number[];
  style: CSSProperties;
  overflow?: 'ellipsis' | 'clip' | 'visible';
  className?: string;
  testId?: string;
}

/** The sizes tried, largest first: down from the start size in steps of 1, or the presets. */
export function fitSizes(fontSize: number, minFontSize: number, presets?: number[]): number[] {
  if (presets && presets.length) return [...presets].sort((a, b) => b - a);
  const out: number[] = [];
  for (let s = fontSize; s >= minFontSize; s -= 1) out.push(s);
  if (!out.length) out.push(fontSize);
  return out;
}

/** A text that shrinks until it fits its space within maxLines, then is cut. */
export function FitText({
  text,
  maxLines,
  fontSize,
  minFontSize,
  presetFontSizes,
  style,
  overflow = 'ellipsis',
  className,
  testId,
}: FitTextProps): ReactNode {
  const ref = useRef<HTMLSpanElement>(null);
  const sizes = fitSizes(fontSize, minFontSize, presetFontSizes);
  const sizesKey = sizes.join(',');
  const [size, setSize] = useState(sizes[0]);

  useLayoutEffect(() => {
    const el = ref.current;
    const list = sizesKey.split(',').map(Number);
    if (!el || !maxLines) {
      setSize(list[0]);
      return;
    }
    let chosen = list[list.length - 1];
    for (const s of list) {
      el.style.fontSize = `${s}px`;
      if (el.scrollHeight <= el.clientHeight + 1 && el.scrollWidth <= el.clientWidth + 1) {
        chosen = s;
        break;
      }
    }
    el.style.fontSize = `${chosen}px`;
    setSize(chosen);
  }, [text, maxLines, sizesKey]);

  const clamp: CSSProperties = maxLines
    ? {
        display: '-webkit-box',
        WebkitBoxOrient: 'vertical',
        WebkitLineClamp: maxLines,
        overflow: overflow === 'visible' ? 'visible' : 'hidden',
        textOverflow: overflow === 'ellipsis' ? 'ellipsis' : 'clip',
      }
    : {};
  return (
    <span
      ref={ref}
      className={className}
      data-testid={testId}
      style={{ overflowWrap: 'anywhere', ...clamp, ...style, fontSize: size }}
    >
      {text}
    </span>
  );
}
