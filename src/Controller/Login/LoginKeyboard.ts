import type { MouseEvent } from 'react';

/** A tap on a page's body outside its fields closes the keyboard. */
export function closeKeyboardOutsideFields(e: MouseEvent): void {
  const target = e.target as HTMLElement;
  if (target.closest('input, textarea')) return;
  closeKeyboard();
}

export function closeKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active.matches('input, textarea')) active.blur();
}
