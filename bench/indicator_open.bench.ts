/**
 * Opening a cached data message to the indicator list, as the indicator screen does: the
 * message worker reads the cache file itself, parses and keeps the message, and the page reads
 * the structure that comes back. Measured in Chromium on the page's thread with a heartbeat (a
 * message-channel loop): the time the thread was blocked and its longest stall, against JSON.parse of the same
 * text on that thread. Messages from the demo generator: 200,000 observations and about 20 MB.
 */
import { generateDataMessage } from '../server/dataset';
import { findChromium, openProbe, ratioPrinter } from './browser_harness';

const SIZES = [200_000, 1_170_000];
const ROUNDS = 5;

async function main(): Promise<void> {
  const chromium = findChromium();
  if (!chromium) {
    console.log('indicator_open: skipped, no Chromium found (set CHROMIUM_PATH)');
    return;
  }
  const h = await openProbe(chromium);
  try {
    for (const observations of SIZES) {
      const text = generateDataMessage({ observations });
      const result = await h.page.evaluate(
        async ({ text, rounds }) => {
          type Utils = typeof import('../src/core/utils/utils');
          type Bg = typeof import('../src/core/utils/background_json');
          type Structure = typeof import('../src/presentation/indicator_screen/controller/indicator_structure');
          const utils = (await import('/src/core/utils/utils.ts' as string)) as Utils;
          const bg = (await import('/src/core/utils/background_json.ts' as string)) as Bg;
          const st = (await import('/src/presentation/indicator_screen/controller/indicator_structure.ts' as string)) as Structure;
          const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
          const NAME = 'BENCH-DF_OPEN';
          await utils.writeToFile(text, NAME);

          /** Ticks as often as the thread lets it; stalls over 1 ms count as blocked time. */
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

          const longTasks: number[] = [];
          const observer = new PerformanceObserver((list) => {
            for (const e of list.getEntries()) longTasks.push(e.duration);
          });
          observer.observe({ type: 'longtask' });

          const rows = { parse: [] as number[], wall: [] as number[], blocked: [] as number[], longest: [] as number[] };
          let indicators = 0;
          for (let r = 0; r < rounds + 1; r++) {
            await new Promise((resolve) => setTimeout(resolve, 50));
            longTasks.length = 0;
            const stop = heartbeat();
            const t = performance.now();
            const opened = await bg.dataMessages.openCached(NAME);
            if (!opened) throw new Error('nothing cached');
            const s = st.readIndicatorStructure({ data: { structure: opened.structure } });
            const wall = performance.now() - t;
            const beat = stop();
            indicators = s.allIndicators.length;
            await bg.dataMessages.release(opened.handle);
            if (r === 0) continue; // warm-up
            rows.wall.push(wall);
            rows.blocked.push(beat.blocked);
            rows.longest.push(Math.max(beat.longest, ...longTasks, 0));
          }
          observer.disconnect();
          // The baseline after the openings: the garbage of a large parse on this thread would
          // otherwise be collected during the next opening and counted against it.
          for (let r = 0; r < rounds; r++) {
            const t = performance.now();
            JSON.parse(text);
            rows.parse.push(performance.now() - t);
          }
          return {
            indicators,
            parse: median(rows.parse),
            wall: median(rows.wall),
            blocked: median(rows.blocked),
            longest: Math.max(...rows.longest),
          };
        },
        { text, rounds: ROUNDS },
      );
      const row = ratioPrinter(result.parse);
      console.log(
        `indicator_open: ${(text.length / 1024 / 1024).toFixed(1)} MB cached message, generateDataMessage({ observations: ${observations} }), ${result.indicators} indicators; Chromium; median of ${ROUNDS} rounds`,
      );
      console.log('  ratios to the baseline, JSON.parse of the same text on the interface thread:');
      row('baseline: JSON.parse on the interface thread', result.parse);
      row('cache read + open in the worker + structure read (wall clock)', result.wall);
      row('interface thread blocked during the whole opening', result.blocked);
      console.log(
        `  longest stall of the interface thread (worst round): ${result.longest.toFixed(1)} ms${result.longest > 50 ? '  (a long task)' : ''}`,
      );
    }
  } finally {
    await h.close();
  }
}

await main();
