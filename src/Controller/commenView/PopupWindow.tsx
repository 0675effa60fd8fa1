import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Navigator } from '../../kit';

/** Where a popup goes relative to its point. */
export enum PopDirection {
  left = 0,
  top = 1,
  right = 2,
  bottom = 3,
  topStart = 4,
  centerStart = 5,
}

/** "PopDirection." followed by the member name. */
export function popDirectionText(d: PopDirection): string {
  return `PopDirection.${PopDirection[d] ?? 'centerStart'}`;
}

/** Keeps a popup inside the screen horizontally; the top is never corrected. */
export function fixPosition(left: number, w: number, screenWidth: number): number {
  let l = left;
  if (l < 0) l = 0;
  if (l + w >= screenWidth) l = screenWidth - w;
  return l;
}

/** The popup's top-left corner for a box of w×h at the point (x, y), in screen coordinates. */
export function popupPosition(
  direction: PopDirection,
  x: number,
  y: number,
  w: number,
  h: number,
  screenWidth: number,
): { left: number; top: number } {
  switch (direction) {
    case PopDirection.left:
      return { left: x - w - 5, top: y - h / 2 };
    case PopDirection.top:
      return { left: fixPosition(x - w / 2, w, screenWidth), top: y - h - 5 };
    case PopDirection.right:
      return { left: x + 5, top: y - h / 2 };
    case PopDirection.bottom:
      return { left: fixPosition(x - w / 2, w, screenWidth), top: y + 5 };
    default:
      // Unused placements: measured from an empty box, so they sit at the origin.
      return { left: 0, top: 0 };
  }
}

export interface PopupWindowProps {
  direction: PopDirection;
  child: ReactNode;
  /** The anchor point in page (client) coordinates, normally the long-press position. */
  position: { x: number; y: number };
}

function columnRect(): DOMRect {
  const col = document.querySelector('.vn-phone');
  return col ? col.getBoundingClientRect() : new DOMRect(0, 0, window.innerWidth, window.innerHeight);
}

/** A small view placed next to a point, over a transparent layer that closes it on a tap. */
export function PopupWindow({ direction, child, position }: PopupWindowProps): ReactNode {
  const originRef = useRef<HTMLDivElement>(null);
  const buttonKey = useRef<HTMLDivElement>(null);
  const [place, setPlace] = useState({ left: 0, top: 0, opacity: 0 });

  useLayoutEffect(() => {
    const origin = originRef.current;
    const box = buttonKey.current;
    if (!origin || !box) return;
    const col = columnRect();
    const o = origin.getBoundingClientRect();
    const w = box.offsetWidth;
    const h = box.offsetHeight;
    const p = popupPosition(direction, position.x - col.left, position.y - col.top, w, h, col.width);
    setPlace({ left: p.left + col.left - o.left, top: p.top + col.top - o.top, opacity: 1 });
  }, [direction, position.x, position.y]);

  return (
    <div ref={originRef} style={{ position: 'absolute', left: 0, top: 0, width: 0, height: 0 }}>
      <div
        ref={buttonKey}
        data-testid="popup-window"
        style={{
          position: 'absolute',
          left: place.left,
          top: place.top,
          opacity: place.opacity,
          transition: 'opacity 200ms',
          width: 'max-content',
        }}
      >
        {child}
      </div>
    </div>
  );
}

/** Opens a popup: a transparent, tap-to-close route holding the window. */
export function PopRoute(props: PopupWindowProps): Promise<unknown> {
  return Navigator.pushDialog('/PopupWindow', () => <PopupWindow {...props} />, {
    barrierColor: 'transparent',
    barrierDismissible: true,
  });
}
