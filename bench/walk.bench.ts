/**
 * Every tap of a walk through the built app (home → key figures, regions, themes → datasets →
 * indicators → result table → chart, settings), Chromium at 4× CPU slow-down, the demo service
 * unthrottled, screens' code already loaded. For each tap: the time from the tap to its screen's
 * content drawn, and the longest task in that time (the page's long-task entries). Baseline, in
 * the same page and conditions: a tap on a plain button that puts a list of 40 items
 * (<li><span>text</span></li>) on the page.
 */
import { chromium, type Locator, type Page } from 'playwright-core';
import { startSdmxServer } from '../server/index';
import { findChromium } from './browser_harness';
import { CPU_SLOWDOWN, NO_THROTTLING, buildApp, median, phoneContext, spread, throttledPage } from './app_bench';

/**
 * The default of 5 applies only when the variable is unset. The warm-up walk comes on top of this
 * number.
 */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);

/**
 * Both values are in milliseconds. A tap with no long task reports 0 for longest.
 */
interface Tap {
  tap: number;
  longest: number;
}

// A long-task log and a way to time one tap, installed in every page.
const PROBE = `(() => {
  const tasks = (window.__tasks = []);
  try {
    new PerformanceObserver((list) => { for (const e of list.getEntries()) tasks.push([e.startTime, e.duration]); }).observe({ type: 'longtask', buffered: true });
  } catch {}
  window.__armTap = (selector) => {
    window.__tap = new Promise((resolve) => {
      const down = (event) => {
        window.removeEventListener('pointerdown', down, true);
        const t0 = event.timeStamp;
        const found = () => [...document.querySelectorAll(selector)].some((n) => n.getClientRects().length > 0 && !n.closest('[aria-hidden="true"]'));
        const done = () => requestAnimationFrame(() => setTimeout(() => {
          const t1 = performance.now();
          setTimeout(() => {
            const longest = tasks.filter(([s, d]) => s + d > t0 && s < t1).reduce((m, [, d]) => Math.max(m, d), 0);
            resolve({ tap: t1 - t0, longest });
          }, 60);
        }, 0));
        if (found()) return done();
        const observer = new MutationObserver(() => { if (found()) { observer.disconnect(); done(); } });
        observer.observe(document, { subtree: true, childList: true, attributes: true });
      };
      window.addEventListener('pointerdown', down, true);
    });
  };
})();`;

/**
 * The page itself does the timing, so Playwright's own delays stay out of it. The clock starts at
 * the pointerdown event and stops in a timeout after the next animation frame once the content
 * selector matches a visible element. A further 60 ms lets late long-task entries arrive and is
 * not counted. A task overlapping the interval counts in full: one from 100 to 180 ms counts as 80
 * even if the tap came at 150.
 */
async function timedTap(page: Page, target: Locator, content: string): Promise<Tap> {
  await target.waitFor({ timeout: 30_000 });
  // Arming must finish before the click, because the probe listens for the next pointerdown only.
  // Each arming replaces the promise in window.__tap, so taps have to be timed one after another.
  await page.evaluate((s) => (window as unknown as { __armTap(s: string): void }).__armTap(s), content);
  await target.click();
  // Waits in the page until the promise resolves, which happens only once the expected content has
  // appeared.
  return page.evaluate(() => (window as unknown as { __tap: Promise<Tap> }).__tap);
}

/**
 * Matches a screen only while it is not marked aria-hidden, so a screen that stays in the document
 * behind another is not picked up.
 */
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]:not([aria-hidden="true"])`);

/**
 * Returns one screen and waits until it is shown. The fixed pause then lets the transition settle,
 * so that its work does not fall into the next timed tap.
 */
async function back(page: Page, to: string): Promise<void> {
  await page.goBack();
  await route(page, to).waitFor();
  await page.waitForTimeout(400);
}

/**
 * A step starts on the screen where the one before it ended. Only the tap it returns is reported,
 * not the way back.
 */
type Step = { name: string; run(page: Page): Promise<Tap> };

/**
 * The order matters. The first three steps return to the home screen themselves; from the themes
 * on, each step starts from the screen the previous one opened, and the last walks back home. Each
 * content selector names the route being opened, so that similar elements on the screen left
 * behind do not stop the clock.
 */
const WALK: Step[] = [
  {
    name: 'home → key figures',
    run: async (page) => {
      const tap = await timedTap(
        page,
        route(page, '/home_screen').getByTestId('menu-item').nth(0),
        '[data-route="/key_figure_screen"] [data-testid="key-figure-tile"]',
      );
      // Going back starts after the tap has been measured, so it adds nothing to the result.
      await back(page, '/home_screen');
      return tap;
    },
  },
  {
    name: 'home → regions',
    run: async (page) => {
      const tap = await timedTap(
        page,
        route(page, '/home_screen').getByTestId('menu-item').nth(1),
        '[data-route="/region_screen"] [data-testid="region-tile"]',
      );
      await back(page, '/home_screen');
      return tap;
    },
  },
  {
    name: 'home → settings',
    run: async (page) => {
      const tap = await timedTap(
        page,
        route(page, '/home_screen').getByRole('button', { name: 'Paramètres' }),
        '[data-route="/settings_screen"] [data-testid="settings-language"]',
      );
      await back(page, '/home_screen');
      return tap;
    },
  },
  {
    name: 'home → themes',
    // Stays on the category screen, where the next step begins.
    run: (page) =>
      timedTap(
        page,
        route(page, '/home_screen').getByTestId('menu-item').nth(2),
        '[data-route="/category_screen"] [data-testid="category-tile"]',
      ),
  },
  {
    name: 'theme → datasets',
    // The tile is found by its French label, so this step depends on the demo data and on the app
    // running in French.
    run: (page) =>
      timedTap(
        page,
        route(page, '/category_screen').getByTestId('category-tile').filter({ hasText: 'Démographie' }),
        '[data-route="/dataset_screen"] [data-testid="dataset-tile"]',
      ),
  },
  {
    name: 'dataset → indicators',
    run: (page) =>
      timedTap(
        page,
        route(page, '/dataset_screen').getByTestId('dataset-tile').filter({ hasText: 'Population par sexe' }),
        '[data-route="/indicator_screen"] [data-testid="indicator-list"] li',
      ),
  },
  {
    name: 'indicator → result table',
    // A list item may hold several buttons; the first one is tapped.
    run: (page) =>
      timedTap(
        page,
        route(page, '/indicator_screen')
          .locator('[data-testid="indicator-list"] li')
          .filter({ hasText: 'Population résidente' })
          .getByRole('button')
          .first(),
        '[data-route="/result_screen"] li',
      ),
  },
  {
    name: 'result line → chart',
    run: async (page) => {
      // The chart counts as shown once its canvas element is visible; what has been drawn on it is
      // not examined.
      const tap = await timedTap(page, route(page, '/result_screen').locator('li button').first(), '[data-route="/chart_screen"] canvas');
      // Back to home for the next round.
      for (const to of ['/result_screen', '/indicator_screen', '/dataset_screen', '/category_screen', '/home_screen']) await back(page, to);
      return tap;
    },
  },
];

/**
 * A page without any framework, giving the cost of a tap and a small list under the same
 * slow-down. The handler empties the list before filling it, so it holds 40 items after every
 * click and does not grow.
 */
const BASELINE_HTML = `<!doctype html><meta charset="utf-8"><title>list</title>
<button id="go" style="font-size:20px;padding:12px">open</button><ul id="list"></ul>
<script>
document.getElementById('go').addEventListener('click', () => {
  const list = document.getElementById('list');
  list.textContent = '';
  for (let i = 0; i < 40; i++) { const li = document.createElement('li'); const s = document.createElement('span'); s.textContent = 'Élément ' + i; li.appendChild(s); list.appendChild(li); }
});
</script>`;

async function main(): Promise<void> {
  const chromiumPath = findChromium();
  if (!chromiumPath) {
    console.log('walk: skipped, no Chromium found (set CHROMIUM_PATH)');
    return;
  }
  const dir = buildApp('walk-app');
  // Port 0 lets the system choose a free port, so the addresses below are built from
  // server.origin.
  const server = await startSdmxServer({ port: 0, host: '127.0.0.1', staticDir: dir });
  const browser = await chromium.launch({ executablePath: chromiumPath, args: ['--no-sandbox', '--disable-dev-shm-usage'] });
  try {
    const context = await phoneContext(browser, 'block');
    // Installed on the context before the pages are opened, so the probe runs ahead of each page's
    // own scripts, in the baseline page as well as in the app.
    await context.addInitScript(PROBE);
    // The list page is answered by Playwright under the app's own origin, so the server needs no
    // such file.
    await context.route(`${server.origin}/__list.html`, (r) => r.fulfill({ contentType: 'text/html', body: BASELINE_HTML }));
    // The baseline page and the app page get the same context, network setting and CPU slow-down,
    // which makes their times comparable.
    const { page: base } = await throttledPage(context, NO_THROTTLING, CPU_SLOWDOWN);
    await base.goto(`${server.origin}/__list.html`);
    const { page } = await throttledPage(context, NO_THROTTLING, CPU_SLOWDOWN);
    await page.goto(`${server.origin}/`);
    await page.waitForFunction(
      () => {
        const tiles = document.querySelectorAll('[data-route="/home_screen"] [data-testid="menu-item"]');
        // The count is checked as well because every() is true for an empty list, which would end
        // the wait before any tile exists.
        return tiles.length === 4 && [...tiles].every((t) => t.getAttribute('data-loading') === 'false');
      },
      null,
      { timeout: 60_000 },
    );
    // Every screen's code in, as after the background preload; one walk warms the caches.
    await page.waitForTimeout(3000);
    // The results of this walk are dropped. It ends on the home screen, where the measured rounds
    // begin.
    for (const step of WALK) await step.run(page);

    // The step names are the keys, so they must be unique. A Map keeps insertion order, so the
    // report follows the walk.
    const results = new Map<string, Tap[]>(WALK.map((s) => [s.name, []]));
    const baseline: Tap[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      // One baseline tap per round, between the walks, so a slow spell of the machine affects both
      // sides and not just one.
      baseline.push(await timedTap(base, base.locator('#go'), '#list li'));
      for (const step of WALK) results.get(step.name)!.push(await step.run(page));
    }
    const baseTap = median(baseline.map((t) => t.tap));
    console.log(
      `walk, 4x CPU, ${ROUNDS} rounds (baseline: a tap that shows a plain list of 40 items, ${spread(baseline.map((t) => t.tap))}, longest task ${spread(baseline.map((t) => t.longest))})`,
    );
    for (const [name, taps] of results) {
      const tap = taps.map((t) => t.tap);
      const longest = taps.map((t) => t.longest);
      // The ratio divides the step's median by the baseline's: 240 ms against 80 ms prints as
      // 3.00x.
      console.log(
        `  ${name.padEnd(26)} tap → content ${spread(tap).padEnd(22)} ${(median(tap) / baseTap).toFixed(2).padStart(5)}x   longest task ${spread(longest)}`,
      );
    }
    await context.close();
  } finally {
    // After a failure the context has not been closed separately; closing the browser ends it too.
    // The server stops last, when no page can still ask it for anything.
    await browser.close();
    await server.stop();
  }
}

// Prints the error and exits with code 1, so a calling script sees the failure. A skipped run ends
// normally.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
