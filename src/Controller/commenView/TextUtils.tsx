/*
 * Builds inline text styles, and a span that cuts its text after a given number of lines.
 */
import type { CSSProperties, ReactNode } from 'react';

export class TextUtils {
  static getTextStyle(color: string, fontSize: number): CSSProperties {
    return { color, fontSize };
  }

  /** A plain text cut with an ellipsis after maxLines. */
  static getTextWidget(
    text: string,
    color: string,
    fontSize: number,
    options: {
      fontWeight?: CSSProperties['fontWeight'];
      maxLines?: number;
      textAlign?: CSSProperties['textAlign'];
      lineHeight?: number;
      decoration?: CSSProperties['textDecorationLine'];
      decorationColor?: string;
    } = {},
  ): ReactNode {
    const maxLines = options.maxLines ?? 1;
    // One line is cut by nowrap with text-overflow, which works on single lines only. More lines
    // need the -webkit-box clamp: maxLines 3 gives WebkitLineClamp 3, and the text wraps until
    // then. Both ways depend on the hidden overflow.
    const style: CSSProperties = {
      color,
      fontSize,
      fontWeight: options.fontWeight ?? 400,
      textAlign: options.textAlign ?? 'start',
      lineHeight: options.lineHeight,
      textDecorationLine: options.decoration,
      textDecorationColor: options.decorationColor,
      overflow: 'hidden',
      textOverflow: 'ellipsis',
      ...(maxLines === 1
        ? { whiteSpace: 'nowrap', display: 'block' }
        : { display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: maxLines }),
    };
    return <span style={style}>{text}</span>;
  }
}
