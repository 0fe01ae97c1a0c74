/**
 * A large edition's dataset list: the demo service with 400 more dataflows under one theme,
 * the built app in Chromium at the phone frame. Measures, side by side in the same page,
 * one keystroke of the dataset search (from one match back to every tile: a full re-render)
 * and a scroll of the list, against a baseline of inserting as many bare list items
 * (<li><span>name</span></li>) and scrolling a bare list of the same height.
 */
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { startSdmxServer } from '../server/index';
import { findChromium, ratioPrinter } from './browser_harness';

/**
 * Copies are numbered 0 to 399, and the page script types 'Indicateur 399' to reach the last one.
 * With 4000 copies that text would also match 'Indicateur 3990' to 'Indicateur 3999', so this
 * count and the typed text must change together.
 */
const EXTRA_DATAFLOWS = 400;
const ROUNDS = 7;
const ROOT = fileURLToPath(new URL('..', import.meta.url));
const APP_DIR = join(ROOT, 'bench', 'out', 'browse-app');

function build(): void {
  const vite = join(ROOT, 'node_modules', '.bin', process.platform === 'win32' ? 'vite.cmd' : 'vite');
  const run = spawnSync(vite, ['build', '--outDir', APP_DIR, '--emptyOutDir', '--logLevel', 'error'], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, VITE_SERVER_URL: '/ns-ws/rest/' },
  });
  // The status is null when the command could not start or was killed by a signal, so this test
  // covers those cases too.
  if (run.status !== 0) throw new Error('the app did not build');
}

async function main(): Promise<void> {
  const chromiumPath = findChromium();
  if (!chromiumPath) {
    console.log('browse_list: skipped, no Chromium found (set CHROMIUM_PATH)');
    return;
  }
  build();
  // Port 0 lets the system pick a free port, so the page address has to come from server.origin.
  // The build must be finished by now, since this serves its output.
  const server = await startSdmxServer({ port: 0, host: '127.0.0.1', staticDir: APP_DIR });
  const browser = await chromium.launch({ executablePath: chromiumPath, args: ['--no-sandbox', '--disable-dev-shm-usage'] });
  try {
    // Requests handled by a service worker would bypass page.route, and the extra dataflows would
    // not reach the app.
    const context = await browser.newContext({ viewport: { width: 414, height: 896 }, locale: 'fr-FR', serviceWorkers: 'block' });
    const page = await context.newPage();
    await page.addInitScript('globalThis.__name = (fn) => fn;');
    // The large edition: copies of DF_SANTE, each with its own categorisation under SANTE.
    await page.route(/\/(dataflow|categorisation)\//, async (request) => {
      const response = await request.fetch();
      const json = (await response.json()) as { data: Record<string, Record<string, unknown>[]> };
      if (request.request().url().includes('/dataflow/')) {
        const base = json.data.dataflows.find((d) => d.id === 'DF_SANTE')!;
        // Each copy keeps every field of the base except id and name.
        for (let i = 0; i < EXTRA_DATAFLOWS; i++) json.data.dataflows.push({ ...base, id: `DF_S${i}`, name: `Indicateur ${i}` });
      } else {
        // The opening parenthesis keeps a longer id that merely starts with DF_SANTE from
        // matching.
        const base = json.data.categorisations.find((c) => String(c.source).includes('DF_SANTE('))!;
        for (let i = 0; i < EXTRA_DATAFLOWS; i++) {
          // Copy 7 turns 'DF_SANTE(' into 'DF_S7(' in the source, which ties it to the dataflow
          // pushed with that id.
          json.data.categorisations.push({ ...base, id: `CAT_S${i}`, source: String(base.source).replace('DF_SANTE', `DF_S${i}`) });
        }
      }
      await request.fulfill({ response, body: JSON.stringify(json) });
    });
    await page.goto(`${server.origin}/`);
    await page.waitForFunction(
      () => {
        const tiles = [...document.querySelectorAll('[data-testid="menu-item"]')];
        return tiles.length === 4 && tiles.every((t) => t.getAttribute('data-loading') === 'false');
      },
      null,
      { timeout: 60_000 },
    );
    await page.locator('[data-testid="menu-item"]').nth(2).click();
    await page.locator('[data-testid="category-tile"]').filter({ hasText: 'Santé' }).click();
    await page.locator('[data-route="/dataset_screen"] [data-testid="dataset-tile"]').first().waitFor();

    // The callback runs inside the page and cannot see this module's constants, so the round count
    // is passed in as an argument.
    const result = await page.evaluate(
      async ({ rounds }) => {
        const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
        // An animation frame callback runs before the frame is painted. The timeout queued from it
        // fires afterwards, so timings include layout and paint, not just script.
        const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
        const screen = document.querySelector('[data-route="/dataset_screen"]')!;
        const input = screen.querySelector('[data-testid="dataset-search"] input') as HTMLInputElement;
        const list = screen.querySelector('[data-testid="dataset-list"]') as HTMLElement;
        // The prototype's setter bypasses any value property a UI library may have defined on the
        // element itself, so the library still sees a change when the event arrives.
        const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
        const type = async (value: string) => {
          const t = performance.now();
          setValue.call(input, value);
          input.dispatchEvent(new Event('input', { bubbles: true }));
          await frame();
          return performance.now() - t;
        };
        // Moves 60 steps of 150 px, 9,000 px in all, well within the 46,400 px that 400 rows of
        // 116 px take up. The result is the median gap between animation frames, so the display's
        // refresh interval sets its floor.
        const scroll = async (scroller: HTMLElement) => {
          scroller.scrollTop = 0;
          await frame();
          const gaps: number[] = [];
          let last = performance.now();
          for (let i = 0; i < 60; i++) {
            scroller.scrollTop += 150;
            await new Promise((resolve) => requestAnimationFrame(resolve));
            const now = performance.now();
            gaps.push(now - last);
            last = now;
          }
          return median(gaps);
        };

        const tiles = screen.querySelectorAll('[data-testid="dataset-tile"]').length;
        const names = [...screen.querySelectorAll('[data-testid="dataset-tile"]')].map((t) => t.textContent ?? '');

        // A bare list the same size, beside the screen, for the baseline.
        const bare = document.createElement('div');
        bare.style.cssText = `position: fixed; inset: 0; overflow-y: auto; background: #fff; z-index: -1`;
        document.body.appendChild(bare);
        const bareInsert = async () => {
          const t = performance.now();
          const ul = document.createElement('ul');
          for (const name of names) {
            const li = document.createElement('li');
            li.style.height = '116px';
            const span = document.createElement('span');
            span.textContent = name;
            li.appendChild(span);
            ul.appendChild(li);
          }
          // From the second round on this also discards the previous list, so that removal is part
          // of the baseline time.
          bare.replaceChildren(ul);
          await frame();
          return performance.now() - t;
        };

        const rows = { bare: [] as number[], keystroke: [] as number[], narrow: [] as number[] };
        // An untimed pass through both states, so first-use costs stay out of the samples. It
        // leaves the search empty, as each round expects.
        await type('Indicateur 399');
        await type('');
        for (let r = 0; r < rounds; r++) {
          rows.bare.push(await bareInsert());
          rows.narrow.push(await type('Indicateur 399'));
          // Must follow the narrowing: clearing the search re-renders every tile only when the
          // list was cut down before. It also leaves the full list in place for the next round and
          // for the scroll.
          rows.keystroke.push(await type(''));
        }
        const bareScroll = await scroll(bare);
        const listScroll = await scroll(list);
        bare.remove();
        return { tiles, bare: median(rows.bare), keystroke: median(rows.keystroke), narrow: median(rows.narrow), bareScroll, listScroll };
      },
      { rounds: ROUNDS },
    );

    // The baseline row prints as 1.00x; with a baseline of 20 ms, a 50 ms keystroke prints as
    // 2.50x.
    const row = ratioPrinter(result.bare);
    console.log(
      `browse_list: the dataset screen of a theme with ${result.tiles} dataflows (demo service + ${EXTRA_DATAFLOWS}), Chromium 414 x 896, median of ${ROUNDS} rounds`,
    );
    console.log(`  ratios to the baseline, inserting ${result.tiles} bare <li><span>name</span></li> and painting a frame:`);
    row('baseline: bare list items inserted', result.bare);
    row('keystroke showing every tile again (full re-render of the list)', result.keystroke);
    row('keystroke that narrows the list to one tile', result.narrow);
    // Scrolling needs its own printer because its base is a frame interval, not an insertion time.
    const scrollRow = ratioPrinter(result.bareScroll);
    console.log('  scrolling, median frame interval, ratio to scrolling the bare list:');
    scrollRow('baseline: bare list scrolled', result.bareScroll);
    scrollRow('dataset list scrolled', result.listScroll);
  } finally {
    await browser.close();
    await server.stop();
  }
}

await main();
