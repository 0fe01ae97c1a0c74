/**
 * Peak JavaScript heap of the page and of the message worker while a cached ~20 MB data
 * message is opened (as the indicator screen opens it: read, parsed and kept in the worker, structure back),
 * sampled every few milliseconds through the DevTools protocol, against the message's size.
 */
import type { CDPSession } from 'playwright-core';
import { generateDataMessage } from '../server/dataset';
import { findChromium, openProbe } from './browser_harness';

const OBSERVATIONS = 1_170_000;

/**
 * The one field read from the protocol's heap usage reply, in bytes.
 */
interface Usage {
  usedSize: number;
}

async function main(): Promise<void> {
  const chromium = findChromium();
  if (!chromium) {
    console.log('indicator_heap: skipped, no Chromium found (set CHROMIUM_PATH)');
    return;
  }
  const text = generateDataMessage({ observations: OBSERVATIONS });
  const h = await openProbe(chromium);
  try {
    const page = h.page;
    // This session reaches the page's heap only. The worker has a heap of its own and is reached
    // through the browser session below.
    const pageSession = await page.context().newCDPSession(page);
    // Start the message worker (and its heap) before measuring, then find it.
    await page.evaluate(async () => {
      const bg = (await import('/src/core/utils/background_json.ts' as string)) as typeof import('../src/core/utils/background_json');
      await bg.dataMessages.count();
    });
    const browserSession = await page.context().browser()!.newBrowserCDPSession();
    const { targetInfos } = (await browserSession.send('Target.getTargets')) as {
      targetInfos: { targetId: string; type: string; url: string }[];
    };
    const workers = targetInfos.filter((t) => t.type === 'worker');
    // Prefers the worker whose script address contains data_worker and otherwise takes the last
    // one listed. With no workers at all, the index -1 gives undefined and the check below throws.
    const messageWorker = workers.find((t) => t.url.includes('data_worker')) ?? workers[workers.length - 1];
    if (!messageWorker) throw new Error('no worker target found');
    // With flatten off, the worker's replies arrive as JSON strings inside events of the browser
    // session, so requests and replies have to be matched by hand through their ids.
    const { sessionId } = (await browserSession.send('Target.attachToTarget', { targetId: messageWorker.targetId, flatten: false })) as {
      sessionId: string;
    };
    // One counter serves all messages to the worker, including the later collection request, so no
    // two share an id.
    let nextId = 1;
    const pending = new Map<number, (u: Usage) => void>();
    browserSession.on('Target.receivedMessageFromTarget', (event: { sessionId: string; message: string }) => {
      if (event.sessionId !== sessionId) return;
      const reply = JSON.parse(event.message) as { id?: number; result?: Usage };
      // A reply whose id has no entry in pending, such as the one to the collection request, is
      // ignored.
      if (reply.id !== undefined && reply.result) pending.get(reply.id)?.(reply.result);
    });
    const workerHeap = (session: CDPSession) =>
      new Promise<Usage>((resolve) => {
        const id = nextId++;
        // Registered before the message is sent, so the reply cannot arrive before its resolver is
        // in place.
        pending.set(id, resolve);
        // The result of send only confirms delivery; the heap figure comes through the event
        // handler, which resolves the promise.
        void session.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method: 'Runtime.getHeapUsage' }) });
      });
    const pageHeap = () => pageSession.send('Runtime.getHeapUsage') as Promise<Usage>;

    await page.evaluate(async (text) => {
      const utils = (await import('/src/core/utils/utils.ts' as string)) as typeof import('../src/core/utils/utils');
      await utils.writeToFile(text, 'BENCH-DF_HEAP');
    }, text);
    // Writing the file leaves garbage in the page, which is collected first so that it does not
    // raise the starting figure.
    await pageSession.send('HeapProfiler.collectGarbage');
    const base = { page: (await pageHeap()).usedSize, worker: (await workerHeap(browserSession)).usedSize };

    // The sum has its own peak because the two heaps may peak at different moments. Samples of 30
    // + 4 and 5 + 40 MB give peaks of 30 and 40, but a sum of 45, not 70.
    let peak = { page: base.page, worker: base.worker, sum: base.page + base.worker };
    let sampling = true;
    // Started without await, so it samples while the page opens the message. Its promise is kept
    // to be awaited once sampling is switched off.
    const sampler = (async () => {
      while (sampling) {
        // Both heaps are asked at the same time, so that their sum describes nearly one moment.
        const [p, w] = await Promise.all([pageHeap(), workerHeap(browserSession)]);
        peak = {
          page: Math.max(peak.page, p.usedSize),
          worker: Math.max(peak.worker, w.usedSize),
          sum: Math.max(peak.sum, p.usedSize + w.usedSize),
        };
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
    })();
    await page.evaluate(async () => {
      const bg = (await import('/src/core/utils/background_json.ts' as string)) as typeof import('../src/core/utils/background_json');
      const st = (await import(
        '/src/presentation/indicator_screen/controller/indicator_structure.ts' as string
      )) as typeof import('../src/presentation/indicator_screen/controller/indicator_structure');
      const opened = await bg.dataMessages.openCached('BENCH-DF_HEAP');
      if (!opened) throw new Error('nothing cached');
      st.readIndicatorStructure({ data: { structure: opened.structure } });
      // The handle is stored and not released, so the message is still held in the worker when the
      // heap is measured after the collection.
      (window as unknown as { kept: number }).kept = opened.handle;
    });
    await new Promise((resolve) => setTimeout(resolve, 200));
    sampling = false;
    // Waits for the sample in progress, so peak no longer changes when it is read.
    await sampler;
    await pageSession.send('HeapProfiler.collectGarbage');
    // This request has no resolver in pending, so its end is not observed; the fixed wait after it
    // gives the worker time to collect.
    await browserSession.send('Target.sendMessageToTarget', {
      sessionId,
      message: JSON.stringify({ id: nextId++, method: 'HeapProfiler.collectGarbage' }),
    });
    await new Promise((resolve) => setTimeout(resolve, 300));
    const after = { page: (await pageHeap()).usedSize, worker: (await workerHeap(browserSession)).usedSize };
    // The size in UTF-8 bytes divides all the ratios: a 50 MB peak for a 20 MB message prints as
    // 2.50x.
    const size = new TextEncoder().encode(text).length;
    const mb = (n: number) => `${(n / 1024 / 1024).toFixed(1)} MB`;
    const ratio = (n: number) => `${(n / size).toFixed(2)}x`;
    console.log(
      `indicator_heap: ${mb(size)} cached message, generateDataMessage({ observations: ${OBSERVATIONS} }); Chromium; JS heap sampled while it opens`,
    );
    console.log('  ratios to the baseline, the message size in bytes:');
    console.log(
      `  peak page + worker heap (same sample)     ${ratio(peak.sum).padStart(7)}  (${mb(peak.sum)}; before ${mb(base.page + base.worker)})`,
    );
    console.log(`  peak page heap                            ${ratio(peak.page).padStart(7)}  (${mb(peak.page)})`);
    console.log(`  peak worker heap                          ${ratio(peak.worker).padStart(7)}  (${mb(peak.worker)})`);
    console.log(
      `  kept after a collection, page + worker       ${ratio(after.page + after.worker).padStart(7)}  (${mb(after.page + after.worker)})`,
    );
  } finally {
    await h.close();
  }
}

await main();
