/*
 * Measures parts of the chat page in the browser and compares them with fixed numbers, once per
 * theme. One test forces an answer without text and checks the card that reports the lost
 * connection; the other holds the mouse on a question and checks the popup's size and place. Both
 * compare boxes in viewport coordinates and assume a screen 390 wide, so a different viewport
 * width would break the sums.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { control, keepScreenshot, openHome, watchErrors } from './support';

/**
 * The dark run passes null instead of a theme number, so it also shows that the app is dark
 * without a chosen theme.
 */
const THEMES = [
  { name: 'dark', stored: null },
  { name: 'light', stored: 2 },
] as const;

async function openChat(page: Page, theme: number | null): Promise<Locator> {
  await openHome(page, { theme });
  await page.getByTestId('home-ask-pill').click();
  const chat = page.getByTestId('chat-page');
  await expect(chat).toBeVisible();
  return chat;
}

/**
 * Measures once, without retrying for a final position, so wait for the element to settle first.
 * An element that is not visible has no box, and the check then fails with a clear message.
 */
async function box(locator: Locator) {
  const b = await locator.boundingBox();
  expect(b, 'laid out').not.toBeNull();
  return b!;
}

/**
 * Returns right after the click; waiting for the answer is left to the caller.
 */
async function ask(chat: Locator, question: string): Promise<void> {
  await chat.getByTestId('chat-input').fill(question);
  await chat.getByRole('button', { name: 'Send' }).click();
}

test.beforeEach(async ({ page }) => {
  await control(page, 'reset');
});

for (const theme of THEMES) {
  test(`${theme.name}: a network-lost answer is drawn in its card, its text at most the screen width − 100`, async ({
    page,
  }) => {
    const errors = watchErrors(page);
    const chat = await openChat(page, theme.stored);
    // The answer stream ends before any text.
    await control(page, 'faults', { stream: { answer: '' } });
    // Asked only after the fault is set, since the fault has to be in place when the stream
    // begins.
    await ask(chat, 'Are you there?');
    const lost = chat.getByTestId('answer-cell').last();
    const message = lost.getByText('The network connection has been lost');
    await expect(message).toBeVisible({ timeout: 10_000 });
    await expect(lost.getByRole('button', { name: 'Retry' })).toBeVisible();

    const card = lost.getByTestId('answer-card');
    const cardBox = await box(card);
    const inner = await box(message);
    // The card holds the text and the button, with its padding around them.
    expect(inner.x).toBeGreaterThan(cardBox.x);
    expect(inner.y).toBeGreaterThan(cardBox.y);
    // On the 390 wide screen the text may take up to 290.
    expect(inner.width).toBeLessThanOrEqual(390 - 100);
    const retry = await box(lost.getByRole('button', { name: 'Retry' }));
    expect(retry.y + retry.height).toBeLessThan(cardBox.y + cardBox.height);
    // It stands out from the page as the other answers' cards do.
    const colours = await card.evaluate((el) => {
      const page = el.closest('[data-testid="chat-page"]')!;
      return [getComputedStyle(el).backgroundColor, getComputedStyle(page).backgroundColor];
    });
    expect(colours[0]).not.toBe(colours[1]);
    // A transparent card would pass the comparison above, as its computed colour differs from the
    // page's, yet nothing would be seen of it. This rules that case out.
    expect(colours[0]).not.toBe('rgba(0, 0, 0, 0)');
    await keepScreenshot(page, `measures-network-lost-${theme.name}`);
    expect(errors).toEqual([]);
  });

  test(`${theme.name}: the question's long-press popup is 200 × 50, centred 55 above the press`, async ({
    page,
  }) => {
    const errors = watchErrors(page);
    const chat = await openChat(page, theme.stored);
    await ask(chat, 'Explain binary search');
    await expect(chat.getByTestId('answer-cell').last().getByTestId('answer-actions')).toBeVisible({
      timeout: 15_000,
    });

    const question = chat.getByTestId('question-cell');
    // Scrolling comes before measuring, because it would move the question away from the press
    // point computed from its box.
    await question.scrollIntoViewIfNeeded();
    const q = await box(question);
    const press = { x: Math.round(q.x + q.width / 2), y: Math.round(q.y + q.height / 2) };
    await page.mouse.move(press.x, press.y);
    await page.mouse.down();
    // Holding the button down for 800 ms makes this a long press rather than a click.
    await page.waitForTimeout(800);
    await page.mouse.up();

    const popup = page.getByTestId('popup-window');
    await expect(popup.getByRole('menuitem', { name: 'Copy' })).toBeVisible();
    // Full opacity means that the fade-in is over, so the box and the picture show the popup in
    // its final state.
    await expect(popup).toHaveCSS('opacity', '1');
    const p = await box(popup);
    expect(p.width).toBeCloseTo(200, 1);
    expect(p.height).toBeCloseTo(50, 1);
    // Above the press point: centred on it (kept on the screen), 5 above it.
    const left = Math.min(Math.max(0, press.x - 100), 390 - 200);
    // A press at x = 300 would give 200, held back to 190 so that the right edge stays at 390; a
    // press at 60 would give −40, raised to 0.
    expect(p.x).toBeCloseTo(left, 1);
    // For a press at y = 400 the top is at 345 and the bottom at 395.
    expect(p.y).toBeCloseTo(press.y - 50 - 5, 1);
    // The four icons sit inside the box.
    for (const name of ['Copy', 'Share', 'Edit', 'Delete']) {
      const icon = await box(popup.getByRole('menuitem', { name }));
      expect(icon.width).toBeCloseTo(33, 1);
      expect(icon.x).toBeGreaterThanOrEqual(p.x);
      expect(icon.x + icon.width).toBeLessThanOrEqual(p.x + p.width);
    }
    await keepScreenshot(page, `measures-question-popup-${theme.name}`);
    expect(errors).toEqual([]);
  });
}
