/*
 * Two thin wrappers that turn loose text props into a FitText, which does the measuring and
 * shrinking. Both resolve the start size and the style in the same way and treat a null text as
 * empty; they differ in the minimum size, the presets and the default class.
 */
import type { CSSProperties, ReactNode } from 'react';
import { FitText } from './FitText';
import styles from './commenView.module.css';

export interface BaseTextProps {
  text?: string | null;
  maxLines?: number;
  style?: CSSProperties;
  textColor?: string;
  fontSize?: number;
  textAlign?: CSSProperties['textAlign'];
  overflow?: 'ellipsis' | 'clip' | 'visible';
  fontWeight?: CSSProperties['fontWeight'];
  lineHeight?: number;
  className?: string;
}

/**
 * A given style replaces textColor, fontWeight and lineHeight altogether; only textAlign is still
 * merged in, and the style's own value wins over it.
 */
function composedStyle(p: BaseTextProps): CSSProperties {
  if (p.style) return { textAlign: p.textAlign, ...p.style };
  return {
    color: p.textColor,
    fontWeight: p.fontWeight,
    lineHeight: p.lineHeight,
    textAlign: p.textAlign,
  };
}

/** An auto-shrinking text: from its size down to 12 until it fits within maxLines, then cut. */
export function BaseText(p: BaseTextProps): ReactNode {
  // The style's size comes before the fontSize prop, then 14. It must be a number or a numeric
  // string, because "16px" would convert to NaN.
  const size = Number(p.style?.fontSize ?? p.fontSize ?? 14);
  return (
    <FitText
      text={p.text ?? ''}
      maxLines={p.maxLines}
      fontSize={size}
      minFontSize={12}
      style={composedStyle(p)}
      overflow={p.overflow}
      className={p.className}
    />
  );
}

export interface AutoTextProps extends BaseTextProps {
  minFontSize?: number;
  /**
   * When not empty, these replace the one-by-one steps, so fontSize and minFontSize no longer
   * affect the sizes tried.
   */
  presetFontSizes?: number[];
}

/** Like BaseText, with its own minimum size, optional preset sizes, and white 14 by default. */
export function AutoText(p: AutoTextProps): ReactNode {
  const size = Number(p.style?.fontSize ?? p.fontSize ?? 14);
  return (
    <FitText
      text={p.text ?? ''}
      maxLines={p.maxLines}
      fontSize={size}
      minFontSize={p.minFontSize ?? 12}
      presetFontSizes={p.presetFontSizes}
      style={composedStyle(p)}
      overflow={p.overflow}
      className={p.style ? p.className : `${styles.autoText} ${p.className ?? ''}`.trimEnd()}
    />
  );
}
