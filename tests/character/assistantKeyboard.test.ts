/*
 * Checks how the height of an open keyboard is worked out from viewport sizes, and how the view
 * model turns its opening and closing into an input mode. KeyboardInset remembers earlier
 * measurements, so its steps depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { KEYBOARD_MIN_HEIGHT, KeyboardInset } from '../../src/Controller/Character/useKeyboardOpen';
import { VNRoleChatViewModel } from '../../src/ViewModel/AssistantChatViewModel';

describe('the on-screen keyboard', () => {
  it('is told from the tallest viewport seen at the same width', () => {
    const inset = new KeyboardInset();
    // Each entry is width, height and expected keyboard height. After 390 by 800, a height of 500
    // gives 800 - 500 = 300; at width 800 the tallest is 390, so 200 gives 190.
    const steps: [number, number, number][] = [
      [390, 800, 0],
      [390, 800 - KEYBOARD_MIN_HEIGHT + 1, 0], // a browser bar, not a keyboard
      [390, 500, 300],
      [390, 800, 0],
      [800, 390, 0], // turned: the new width starts over
      [800, 200, 190],
    ];
    expect(steps.map(([w, h]) => inset.measure(w, h))).toEqual(steps.map(([, , open]) => open));
  });

  // [mic granted, text empty when it closes, mode while open, mode after it closes]
  it.each([
    [true, true, 1, 0],
    [true, false, 1, 1],
    [false, true, 1, 1],
  ])('mic %s, empty text %s: typing while open, then mode %i → %i', (mic, empty, whileOpen, after) => {
    const vm = new VNRoleChatViewModel();
    vm.inputOpened(mic);
    vm.keyboardChanged(true, true);
    expect([vm.keyboardVisible, vm.keyboardMode]).toEqual([true, whileOpen]);
    vm.keyboardChanged(false, empty);
    expect([vm.keyboardVisible, vm.keyboardMode]).toEqual([false, after]);
  });

  it('a report that changes nothing redraws nothing', () => {
    const vm = new VNRoleChatViewModel();
    vm.inputOpened(true);
    const before = vm.version;
    // The keyboard was already closed, so this repeats the known state.
    vm.keyboardChanged(false, true);
    expect(vm.version).toBe(before);
  });
});
