import type { Page } from 'playwright-core';

import { setUpHarness } from './harness';

const h = setUpHarness();

/** The test id of the element that holds the keyboard focus itself, null for the page body. */
const focusedElement = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);

async function focusSettles(page: Page, testId: string) {
  const deadline = Date.now() + 3000;
  let last = await focusedElement(page);
  while (last !== testId && Date.now() < deadline) {
    await new Promise((done) => setTimeout(done, 50));
    last = await focusedElement(page);
  }
  // Held for a moment more: the sheet's own focus trap must not take it away as it goes.
  await new Promise((done) => setTimeout(done, 400));
  return focusedElement(page);
}

describe('a drop-down sheet hands the focus back', () => {
  it.each([
    ['settings-search-language-dropdown', 'Space'],
    ['settings-location-dropdown', 'Enter'],
    ['settings-link-mode-dropdown', 'Space'],
    ['settings-language-dropdown', 'Enter'],
  ])('to %s after choosing with %s', async (field, key) => {
    const page = await h.openApp('/settings');
    await page.getByTestId('settings-screen').waitFor();
    await page.getByTestId(field).focus();
    await page.keyboard.press('Enter');
    await page.getByTestId(`${field}-options`).waitFor();
    await page.waitForFunction(
      (id) => document.activeElement?.getAttribute('data-testid')?.startsWith(`${id}-option-`),
      field,
    );
    // A person reads the list first: by then the sheet has finished fading in.
    await page.waitForTimeout(800);
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press(key);
    await page.getByTestId(`${field}-options`).waitFor({ state: 'detached' });

    expect(await focusSettles(page, field)).toBe(field);
    expect(h.pageErrors()).toEqual([]);
  });

  it('to the field after Escape', async () => {
    const page = await h.openApp('/settings');
    await page.getByTestId('settings-screen').waitFor();
    const field = 'settings-search-language-dropdown';
    await page.getByTestId(field).focus();
    await page.keyboard.press('Enter');
    await page.getByTestId(`${field}-options`).waitFor();
    await page.waitForTimeout(800);
    await page.keyboard.press('Escape');
    await page.getByTestId(`${field}-options`).waitFor({ state: 'detached' });
    expect(await focusSettles(page, field)).toBe(field);
  });
});
