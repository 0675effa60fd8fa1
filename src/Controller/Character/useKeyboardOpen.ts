import { useEffect, useRef } from 'react';

/** A viewport that shrinks by less than this is a browser bar moving, not a keyboard. */
export const KEYBOARD_MIN_HEIGHT = 120;

/**
 * Tells an on-screen keyboard from the visible viewport's size: the tallest height seen at one
 * width is the screen without a keyboard, and a viewport clearly shorter than that has one
 * open. A new width (the phone turned) starts over.
 */
export class KeyboardInset {
  private width = -1;
  private tallest = 0;

  /** The keyboard's height for a viewport of this size; 0 while no keyboard is open. */
  measure(width: number, height: number): number {
    if (width !== this.width) {
      this.width = width;
      this.tallest = height;
    }
    this.tallest = Math.max(this.tallest, height);
    const inset = this.tallest - height;
    return inset >= KEYBOARD_MIN_HEIGHT ? inset : 0;
  }
}

/**
 * Calls `onChange` with whether the on-screen keyboard is open, after the frame in which the
 * visible viewport changed size. Where the browser has no visual viewport nothing is reported.
 */
export function useKeyboardOpen(onChange: (open: boolean) => void): void {
  const latest = useRef(onChange);
  useEffect(() => {
    latest.current = onChange;
  }, [onChange]);
  useEffect(() => {
    const vv = typeof window !== 'undefined' ? window.visualViewport : null;
    if (!vv) return;
    const inset = new KeyboardInset();
    inset.measure(vv.width, vv.height);
    let frame = 0;
    const changed = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => latest.current(inset.measure(vv.width, vv.height) > 0));
    };
    vv.addEventListener('resize', changed);
    return () => {
      vv.removeEventListener('resize', changed);
      cancelAnimationFrame(frame);
    };
  }, []);
}
