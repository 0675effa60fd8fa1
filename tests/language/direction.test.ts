/*
 * Checks which language codes count as right to left, and that assigning languageCode on a
 * LanguageTool writes both dir and lang on the page's root element.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LanguageTool } from '../../src/language/LanguageTool';

afterEach(() => {
  LanguageTool.resetForTests();
});

describe('the direction text runs in', () => {
  it.each([
    ['he', true],
    ['he-IL', true],
    ['iw', true],
    ['iw_IL', true],
    ['en', false],
    ['zh-Hant', false],
    ['ar', false],
    ['', false],
  ])('%s is right to left: %s', (code, rtl) => {
    expect(LanguageTool.isRightToLeft(code)).toBe(rtl);
  });

  it('the page takes its direction from the current language and gives it back', () => {
    const tool = new LanguageTool();
    tool.languageCode = 'he';
    expect([document.documentElement.dir, document.documentElement.lang]).toEqual(['rtl', 'he']);
    // Leaving Hebrew has to write 'ltr' explicitly, or the page would keep running right to left.
    tool.languageCode = 'fr';
    expect([document.documentElement.dir, document.documentElement.lang]).toEqual(['ltr', 'fr']);
  });
});
