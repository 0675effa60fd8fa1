/*
 * Checks that the images and animations the app names are there. Paths written out in full are
 * found by searching the source text; paths put together from tab keys and language codes are
 * built again here and looked up the same way.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { hasAsset } from '../../src/app/Assets';
import { LANGUAGE_LIST } from '../../src/language/LanguageTool';
import { ROOT_TABS, tabIconPath } from '../../src/Controller/tabbar/RootTabbarTabs';

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    // Folders are searched in turn and flatMap joins their results into one list; other file types
    // add nothing.
    return statSync(p).isDirectory() ? sources(p) : /\.(ts|tsx)$/.test(name) ? [p] : [];
  });
}

describe('assets', () => {
  it('every asset path written in the code exists (an SVG may stand for a PNG)', () => {
    const missing: string[] = [];
    let count = 0;
    for (const file of sources('src')) {
      const text = readFileSync(file, 'utf8');
      // The dollar sign is excluded, so template strings with inserted parts do not match. The
      // next case covers the tab icons and flags built that way.
      for (const m of text.matchAll(/["'`](assets\/images\/[^"'`$]+\.(?:png|svg|json|gif|jpg|webp))["'`]/g)) {
        count++;
        if (!hasAsset(m[1]!)) missing.push(`${file}: ${m[1]}`);
      }
    }
    // If the pattern stopped matching, the missing list would be empty as well and the case would
    // pass without checking anything.
    expect(count).toBeGreaterThan(0);
    expect(missing).toEqual([]);
  });

  it('the tab icons and the flags the code builds by name exist', () => {
    // Each tab gives 2 × 2 = 4 paths: selected or not, dark or light.
    const paths = [
      ...ROOT_TABS.flatMap((t) =>
        [true, false].flatMap((sel) => [true, false].map((dark) => tabIconPath(t.key, sel, dark))),
      ),
      ...LANGUAGE_LIST.map(([custom]) => `assets/images/language/${custom.code}.png`),
      'assets/images/tabbar/tabbarbg.png',
    ];
    expect(paths.filter((p) => !hasAsset(p))).toEqual([]);
  });

  it('the launch animation is a Lottie document', () => {
    const anim = JSON.parse(readFileSync('assets/images/lottie/launch.json', 'utf8'));
    expect(anim).toMatchObject({ w: 240, h: 240 });
    expect(anim.layers.length).toBeGreaterThan(0);
  });
});
