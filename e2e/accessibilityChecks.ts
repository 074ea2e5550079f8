/** Accessibility checks of the open page: axe-core's findings and the size of every touch target. */
import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

export type AxeFinding = { rule: string; impact: string; targets: string[]; summary: string };

/** The WCAG 2.0, 2.1 and 2.2 rules of levels A and AA. */
const wcagTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

/** axe-core's serious and critical findings on the page as it is drawn now. */
export async function seriousAxeFindings(page: Page): Promise<AxeFinding[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.addScriptTag({ content: axeSource });
  return page.evaluate(async (tags) => {
    type Result = {
      violations: {
        id: string;
        impact: string | null;
        nodes: { target: string[]; html: string; failureSummary?: string }[];
      }[];
    };
    const axe = (window as unknown as { axe: { run(c: unknown, o: unknown): Promise<Result> } })
      .axe;
    const result = await axe.run(document, {
      runOnly: { type: 'tag', values: tags },
      resultTypes: ['violations'],
    });
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .flatMap((v) =>
        v.nodes.map((node) => ({
          rule: v.id,
          impact: v.impact ?? '',
          // The nearest test id says where in the app the element is.
          targets: [
            document
              .querySelector(String(node.target[0]))
              ?.closest('[data-testid]')
              ?.getAttribute('data-testid') ?? '',
            node.html.slice(0, 120),
          ],
          summary: (node.failureSummary ?? '').split('\n').slice(0, 3).join(' '),
        })),
      );
  }, wcagTags);
}

export type SmallTarget = { name: string; width: number; height: number };

/**
 * Every element a person can tap or reach with the keyboard whose box is smaller than
 * `minimum` on a side. Hidden and inert elements do not count.
 */
export async function smallTargets(page: Page, minimum = 48): Promise<SmallTarget[]> {
  return page.evaluate((min) => {
    const selector = [
      'a[href]',
      'button',
      'input:not([type=hidden])',
      'select',
      'textarea',
      '[role=button]',
      '[role=link]',
      '[role=radio]',
      '[role=switch]',
      '[role=slider]',
      '[role=checkbox]',
      '[role=tab]',
      '[tabindex="0"]',
    ].join(',');
    const found: { name: string; width: number; height: number }[] = [];
    for (const element of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      if (element.closest('[aria-hidden=true]')) continue;
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || style.display === 'none') continue;
      if (style.pointerEvents === 'none' && element.tabIndex < 0) continue;
      let box = element.getBoundingClientRect();
      // A native control inside a view of its own size (a switch's checkbox) is that view.
      if (element.tagName === 'INPUT' && element.parentElement && style.opacity === '0') {
        box = element.parentElement.getBoundingClientRect();
      }
      // Nothing to tap: a view of no size that only holds the keyboard focus for a moment.
      if (box.width === 0 || box.height === 0) continue;
      if (box.width + 0.5 < min || box.height + 0.5 < min) {
        const name =
          element.getAttribute('data-testid') ??
          element.getAttribute('aria-label') ??
          (element.textContent ?? '').trim().slice(0, 40);
        found.push({
          name: `${element.getAttribute('role') ?? element.tagName.toLowerCase()} ${name}`,
          width: Math.round(box.width),
          height: Math.round(box.height),
        });
      }
    }
    return found;
  }, minimum);
}
