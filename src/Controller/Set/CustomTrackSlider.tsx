import type { CSSProperties, ReactNode } from 'react';
import { _CustomTrackShape, argbToCss, type TrackRect } from './_CustomTrackShape';
import styles from './CustomTrackSlider.module.css';

export interface CustomTrackSliderProps {
  /** Current position, between `min` and `max`. */
  value: number;
  min: number;
  max: number;
  /** Number of steps between min and max; positions snap to them. */
  divisions: number;
  onChange: (value: number) => void;
  label: string;
  trackHeight?: number;
  thumbColor?: number;
  inactiveTrackColor?: number;
  /** Height of the slider box in CSS pixels. */
  height?: number;
}

const shape = new _CustomTrackShape();

/**
 * A slider drawn with `_CustomTrackShape`: the track and the green bar up to the thumb; the
 * native range input on top takes the pointer and keyboard and draws only the thumb.
 */
export function CustomTrackSlider(props: CustomTrackSliderProps): ReactNode {
  const { value, min, max, divisions, onChange, label } = props;
  const height = props.height ?? 32;
  const trackHeight = props.trackHeight ?? 2;
  const span = max - min || 1;
  const fraction = Math.min(1, Math.max(0, (value - min) / span));
  // The box is laid out in percent of its width: 100 units wide.
  const box = { width: 100, height };
  const rects: { rect: TrackRect; color: string }[] = [];
  shape.paint(
    { fillRoundRect: (rect, _radius, argb) => rects.push({ rect, color: argbToCss(argb) }) },
    box,
    { trackHeight, inactiveTrackColor: props.inactiveTrackColor },
    { x: fraction * 100, y: height / 2 },
  );
  const thumb = argbToCss(props.thumbColor ?? 0xff1ea182);
  return (
    <div
      className={styles.slider}
      style={{ height, '--vn-thumb': thumb, '--vn-slider-height': `${height}px` } as CSSProperties}
    >
      {rects.map(({ rect, color }, i) => (
        <div
          key={i}
          className={styles.bar}
          style={{
            // Measured from the slider's start, which is its right end when text runs right to left.
            insetInlineStart: `${rect.left}%`,
            width: `${rect.width}%`,
            top: rect.top,
            height: rect.height,
            background: color,
          }}
        />
      ))}
      <input
        className={styles.input}
        type="range"
        aria-label={label}
        min={min}
        max={max}
        step={span / (divisions || 1)}
        value={value}
        onChange={(e) => onChange(Number(e.currentTarget.value))}
      />
    </div>
  );
}
