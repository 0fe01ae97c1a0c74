/**
 * A flat data message (dimensionAtObservation=AllDimensions) against the same message in the
 * series layout, both from the demo generator at 200,000 observations:
 * - in Chromium: the interface thread while the message worker opens each (heartbeat: blocked
 *   time and longest stall), and extracting one indicator from the kept message, the series
 *   message being the baseline;
 * - in Node: the opening (decoding + normalisation) and the extraction alone, the series
 *   message again the baseline.
 * Medians of several rounds, side by side in one run.
 */
import { generateDataMessage } from '../server/dataset';
import { extractRows, parseDataMessage } from '../src/data/workers/data_tasks';
import type { JsonObject } from '../src/data/models/json_read';
import { readIndicatorStructure } from '../src/presentation/indicator_screen/controller/indicator_structure';
import { findChromium, openProbe, ratioPrinter } from './browser_harness';

const OBSERVATIONS = 200_000;
const ROUNDS = 7;
const INDICATOR = 'IND_01';

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

function time<T>(fn: () => T): [number, T] {
  const t = performance.now();
  const value = fn();
  return [performance.now() - t, value];
}

function inNode(series: string, flat: string): void {
  const out = { parseSeries: [] as number[], openSeries: [] as number[], openFlat: [] as number[], extractSeries: [] as number[], extractFlat: [] as number[] };
  let rows = 0;
  for (let r = 0; r < ROUNDS; r++) {
    out.parseSeries.push(time(() => JSON.parse(series) as unknown)[0]);
    const [openSeries, a] = time(() => parseDataMessage(series));
    const [openFlat, b] = time(() => parseDataMessage(flat));
    out.openSeries.push(openSeries);
    out.openFlat.push(openFlat);
    const s = readIndicatorStructure({ data: { structure: (a.data as JsonObject).structure } });
    const k = s.mainMeasure!.index!;
    const [extractSeries, rowsA] = time(() => extractRows(a, k, INDICATOR, s.unitAttributeIndex));
    const [extractFlat, rowsB] = time(() => extractRows(b, k, INDICATOR, s.unitAttributeIndex));
    if (JSON.stringify(rowsA) !== JSON.stringify(rowsB)) throw new Error('the flat and the series message give different rows');
    out.extractSeries.push(extractSeries);
    out.extractFlat.push(extractFlat);
    rows = rowsA.length;
  }
  console.log(`  Node ${process.version}, in-process, ${rows} rows of ${INDICATOR}; median of ${ROUNDS} rounds:`);
  const open = ratioPrinter(median(out.openSeries));
  open('baseline: open the series message (JSON.parse + normalisation)', median(out.openSeries));
  open('JSON.parse of the series text alone', median(out.parseSeries));
  open('open the flat message (JSON.parse + grouping into series)', median(out.openFlat));
  const extract = ratioPrinter(median(out.extractSeries));
  extract('baseline: extraction from the opened series message', median(out.extractSeries));
  extract('extraction from the opened flat message (goal: <= 1.5x)', median(out.extractFlat));
}

async function inChromium(series: string, flat: string): Promise<void> {
  const chromium = findChromium();
  if (!chromium) {
    console.log('  Chromium part skipped: no Chromium found (set CHROMIUM_PATH)');
    return;
  }
  const h = await openProbe(chromium);
  try {
    const result = await h.page.evaluate(
      async ({ texts, rounds, indicator }) => {
        type Bg = typeof import('../src/core/utils/background_json');
        const w = window as unknown as { bg: Bg; pools: { messageWorker: () => { usesWorkers: boolean } } };
        const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

        /** Ticks as often as the thread lets it; gaps over 1 ms count as blocked time. */
        function heartbeat() {
          const channel = new MessageChannel();
          let last = performance.now();
          let blocked = 0;
          let longest = 0;
          let running = true;
          channel.port1.onmessage = () => {
            const now = performance.now();
            const gap = now - last;
            if (gap > 1) blocked += gap;
            longest = Math.max(longest, gap);
            last = now;
            if (running) channel.port2.postMessage(0);
          };
          channel.port2.postMessage(0);
          return () => {
            running = false;
            const gap = performance.now() - last;
            if (gap > 1) blocked += gap;
            longest = Math.max(longest, gap);
            channel.port1.close();
            return { blocked, longest };
          };
        }

        const out: Record<string, { blocked: number[]; longest: number[]; open: number[]; extract: number[]; rows: number }> = {};
        for (const name of ['series', 'flat'] as const) out[name] = { blocked: [], longest: [], open: [], extract: [], rows: 0 };
        const parse: number[] = [];
        for (let r = 0; r < rounds + 1; r++) {
          for (const name of ['series', 'flat'] as const) {
            await new Promise((resolve) => setTimeout(resolve, 50));
            const stop = heartbeat();
            let t = performance.now();
            const opened = await w.bg.dataMessages.open(texts[name]);
            const open = performance.now() - t;
            const beat = stop();
            t = performance.now();
            const rows = await w.bg.dataMessages.extract(opened.handle, 1, indicator);
            const extract = performance.now() - t;
            await w.bg.dataMessages.release(opened.handle);
            if (r === 0) continue; // warm-up
            out[name].blocked.push(beat.blocked);
            out[name].longest.push(beat.longest);
            out[name].open.push(open);
            out[name].extract.push(extract);
            out[name].rows = rows.length;
          }
          const t = performance.now();
          JSON.parse(texts.series);
          if (r > 0) parse.push(performance.now() - t);
        }
        const summary = (name: 'series' | 'flat') => ({
          blocked: median(out[name].blocked),
          longest: Math.max(...out[name].longest),
          open: median(out[name].open),
          extract: median(out[name].extract),
          rows: out[name].rows,
        });
        return { usesWorkers: w.pools.messageWorker().usesWorkers, parse: median(parse), series: summary('series'), flat: summary('flat') };
      },
      { texts: { series, flat }, rounds: ROUNDS, indicator: INDICATOR },
    );
    if (!result.usesWorkers) throw new Error('the page fell back to in-process parsing: no Web Worker');
    if (result.series.rows !== result.flat.rows) throw new Error('the flat and the series message give different row counts');
    console.log(`  Chromium, message worker, ${result.series.rows} rows of ${INDICATOR}; median of ${ROUNDS} rounds:`);
    const blocked = ratioPrinter(result.series.blocked);
    blocked('baseline: interface thread blocked while the series message opens', result.series.blocked);
    blocked('interface thread blocked while the flat message opens (goal: <= 1x)', result.flat.blocked);
    console.log(`  longest stall of the interface thread: series ${result.series.longest.toFixed(1)} ms, flat ${result.flat.longest.toFixed(1)} ms`);
    const open = ratioPrinter(result.parse);
    open('baseline: JSON.parse of the series text on the interface thread', result.parse);
    open('open the series message in the worker (wall clock)', result.series.open);
    open('open the flat message in the worker (wall clock)', result.flat.open);
    const extract = ratioPrinter(result.series.extract);
    extract('baseline: extract from the kept series message (wall clock)', result.series.extract);
    extract('extract from the kept flat message (wall clock, goal: <= 1.5x)', result.flat.extract);
  } finally {
    await h.close();
  }
}

async function main(): Promise<void> {
  const series = generateDataMessage({ observations: OBSERVATIONS });
  const flat = generateDataMessage({ observations: OBSERVATIONS, flat: true });
  console.log(
    `flat_message: generateDataMessage({ observations: ${OBSERVATIONS} }) (${(series.length / 1024 / 1024).toFixed(1)} MB) ` +
      `against the same with flat: true (dimensionAtObservation=AllDimensions, ${(flat.length / 1024 / 1024).toFixed(1)} MB)`,
  );
  inNode(series, flat);
  await inChromium(series, flat);
}

await main();
