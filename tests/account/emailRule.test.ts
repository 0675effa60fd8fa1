/*
 * Pins which texts count as an address: quoted names and bracketed four-part IP addresses pass,
 * while outer blanks (nothing is trimmed), one-letter or missing top-level domains, doubled dots
 * and empty sides are refused.
 */
import { describe, expect, it } from 'vitest';
import { isEmailValid } from '../../src/ViewModel/LoginEmailRule';

describe('the address rule', () => {
  it.each([
    ['ann@example.com', true],
    ['ann.lee@mail.example.co', true],
    ['"ann lee"@example.com', true],
    ['ann@[1.2.3.4]', true],
    ['ann@my-host.io', true],
    ['ann@localhost', false],
    ['ann@example.c', false],
    ['ann@example.com ', false],
    [' ann@example.com', false],
    ['ann..lee@example.com', false],
    ['ann@[1.2.3]', false],
    ['ann(x)@example.com', false],
    ['@example.com', false],
    ['ann@', false],
    ['ann@example.com.', false],
  ])('%j → %s', (text, valid) => {
    expect(isEmailValid(text)).toBe(valid);
  });
});
