/**
 * A flat data message (dimensionAtObservation=AllDimensions) against the same message in the
 * series layout, both from the demo generator at 200,000 observations:
 * - in Chromium: the time the interface thread spends on opening each (the pool's hand-over:
 *   for a cached message as the indicator screen opens it, the worker reading the file itself,
 *   and for an answer's text), its longest stall meanwhile, and extracting one indicator from
 *   the kept message (right after opening, and after a pause as when a user taps an indicator),
 *   the series message being the baseline;
 * - in Node: the opening (decoding + normalisation) and the extraction alone, the series
 *   message again the baseline.
 * Medians of several rounds, side by side in one run.
 */
import { generateDataMessage } from '../server/dataset';
import { extractRows, parseDataMessage } from '../src/data/workers/data_tasks';
import type { JsonObject } from '../src/data/models/json_read';
import { readIndicatorStructure } from '../src/presentation/indicator_screen/controller/indicator_structure';
import { findChromium, openProbe, ratioPrinter } from './browser_harness';

/**
 * Both layouts are generated from this one count, so a difference in timing comes from the layout
 * and not from the amount of data.
 */
const OBSERVATIONS = 200_000;
/**
 * An odd count gives the median one true middle value: with 7 rounds it is the fourth smallest
 * time. In Chromium one more round runs first and is not recorded.
 */
const ROUNDS = 7;
const INDICATOR = 'IND_01';
/** Pause between opening and extracting: the user reads the indicator list before a tap. */
const IDLE_MS = 300;

/**
 * Sorts a copy, so the caller's array keeps its round order. For [9, 2, 5] the index is floor(3 /
 * 2) = 1 and the result 5; an even length gives the upper of the two middle values, and an empty
 * array gives undefined.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * Times one synchronous call and hands back its result, so that the timed work can be used and
 * checked afterwards. A function returning a promise would be timed only up to the return of that
 * promise.
 */
function time<T>(fn: () => T): [number, T] {
  const t = performance.now();
  const value = fn();
  return [performance.now() - t, value];
}

/**
 * Opens and extracts both layouts on this thread, without a worker or a hand-over, which leaves
 * only the cost of the data functions. Each round opens both messages anew, so no extraction
 * reuses a message from an earlier round.
 */
function inNode(series: string, flat: string): void {
  const out = {
    parseSeries: [] as number[],
    openSeries: [] as number[],
    openFlat: [] as number[],
    extractSeries: [] as number[],
    extractFlat: [] as number[],
  };
  let rows = 0;
  for (let r = 0; r < ROUNDS; r++) {
    // Only the time is kept. It shows how much of the series opening is plain JSON parsing, the
    // rest being normalisation.
    out.parseSeries.push(time(() => JSON.parse(series) as unknown)[0]);
    const [openSeries, a] = time(() => parseDataMessage(series));
    const [openFlat, b] = time(() => parseDataMessage(flat));
    out.openSeries.push(openSeries);
    out.openFlat.push(openFlat);
    // The structure is read from the series message only, outside the timed calls. Its measure
    // index and unit attribute index then serve both extractions, which relies on the two layouts
    // describing their measures and attributes in the same order.
    const s = readIndicatorStructure({ data: { structure: (a.data as JsonObject).structure } });
    const k = s.mainMeasure!.index!;
    const [extractSeries, rowsA] = time(() => extractRows(a, k, INDICATOR, s.unitAttributeIndex));
    const [extractFlat, rowsB] = time(() => extractRows(b, k, INDICATOR, s.unitAttributeIndex));
    // The timings compare like with like only if both layouts yield the same rows. Comparing the
    // JSON text also requires the same row order and the same key order, and it happens after both
    // timings are taken.
    if (JSON.stringify(rowsA) !== JSON.stringify(rowsB)) throw new Error('the flat and the series message give different rows');
    out.extractSeries.push(extractSeries);
    out.extractFlat.push(extractFlat);
    rows = rowsA.length;
  }
  console.log(`  Node ${process.version}, in-process, ${rows} rows of ${INDICATOR}; median of ${ROUNDS} rounds:`);
  // The first row of each group passes the baseline's own median, so it serves as the reference
  // for the rows below it. Opening and extraction have separate baselines because their times are
  // not comparable.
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
    // The callback is sent to the page as source text and cannot see this module's constants or
    // helpers. That is why the texts and settings travel in the argument object and why median is
    // defined again inside. Whatever it returns must be serialisable.
    const result = await h.page.evaluate(
      async ({ texts, rounds, indicator, idleMs }) => {
        type Bg = typeof import('../src/core/utils/background_json');
        type Utils = typeof import('../src/core/utils/utils');
        interface Pool {
          usesWorkers: boolean;
          lastHandOver: { sendMs: number; receiveMs: number; longestStepMs: number };
        }
        const w = window as unknown as { bg: Bg; pools: { messageWorker: () => Pool } };
        // The cast to string keeps TypeScript from resolving the path; the browser resolves it at
        // run time against the page's own origin.
        const utils = (await import('/src/core/utils/utils.ts' as string)) as Utils;
        const pool = w.pools.messageWorker();
        const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
        const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
        // Adds the sending and receiving parts of the pool's latest hand-over. The record is a
        // single one, so it is read right after the opening it belongs to.
        const handOver = () => pool.lastHandOver.sendMs + pool.lastHandOver.receiveMs;

        /** Ticks as often as the thread lets it; reports its longest gap. */
        function heartbeat() {
          // A message channel is used because browsers clamp nested timers to about 4 ms, which
          // would hide short stalls. Each received message posts the next one, so the loop turns
          // as fast as the thread allows.
          const channel = new MessageChannel();
          let last = performance.now();
          let longest = 0;
          let running = true;
          channel.port1.onmessage = () => {
            const now = performance.now();
            // A gap between two ticks is time in which the thread could not run the handler. Ticks
            // at 10, 11 and 45 ms give gaps of 1 and 34, so longest becomes 34.
            longest = Math.max(longest, now - last);
            last = now;
            if (running) channel.port2.postMessage(0);
          };
          channel.port2.postMessage(0);
          return () => {
            running = false;
            // The time since the last tick is counted too, since a stall that lasts until the stop
            // has had no tick to record it. Closing the port afterwards ends the loop.
            longest = Math.max(longest, performance.now() - last);
            channel.port1.close();
            return longest;
          };
        }

        const names = ['series', 'flat'] as const;
        // Both files are in the cache before the first round, so writing them is in none of the
        // timings. The openings below must use the same names.
        for (const name of names) await utils.writeToFile(texts[name], `BENCH-${name}`);
        // A function rather than a shared object, so that each layout gets its own arrays.
        const blank = () => ({
          cachedHandOver: [] as number[],
          cachedStall: [] as number[],
          textHandOver: [] as number[],
          open: [] as number[],
          extractAtOnce: [] as number[],
          extractIdle: [] as number[],
          rows: 0,
        });
        const out = { series: blank(), flat: blank() };
        const parse: number[] = [];
        // Round 0 goes through the whole sequence but records nothing; with 7 rounds, r runs from
        // 0 to 7.
        for (let r = 0; r < rounds + 1; r++) {
          for (const name of names) {
            const o = out[name];
            // The indicator screen's path: the worker reads the cached file itself.
            await pause(50);
            // Started after the pause, so the idle wait is not part of the stall figure.
            const stop = heartbeat();
            let t = performance.now();
            const cached = await w.bg.dataMessages.openCached(`BENCH-${name}`);
            const open = performance.now() - t;
            // The wall clock is read before the heartbeat stops, and the hand-over before the next
            // request to the pool, so that each figure covers the opening alone.
            const stall = stop();
            const cachedHandOver = handOver();
            if (!cached) throw new Error('nothing cached');
            t = performance.now();
            const atOnce = await w.bg.dataMessages.extract(cached.handle, 1, indicator);
            const extractAtOnce = performance.now() - t;
            await pause(idleMs);
            t = performance.now();
            // The same request as before, on the same kept message, now after the idle time. The
            // difference between the two timings shows what still weighs on an extraction right
            // after opening.
            const rows = await w.bg.dataMessages.extract(cached.handle, 1, indicator);
            const extractIdle = performance.now() - t;
            // The handle is given back before the text path opens the same message again, so one
            // round does not keep two copies.
            await w.bg.dataMessages.release(cached.handle);
            // A fresh answer's path: the text crosses to the worker.
            const opened = await w.bg.dataMessages.open(texts[name]);
            const textHandOver = handOver();
            await w.bg.dataMessages.release(opened.handle);
            if (atOnce.length !== rows.length) throw new Error('two extractions disagree');
            // Placed after the releases and the check, so the warm-up round cleans up like the
            // others.
            if (r === 0) continue; // warm-up
            o.cachedHandOver.push(cachedHandOver);
            o.cachedStall.push(stall);
            o.textHandOver.push(textHandOver);
            o.open.push(open);
            o.extractAtOnce.push(extractAtOnce);
            o.extractIdle.push(extractIdle);
            o.rows = rows.length;
          }
          const t = performance.now();
          JSON.parse(texts.series);
          // The parse runs in the warm-up round as well, but is recorded only from round 1, like
          // the other figures.
          if (r > 0) parse.push(performance.now() - t);
        }
        // Reduces the rounds to medians inside the page, so only a few numbers cross back to Node.
        const summary = (name: 'series' | 'flat') => {
          const o = out[name];
          return {
            cachedHandOver: median(o.cachedHandOver),
            cachedStall: median(o.cachedStall),
            textHandOver: median(o.textHandOver),
            open: median(o.open),
            extractAtOnce: median(o.extractAtOnce),
            extractIdle: median(o.extractIdle),
            rows: o.rows,
          };
        };
        return { usesWorkers: pool.usesWorkers, parse: median(parse), series: summary('series'), flat: summary('flat') };
      },
      { texts: { series, flat }, rounds: ROUNDS, indicator: INDICATOR, idleMs: IDLE_MS },
    );
    // Without workers the parsing would run on the interface thread, and the hand-over and stall
    // figures would measure something else.
    if (!result.usesWorkers) throw new Error('the page fell back to in-process parsing: no Web Worker');
    if (result.series.rows !== result.flat.rows) throw new Error('the flat and the series message give different row counts');
    const { series: a, flat: b } = result;
    console.log(`  Chromium, message worker, ${a.rows} rows of ${INDICATOR}; median of ${ROUNDS} rounds:`);
    const cached = ratioPrinter(a.cachedHandOver);
    cached('baseline: interface thread, opening the cached series message', a.cachedHandOver);
    cached('interface thread, opening the cached flat message (goal <= 1x)', b.cachedHandOver);
    console.log(
      `  longest stall of the interface thread while a cached message opens (median of the rounds; raised by a loaded machine): series ${a.cachedStall.toFixed(1)} ms, flat ${b.cachedStall.toFixed(1)} ms`,
    );
    const text = ratioPrinter(a.textHandOver);
    text('baseline: interface thread, opening the series text of an answer', a.textHandOver);
    text('interface thread, opening the flat text of an answer (1.4x bytes)', b.textHandOver);
    // Both worker openings are set against one plain parse on the interface thread, so the series
    // opening is a compared row here and not the baseline.
    const open = ratioPrinter(result.parse);
    open('baseline: JSON.parse of the series text on the interface thread', result.parse);
    open('open the cached series message in the worker (wall clock)', a.open);
    open('open the cached flat message in the worker (wall clock)', b.open);
    const extract = ratioPrinter(a.extractIdle);
    extract(`baseline: extract from the kept series message, ${IDLE_MS} ms after`, a.extractIdle);
    extract(`extract from the kept flat message, ${IDLE_MS} ms after (goal <= 1.5x)`, b.extractIdle);
    const atOnce = ratioPrinter(a.extractAtOnce);
    atOnce('baseline: extract from the kept series message, right after opening', a.extractAtOnce);
    atOnce('extract from the kept flat message, right after opening', b.extractAtOnce);
  } finally {
    // Runs after a failed check as well, so the browser does not outlive the benchmark.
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
  // The Node part comes first and needs no browser, so its figures are printed even where the
  // Chromium part is skipped.
  inNode(series, flat);
  await inChromium(series, flat);
}

await main();
