/**
 * Keeps the phone column as tall as the visible viewport, so the page resizes for the
 * on-screen keyboard also where the browser only shrinks the visual viewport.
 */
export function bindViewportHeight(el: HTMLElement): () => void {
  const vv = typeof window !== 'undefined' ? window.visualViewport : null;
  if (!vv) return () => {};
  const apply = () => {
    el.style.setProperty('--vn-viewport-height', `${Math.round(vv.height)}px`);
  };
  apply();
  vv.addEventListener('resize', apply);
  return () => vv.removeEventListener('resize', apply);
}
