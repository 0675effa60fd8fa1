/** A rectangle in the slider's own coordinates. */
export interface TrackRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface TrackBox {
  width: number;
  height: number;
}

export interface TrackTheme {
  trackHeight: number;
  /** ARGB colour of the part after the thumb; the default dark grey when absent. */
  inactiveTrackColor?: number;
}

export interface TrackPoint {
  x: number;
  y: number;
}

/** What a track shape draws with: a filled rectangle with rounded corners. */
export interface TrackPainter {
  fillRoundRect(rect: TrackRect, radius: number, argb: number): void;
}

const DEFAULT_INACTIVE = 0xff21272c;
const ACTIVE = 0xff118a6d;
const RADIUS = 3;

/**
 * The slider track of the text size and voice settings pages: a full-width bar in the
 * inactive colour and, over it, a slightly taller green bar from the left edge to the thumb.
 */
export class _CustomTrackShape {
  /** The whole width of the box from the offset, as high as the track, centred vertically. */
  getPreferredRect(
    parentBox: TrackBox,
    sliderTheme: TrackTheme,
    offset: TrackPoint = { x: 0, y: 0 },
  ): TrackRect {
    const height = sliderTheme.trackHeight;
    return {
      left: offset.x,
      top: offset.y + (parentBox.height - height) / 2,
      width: parentBox.width,
      height,
    };
  }

  /** From the box's left edge to the thumb centre, two points taller than the track, centred. */
  getleftRect(parentBox: TrackBox, sliderTheme: TrackTheme, thumbCenter: TrackPoint): TrackRect {
    const height = sliderTheme.trackHeight + 2;
    return { left: 0, top: (parentBox.height - height) / 2, width: Math.max(0, thumbCenter.x), height };
  }

  paint(
    painter: TrackPainter,
    parentBox: TrackBox,
    sliderTheme: TrackTheme,
    thumbCenter: TrackPoint,
    offset: TrackPoint = { x: 0, y: 0 },
  ): void {
    painter.fillRoundRect(
      this.getPreferredRect(parentBox, sliderTheme, offset),
      RADIUS,
      sliderTheme.inactiveTrackColor ?? DEFAULT_INACTIVE,
    );
    painter.fillRoundRect(this.getleftRect(parentBox, sliderTheme, thumbCenter), RADIUS, ACTIVE);
  }
}

/** A CSS colour from an ARGB number. */
export function argbToCss(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}
