import type { CSSProperties, ReactNode } from 'react';
import { assetUrl } from '../../app/Assets';

/**
 * An asset image drawn in one colour (its shape used as a mask): the given colour, else the
 * background colour of the class.
 */
export function TintedIcon({
  src,
  size,
  color,
  className,
  style,
}: {
  src: string;
  size: number;
  color?: string;
  className?: string;
  style?: CSSProperties;
}): ReactNode {
  const url = `url("${assetUrl(src)}")`;
  return (
    <span
      aria-hidden="true"
      className={className}
      style={{
        display: 'inline-block',
        width: size,
        height: size,
        backgroundColor: color,
        WebkitMaskImage: url,
        maskImage: url,
        WebkitMaskSize: 'contain',
        maskSize: 'contain',
        WebkitMaskRepeat: 'no-repeat',
        maskRepeat: 'no-repeat',
        WebkitMaskPosition: 'center',
        maskPosition: 'center',
        ...style,
      }}
    />
  );
}
