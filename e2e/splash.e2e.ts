import type { Page } from 'playwright-core';

import { setUpHarness } from './harness';

const h = setUpHarness();

type Box = { x: number; y: number; width: number; height: number };
type Frame = {
  at: number;
  splash: Box | null;
  home: Box | null;
  /** The start screen's opacity as drawn: the product of its own and its ancestors'. */
  homeOpacity: number | null;
  /** The opacity of the start screen's logo wrapper. */
  homeLogoOpacity: number | null;
};

/**
 * Records, on every animation frame from the first script on, where the two logos are and how
 * far the start screen has faded in. Read with `framesOf(page)`.
 */
const frameRecorder = `(() => {
  const frames = [];
  window.__handOverFrames = frames;
  const box = (id) => {
    const element = document.querySelector('[data-testid="' + id + '"]');
    if (!element) return null;
    const r = element.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  };
  const opacityOf = (id, upwards) => {
    let element = document.querySelector('[data-testid="' + id + '"]');
    if (!element) return null;
    let opacity = 1;
    do {
      opacity *= Number(getComputedStyle(element).opacity);
      element = element.parentElement;
    } while (upwards && element);
    return opacity;
  };
  const start = performance.now();
  const record = () => {
    frames.push({
      at: performance.now() - start,
      splash: box('splash-logo'),
      home: box('home-logo'),
      homeOpacity: opacityOf('home-screen', true),
      homeLogoOpacity: opacityOf('home-logo-motion', false),
    });
    if (performance.now() - start < 4000) requestAnimationFrame(record);
  };
  requestAnimationFrame(record);
})();`;

const framesOf = (page: Page) =>
  page.evaluate(() => (window as unknown as { __handOverFrames: Frame[] }).__handOverFrames);

async function handOver(options: { news: boolean; viewport?: { width: number; height: number } }) {
  const page = await h.openApp('/', {
    settings: { showHomeNews: options.news },
    initScript: frameRecorder,
  });
  if (options.viewport) await page.setViewportSize(options.viewport);
  await page.getByTestId('home-screen').waitFor();
  await page.getByTestId('splash-screen').waitFor({ state: 'detached' });
  await page.waitForTimeout(300);
  const frames = await framesOf(page);
  const during = frames.filter((frame) => frame.splash !== null && frame.home !== null);
  const home = (await page.getByTestId('home-logo').boundingBox())!;
  return { page, frames, during, home };
}

const centreOf = (box: Box) => ({ x: box.x + box.width / 2, y: box.y + box.height / 2 });

function expectSameBox(actual: Box, expected: Box) {
  expect(actual.x).toBeCloseTo(expected.x, 0);
  expect(actual.y).toBeCloseTo(expected.y, 0);
  expect(actual.width).toBeCloseTo(expected.width, 0);
  expect(actual.height).toBeCloseTo(expected.height, 0);
}

describe('the splash hand-over', () => {
  it('fades the start screen in over the splash screen, frame by frame', async () => {
    const { during } = await handOver({ news: false });

    // The start screen is there, above the splash screen, for the length of the fade.
    expect(during.length).toBeGreaterThan(8);
    const span = during[during.length - 1].at - during[0].at;
    expect(span).toBeGreaterThan(350);
    expect(span).toBeLessThan(700);
    const opacities = during.map((frame) => frame.homeOpacity!);
    const halfway = opacities.filter((opacity) => opacity > 0.1 && opacity < 0.9);
    expect(halfway.length).toBeGreaterThan(4);
    for (let i = 1; i < opacities.length; i++) {
      expect(opacities[i]).toBeGreaterThanOrEqual(opacities[i - 1] - 1e-6);
    }
    expect(h.pageErrors()).toEqual([]);
  });

  it.each([
    { label: 'without news', news: false, viewport: undefined },
    { label: 'with news', news: true, viewport: undefined },
    { label: 'without news, compact', news: false, viewport: { width: 412, height: 700 } },
    { label: 'with news, wide', news: true, viewport: { width: 1000, height: 900 } },
  ])('carries the logo into its place on the start screen ($label)', async (options) => {
    const { during, home, frames } = await handOver(options);
    expect(during.length).toBeGreaterThan(8);

    // The splash screen's logo starts centred and ends in the start screen's place and size.
    const viewport = options.viewport ?? { width: 412, height: 915 };
    const before = frames.filter((frame) => frame.splash !== null && frame.home === null);
    const centre = centreOf(before[before.length - 1].splash!);
    expect(centre.x).toBeCloseTo(viewport.width / 2, 0);
    expect(Math.abs(centre.y - (viewport.height / 2 - 6))).toBeLessThan(2);
    expect(Math.abs(centreOf(home).y - centre.y)).toBeGreaterThan(40);
    expectSameBox(during[during.length - 1].splash!, home);

    // Whenever the start screen's copy shows, it lies exactly on the splash screen's: one logo
    // moves, there is no second one fading in elsewhere, and nothing jumps at the end.
    const shown = during.filter((frame) => (frame.homeLogoOpacity ?? 0) > 0);
    expect(shown.length).toBeGreaterThan(during.length - 4);
    for (const frame of shown) expectSameBox(frame.home!, frame.splash!);
    // It glides: one way, in steps (the headless browser drops frames now and then, so a step may
    // span a few frames), and the start screen takes over where the glide ended.
    const ys = during.map((frame) => centreOf(frame.splash!).y);
    const travel = ys[0] - ys[ys.length - 1];
    for (let i = 1; i < ys.length; i++) {
      expect(ys[i]).toBeLessThanOrEqual(ys[i - 1] + 0.5);
      expect(ys[i - 1] - ys[i]).toBeLessThan(0.4 * travel);
    }
    const after = frames.find((frame) => frame.at > during[during.length - 1].at);
    expectSameBox(after!.home!, during[during.length - 1].home!);
    expect(h.pageErrors()).toEqual([]);
  });

  it('looks right frame by frame', async () => {
    const page = await h.openApp('/');
    // The app's clock stands still from its first script on and moves 50 ms per picture.
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 1000);
    await page.reload({ waitUntil: 'load' });
    await page.getByTestId('splash-logo').waitFor();
    for (let at = 0; at <= 1250; at += 50) {
      await h.screenshot(`splash-hand-over-${String(at).padStart(4, '0')}ms`);
      await page.clock.runFor(50);
    }
    await page.getByTestId('splash-screen').waitFor({ state: 'detached' });
    await page.getByTestId('home-logo').waitFor();
    expect(h.pageErrors()).toEqual([]);
  });
});
