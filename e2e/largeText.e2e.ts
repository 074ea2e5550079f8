import type { Page } from 'playwright-core';

import { phoneViewport, setUpHarness } from './harness';

const h = setUpHarness();

// 200 % zoom of the phone's page: half the CSS pixels across, each drawn twice as large.
const zoomed = { width: phoneViewport.width / 2, height: Math.round(phoneViewport.height / 2) };

/**
 * What a browser's minimum font size does: no text is drawn smaller than `px`. Kept up as the
 * app draws new views.
 */
const minimumFontSize = (px: number) => `
  (() => {
    const raise = (root) => {
      for (const element of root.querySelectorAll('*')) {
        if (parseFloat(getComputedStyle(element).fontSize) < ${px}) {
          element.style.setProperty('font-size', '${px}px', 'important');
        }
      }
    };
    const start = () => {
      raise(document.body);
      new MutationObserver(() => raise(document.body)).observe(document.body, {
        childList: true,
        subtree: true,
      });
    };
    if (document.body) start();
    else document.addEventListener('DOMContentLoaded', start);
  })();
`;

/**
 * Texts that do not fit the box they are drawn in, beside those cut on purpose with an
 * ellipsis; and texts whose lines stand closer than their size.
 */
async function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const viewportWidth = document.documentElement.clientWidth;
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('div[dir], span'))) {
      const text = Array.from(element.childNodes)
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? '')
        .join('')
        .trim();
      if (text === '' || element.closest('[aria-hidden=true]')) continue;
      // The announcements' region is out of sight on purpose.
      if (element.closest('[data-testid=live-announcement]')) continue;
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || parseFloat(style.opacity) === 0) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const ellipsized = style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
      const label = text.slice(0, 30);
      if (!ellipsized && element.scrollHeight > element.clientHeight + 1) {
        found.push(`${label}: taller than its box`);
      }
      if (!ellipsized && element.scrollWidth > element.clientWidth + 1) {
        found.push(`${label}: wider than its box`);
      }
      if (box.right > viewportWidth + 1 || box.left < -1) found.push(`${label}: off the screen`);
      const lineHeight = parseFloat(style.lineHeight);
      if (!Number.isNaN(lineHeight) && lineHeight < parseFloat(style.fontSize)) {
        found.push(`${label}: lines closer than the text is tall`);
      }
    }
    return found;
  });
}

/** The narrowest text column of the news cards. */
const narrowestNewsColumn = (page: Page) =>
  page.evaluate(() =>
    Math.min(
      ...Array.from(document.querySelectorAll('[data-testid^="news-card-"]'))
        .filter((card) => /^news-card-\d+$/.test(card.getAttribute('data-testid') ?? ''))
        .map((card) => {
          const title = card.querySelector('div[dir]');
          return title ? title.getBoundingClientRect().width : Infinity;
        }),
    ),
  );

type Scene = [string, (page: Page) => Promise<void>];

const scenes: Scene[] = [
  [
    'the start screen with news',
    async (page) => {
      await page.getByTestId('news-card-0').waitFor();
    },
  ],
  [
    'the results with the infobox',
    async (page) => {
      await page.getByTestId('search-field-input').fill('cats');
      await page.keyboard.press('Enter');
      await page.getByTestId('results-idle').waitFor();
    },
  ],
  [
    'the settings',
    async (page) => {
      await page.getByTestId('home-settings-button').click();
      await page.getByTestId('settings-screen').waitFor();
    },
  ],
];

describe.each([
  ['at 200 % zoom', ''],
  ['at 200 % zoom with a 24 px minimum font size', minimumFontSize(24)],
])('%s', (name, initScript) => {
  it.each(scenes)('%s cuts off no text', async (scene, arrive) => {
    const page = await h.openApp('/', {
      settings: { showHomeNews: true },
      initScript: initScript || undefined,
    });
    await page.setViewportSize(zoomed);
    await page.getByTestId('home-screen').waitFor();
    await arrive(page);
    await page.waitForTimeout(700);
    await h.screenshot(`large-text ${name} ${scene}`, { fullPage: true });
    expect(await cutTexts(page)).toEqual([]);
    if (scene === 'the start screen with news') {
      // Room for a word per line at least, not two or three letters.
      expect(await narrowestNewsColumn(page)).toBeGreaterThanOrEqual(90);
    }
  });
});
