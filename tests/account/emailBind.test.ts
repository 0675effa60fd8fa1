/*
 * Checks when the binding view model allows each button: a valid address is enough for Send, while
 * Verify also needs a code, where "123" is too short but "1234" and "123456" both pass.
 */
import { describe, expect, it } from 'vitest';
import { TessaryEmailBindViewModel } from '../../src/ViewModel/TessaryEmailBindViewModel';

describe('the binding buttons', () => {
  it.each([
    ['ann@example.com', '', true, false],
    ['ann@example.com', '123', true, false],
    ['ann@example.com', '1234', true, true],
    ['ann@example.com', '123456', true, true],
    ['ann@localhost', '1234', false, false],
    ['ann@example.com ', '1234', false, false],
  ])('%j with code %j: Send %s, Verify %s', (email, code, canSend, canVerify) => {
    const vm = new TessaryEmailBindViewModel();
    vm.setCode(code);
    vm.setEmail(email);
    expect([vm.canSend, vm.canVerify]).toEqual([canSend, canVerify]);
  });
});
