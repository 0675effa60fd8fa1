import { useEffect, useLayoutEffect, useRef, type PointerEvent as ReactPointerEvent } from 'react';

const HOLD_MS = 500;
const SLOP_PX = 10;

export interface LongPressHandlers {
  onPointerDown: (e: ReactPointerEvent) => void;
  onPointerMove: (e: ReactPointerEvent) => void;
  onPointerUp: () => void;
  onPointerCancel: () => void;
  onPointerLeave: () => void;
  onContextMenu: (e: { preventDefault(): void; clientX: number; clientY: number }) => void;
}

/**
 * A finger held still for half a second calls `onLongPress` with its screen position; a
 * right click (or the platform's own long-press menu event) counts as one too.
 */
export function useLongPress(
  onLongPress: (x: number, y: number) => void,
  onDown?: (x: number, y: number) => void,
): LongPressHandlers {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const start = useRef<{ x: number; y: number } | null>(null);
  const fired = useRef(false);
  // A hold that began before a redraw calls the newest callback.
  const latest = useRef(onLongPress);
  useLayoutEffect(() => {
    latest.current = onLongPress;
  });

  const clear = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = undefined;
    start.current = null;
  };
  useEffect(() => clear, []);

  return {
    onPointerDown: (e) => {
      onDown?.(e.clientX, e.clientY);
      clear();
      fired.current = false;
      if (e.button !== 0) return;
      const at = { x: e.clientX, y: e.clientY };
      start.current = at;
      timer.current = setTimeout(() => {
        timer.current = undefined;
        fired.current = true;
        latest.current(at.x, at.y);
      }, HOLD_MS);
    },
    onPointerMove: (e) => {
      const s = start.current;
      if (s && Math.hypot(e.clientX - s.x, e.clientY - s.y) > SLOP_PX) clear();
    },
    onPointerUp: clear,
    onPointerCancel: clear,
    onPointerLeave: clear,
    onContextMenu: (e) => {
      e.preventDefault();
      // The hold already fired for this press.
      if (fired.current) return;
      clear();
      fired.current = true;
      latest.current(e.clientX, e.clientY);
    },
  };
}
