import { expect, type Locator, type Page } from '@playwright/test';
import { openHome } from './support';

/** The stored themes the video roads are taken in. */
export const THEMES = [
  { name: 'dark', value: 1 },
  { name: 'light', value: 2 },
];

/** Opens the app in a stored theme and goes from the home tab to the video page. */
export async function openVideoHome(page: Page, theme: number): Promise<Locator> {
  await openHome(page, { theme });
  await page.getByRole('button', { name: 'AI Video Generation' }).click();
  const home = page.getByTestId('video-home-page');
  await expect(home).toBeVisible();
  return home;
}
