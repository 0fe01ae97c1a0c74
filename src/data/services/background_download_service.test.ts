// @vitest-environment jsdom
import { when } from 'mobx';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MyLog } from '../../core/utils/logger';
import { readJsonFile, writeToFile } from '../../core/utils/utils';
import { fileStore } from '../../platform/file_store';
import { DATAFLOW_IDS } from '../../../server/dataset';
import type { DataProvider } from '../apiClient/provider';
import type { DataFlows } from '../models/dataflow/dataflow_response';
import { BackgroundDownloadService, DownloadStatus, DownloadTask } from './background_download_service';
import { clearDocuments, requestPaths, setOnline, startDemo, type DemoServer } from './test_support';

/**
 * The server and provider live for the whole file, whereas the log capture is replaced before each
 * test.
 */
let server: DemoServer;
let provider: DataProvider;
let capture: ReturnType<typeof MyLog.capture>;

const CATEGORY = 'ECO';
/**
 * The default also applies when undefined is passed explicitly, so a flow without a category has
 * to be written out as an object literal.
 */
const flows = (ids: readonly string[], categoryId: string | undefined = CATEGORY): DataFlows[] => ids.map((id) => ({ id, categoryId }));
/** Dataflow ids in the order the data requests were made. */
const downloaded = () => requestPaths(server, '/data/').map((p) => decodeURIComponent(p.split(',')[1] ?? ''));

/**
 * Resolves at once if nothing is running, so call it after startBulkDownload or
 * prioritizeDataflow. It rejects after 15 seconds, which turns a stuck queue into a failed test.
 */
async function finished(service: BackgroundDownloadService): Promise<void> {
  await when(() => !service.isDownloading, { timeout: 15_000 });
}

beforeAll(async () => {
  ({ server, provider } = await startDemo());
  // Later tests slice up to ten ids and read the one at index 9; with fewer, they would fail in
  // confusing ways.
  expect(DATAFLOW_IDS.length).toBeGreaterThanOrEqual(10);
});
afterAll(async () => {
  setOnline(true);
  await server.stop();
});
// Each test starts online, with no faults, no recorded requests and no cached documents, because
// the tests reuse the same few dataflow ids.
beforeEach(async () => {
  setOnline(true);
  server.setFaults({});
  // Emptied in place, so the server goes on recording into the same array.
  server.requests.length = 0;
  await clearDocuments();
  capture = MyLog.capture();
});
afterEach(() => {
  capture.stop();
  fileStore.setFilesystem();
});

describe('DownloadTask', () => {
  // The key puts the category before the dataflow, joined by a hyphen, so swapping the two gives
  // another task and an empty category gives "-DF".
  it('is equal by dataflow and category, whatever the priority', () => {
    const a = new DownloadTask('DF', 'ECO', false);
    expect(a.equals(new DownloadTask('DF', 'ECO', true))).toBe(true);
    expect(a.hashCode).toBe(new DownloadTask('DF', 'ECO', true).hashCode);
    expect(a.equals(new DownloadTask('DF', 'SOC'))).toBe(false);
    expect(new DownloadTask('ECO', 'DF').equals(a)).toBe(false);
    expect(new DownloadTask('DF', '').key).toBe('-DF');
  });
});

describe('BackgroundDownloadService', () => {
  it('offline: cached flows count as completed, the others fail, without requests', async () => {
    const ids = DATAFLOW_IDS.slice(0, 10);
    // Four of the ten flows get a minimal document that still reads as a message, since its "data"
    // is an object.
    for (const id of ids.slice(0, 4)) await writeToFile('{"data":{}}', `${CATEGORY}-${id}`);
    setOnline(false);
    const service = new BackgroundDownloadService(provider);
    expect(service.progress).toBe(0);
    // Twelve entries go in but ten are counted: the one without a category and the one without an
    // id are left out.
    service.startBulkDownload([...flows(ids), { id: 'NO_CATEGORY' }, { categoryId: CATEGORY }]);
    expect(service.totalCount).toBe(10);
    expect(service.isDownloading).toBe(true);
    await finished(service);
    // Failures count towards progress too: 4 completed plus 6 failed out of 10 gives 1, so a run
    // can reach full progress with flows missing.
    expect([service.completedCount, service.failedCount, service.progress, service.isDownloading]).toEqual([4, 6, 1, false]);
    expect(ids.map((id) => service.statusOf(id, CATEGORY))).toEqual([
      ...Array(4).fill(DownloadStatus.completed),
      ...Array(6).fill(DownloadStatus.failed),
    ]);
    expect(server.requests).toHaveLength(0);
    // Being offline is not logged as a failure, unlike an error status from the server.
    expect(capture.lines).toEqual([]);
  });

  it('online: downloads every flow in list order into its cache file', async () => {
    const ids = DATAFLOW_IDS.slice(0, 3);
    // The middle flow has a cached file, so an ordinary bulk task completes from it without a
    // request, and its text stays as written.
    await writeToFile('{"data":{"cached":true}}', `${CATEGORY}-${ids[1]}`);
    const service = new BackgroundDownloadService(provider);
    service.startBulkDownload(flows(ids));
    await finished(service);
    expect(downloaded()).toEqual([ids[0], ids[2]]);
    expect([service.completedCount, service.failedCount, service.progress]).toEqual([3, 0, 1]);
    expect(await readJsonFile(`${CATEGORY}-${ids[1]}`)).toBe('{"data":{"cached":true}}');
    expect(JSON.parse(await readJsonFile(`${CATEGORY}-${ids[0]}`))).toHaveProperty('data.dataSets');
  });

  it('moves the fifth task to the head and answers true once it is stored', async () => {
    const ids = DATAFLOW_IDS.slice(0, 8);
    const service = new BackgroundDownloadService(provider);
    // From here to the queue checks nothing is awaited, so the download loop can't advance and the
    // queue is seen exactly as these calls left it.
    service.startBulkDownload(flows(ids));
    const answer = service.prioritizeDataflow(ids[4], CATEGORY);
    // The head task is already taken off the queue: asking for it waits, adds nothing.
    const head = service.prioritizeDataflow(ids[0], CATEGORY);
    // Neither call changes the total: one moves a task already queued, the other finds its task in
    // progress.
    expect(service.totalCount).toBe(8);
    expect(service.queue.map((t) => t.dataflowId)).toEqual([ids[4], ids[1], ids[2], ids[3], ids[5], ids[6], ids[7]]);
    expect(service.queue[0].isPriority).toBe(true);
    expect(await answer).toBe(true);
    expect(await head).toBe(true);
    expect(service.statusOf(ids[4], CATEGORY)).toBe(DownloadStatus.completed);
    expect(await readJsonFile(`${CATEGORY}-${ids[4]}`)).not.toBe('');
    await finished(service);
    // ids[0] comes first because it had started before the priority call; the asked-for flow can
    // only go next.
    expect(downloaded()).toEqual([ids[0], ids[4], ids[1], ids[2], ids[3], ids[5], ids[6], ids[7]]);
    expect([service.completedCount, service.totalCount, service.progress]).toEqual([8, 8, 1]);
  });

  it('two callers share one waiter; a flow not in the queue is added at the head and counted', async () => {
    const ids = DATAFLOW_IDS.slice(0, 4);
    const extra = DATAFLOW_IDS[9];
    const service = new BackgroundDownloadService(provider);
    service.startBulkDownload(flows(ids));
    const a = service.prioritizeDataflow(ids[3], CATEGORY);
    const b = service.prioritizeDataflow(ids[3], CATEGORY);
    // The very same promise is expected, not just an equal answer.
    expect(a).toBe(b);
    const c = service.prioritizeDataflow(extra, '');
    // Four listed flows plus the one added by the request.
    expect(service.totalCount).toBe(5);
    expect(service.queue[0]).toEqual(new DownloadTask(extra, '', true));
    expect(await Promise.all([a, b, c])).toEqual([true, true, true]);
    await finished(service);
    // The latest request goes ahead of the earlier one: the extra flow was placed at the head
    // after ids[3] had been moved there.
    expect(downloaded().slice(0, 3)).toEqual([ids[0], extra, ids[3]]);
    expect(await readJsonFile(`-${extra}`)).not.toBe('');
    expect(service.progress).toBe(1);
    // A completed task answers at once.
    expect(await service.prioritizeDataflow(ids[3], CATEGORY)).toBe(true);
  });

  it('a failed task is logged, and answers false at once without a new request', async () => {
    const ids = DATAFLOW_IDS.slice(0, 2);
    // The id stands between commas in the request path, which is also what the downloaded helper
    // relies on when it splits the path.
    server.setFaults({ rules: [{ match: `,${ids[0]},`, status: 500 }] });
    const service = new BackgroundDownloadService(provider);
    service.startBulkDownload(flows(ids));
    await finished(service);
    expect([service.completedCount, service.failedCount]).toEqual([1, 1]);
    // The replace cuts everything up to and including the level, so the check doesn't depend on
    // what precedes it in the line.
    expect(capture.lines.map((l) => l.replace(/^.*?WARNING: /, ''))).toEqual([`BackgroundDownloadService: échec ${ids[0]} (status 500)`]);
    const count = server.requests.length;
    expect(await service.prioritizeDataflow(ids[0], CATEGORY)).toBe(false);
    expect(server.requests.length).toBe(count);
    // An empty string is what reading a missing document gives, so the failed answer left no file
    // behind.
    expect(await readJsonFile(`${CATEGORY}-${ids[0]}`)).toBe('');
  });

  it('a priority task is refreshed online and served from the cache offline', async () => {
    const id = DATAFLOW_IDS[0];
    await writeToFile('{"old":true}', `-${id}`);
    const service = new BackgroundDownloadService(provider);
    // No bulk download was started: a priority request on an idle service starts the work by
    // itself.
    expect(await service.prioritizeDataflow(id, '')).toBe(true);
    expect(downloaded()).toEqual([id]);
    // For a priority task a cached file is no reason to skip the request, in contrast to the bulk
    // tasks above.
    expect(await readJsonFile(`-${id}`)).not.toBe('{"old":true}');

    setOnline(false);
    await writeToFile('{"data":{"old":true}}', `-${id}`);
    const offline = new BackgroundDownloadService(provider);
    expect(await offline.prioritizeDataflow(id, '')).toBe(true);
    // Still the single request made while online, so the offline answer came from the cached file.
    expect(downloaded()).toEqual([id]);
    const notCached = offline.prioritizeDataflow('NOT_CACHED', '');
    expect(await notCached).toBe(false);
    await finished(offline);
    // Both flows were added by priority requests, and both count in the total: one completed, one
    // failed.
    expect([offline.completedCount, offline.failedCount, offline.totalCount]).toEqual([1, 1, 2]);
  });

  it('a new bulk download carries the waiters of keys it still lists, first in line, and answers the dropped ones false', async () => {
    const ids = DATAFLOW_IDS.slice(0, 6);
    // The delay keeps ids[0] in flight while the list is replaced; without it the queue could have
    // moved on before it is inspected.
    server.setFaults({ rules: [{ match: '/data/', delayMs: 100 }] });
    const service = new BackgroundDownloadService(provider);
    service.startBulkDownload(flows(ids.slice(0, 5)));
    const kept = service.prioritizeDataflow(ids[4], CATEGORY);
    const dropped = service.prioritizeDataflow(ids[3], CATEGORY);
    const outcome = (p: Promise<boolean>) => p.then((v) => v);
    const droppedAnswer = outcome(dropped);
    service.startBulkDownload(flows([ids[1], ids[2], ids[4], ids[5]]));
    expect(await droppedAnswer).toBe(false);
    // ids[4] was third in the new list but moves to the front, because a caller is still waiting
    // for it. All four are still queued, as the delayed request for ids[0] holds the loop.
    expect(service.queue.map((t) => [t.dataflowId, t.isPriority])).toEqual([
      [ids[4], true],
      [ids[1], false],
      [ids[2], false],
      [ids[5], false],
    ]);
    expect(await kept).toBe(true);
    expect(await readJsonFile(`${CATEGORY}-${ids[4]}`)).not.toBe('');
    await finished(service);
    // ids[0] was in flight at the switch; then the carried task, then the new list.
    expect(downloaded()).toEqual([ids[0], ids[4], ids[1], ids[2], ids[5]]);
    // Five requests were made but only four are counted, since ids[0] is not in the new list.
    expect([service.completedCount, service.failedCount, service.totalCount]).toEqual([4, 0, 4]);
  });

  it('asking for the task at the head of the queue marks it priority, so its cached file is refreshed', async () => {
    const [a, b] = DATAFLOW_IDS;
    await writeToFile('{"data":{"old":true}}', `${CATEGORY}-${b}`);
    const service = new BackgroundDownloadService(provider);
    service.startBulkDownload(flows([a, b]));
    expect(service.queue.map((t) => t.dataflowId)).toEqual([b]);
    // The task is already in first place, so its position can't change; what matters is the flag,
    // without which the cached file would satisfy it and no request would follow.
    const answer = service.prioritizeDataflow(b, CATEGORY);
    expect(service.queue[0].isPriority).toBe(true);
    expect(await answer).toBe(true);
    await finished(service);
    expect(downloaded()).toEqual([a, b]);
    expect(JSON.parse(await readJsonFile(`${CATEGORY}-${b}`))).toHaveProperty('data.dataSets');
  });

  it.each([
    ['an SDMX error message with status 200 (the demo fault)', { status: 200 }, 'ERROR: BackgroundDownloadService: erreur'],
    ['a body cut off mid-way', { cutBody: true }, 'WARNING: BackgroundDownloadService: échec'],
  ])('%s: the task fails and the cached file stays byte for byte', async (_label, fault, logged) => {
    const [a, b] = DATAFLOW_IDS;
    const old = '{"data":{"dataSets":[],"structure":{"old":true}}}';
    await writeToFile(old, `${CATEGORY}-${a}`);
    // The rule hits only the first flow, so the second completes and shows that the queue goes on
    // after a failure.
    server.setFaults({ rules: [{ match: `,${a},`, ...fault }] });
    const service = new BackgroundDownloadService(provider);
    service.startBulkDownload(flows([a, b]));
    // A refresh of the cached file, as the indicator screen asks for it.
    const answer = service.prioritizeDataflow(a, CATEGORY);
    // False although a readable copy is on disk: the answer tells whether the refresh succeeded,
    // not whether a file exists.
    expect(await answer).toBe(false);
    await finished(service);
    expect(await readJsonFile(`${CATEGORY}-${a}`)).toBe(old);
    expect(service.statusOf(a, CATEGORY)).toBe(DownloadStatus.failed);
    expect([service.completedCount, service.failedCount]).toEqual([1, 1]);
    expect(capture.lines.some((l) => l.includes(`${logged} ${a}`))).toBe(true);
  });

  // A file that exists is not enough. The empty one, the one cut off mid-way and the error message
  // without "data" all answer false.
  it('isAlreadyCached answers whether the file reads as a data message, without reading it on this thread', async () => {
    await writeToFile('{"data":{}}', `${CATEGORY}-DF_A`);
    await writeToFile('', `${CATEGORY}-DF_EMPTY`);
    // Dots and slashes in ids are part of the name. Category ".." with "DF/../B" joins to this
    // exact key, while "..-DF/.." with "B" joins to "..-DF/..-B", which was not written.
    await writeToFile('{"data":{}}', '..-DF/../B');
    await writeToFile('{"data":{"dataSets":[', `${CATEGORY}-DF_CUT`);
    await writeToFile('{"errors":[{"code":500}]}', `${CATEGORY}-DF_ERR`);
    const service = new BackgroundDownloadService(provider);
    const cases: [string, string, boolean][] = [
      ['DF_A', CATEGORY, true],
      ['DF_EMPTY', CATEGORY, false],
      ['DF_NEVER', CATEGORY, false],
      ['DF_A', 'SOC', false],
      ['DF/../B', '..', true],
      ['B', '..-DF/..', false],
      ['DF_CUT', CATEGORY, false],
      ['DF_ERR', CATEGORY, false],
    ];
    for (const [dataflowId, categoryId, cached] of cases) {
      // Both ids are put into the compared arrays so that a failing case names itself.
      expect([dataflowId, categoryId, await service.isAlreadyCached(dataflowId, categoryId)]).toEqual([dataflowId, categoryId, cached]);
    }
  });

  // Each row holds the fault for the first flow, a function building the second list, the expected
  // completed and failed counts, and the final status of the first flow, which is undefined when
  // the new list omits it.
  const replaced: [string, { status?: number }, (a: string, c: string) => string[], [number, number], DownloadStatus | undefined][] = [
    ['the flow in flight is stored but, absent from the new list, not counted', {}, (_a, c) => [c], [1, 0], undefined],
    [
      'the flow in flight fails and, in the new list too, counts once and is not asked again',
      { status: 500 },
      (a, c) => [a, c],
      [1, 1],
      DownloadStatus.failed,
    ],
    ['the flow in flight succeeds and, in the new list too, counts once', {}, (a, c) => [a, c], [2, 0], DownloadStatus.completed],
  ];
  it.each(replaced)('a list replaced while a request is in flight: %s', async (_name, fault, next, counts, statusOfA) => {
    const [a, b, c] = DATAFLOW_IDS;
    // The delay keeps the first request open while the second list arrives.
    server.setFaults({ rules: [{ match: `,${a},`, delayMs: 200, ...fault }] });
    const service = new BackgroundDownloadService(provider);
    service.startBulkDownload(flows([a, b]));
    service.startBulkDownload(flows(next(a, c)));
    await finished(service);
    // The second flow of the old list is never requested, and the first only once, even when the
    // new list names it again.
    expect(downloaded()).toEqual([a, c]);
    expect([service.completedCount, service.failedCount]).toEqual(counts);
    // The total covers the new list only: counts of 1 and 1 give 2, and 1 and 0 give 1.
    expect([service.totalCount, service.progress]).toEqual([counts[0] + counts[1], 1]);
    expect(service.statusOf(a, CATEGORY)).toBe(statusOfA);
    // The file is written whenever the request succeeds, even if the new list no longer contains
    // the flow.
    expect((await readJsonFile(`${CATEGORY}-${a}`)) !== '').toBe(fault.status === undefined);
  });

  it('a hold keeps the bulk back while asked-for flows go at once; its end lets the rest go, and stop ends a held run', async () => {
    const ids = DATAFLOW_IDS.slice(0, 4);
    // The promise executor runs synchronously, so release is assigned before it is called further
    // down; the exclamation mark tells the compiler so.
    let release!: () => void;
    const service = new BackgroundDownloadService(provider);
    service.holdBulkUntil(new Promise<void>((resolve) => (release = resolve)));
    service.startBulkDownload(flows(ids));
    // Gives the loop time to send a request, so that the empty list below means the hold worked
    // and not that the check came too early.
    await new Promise((r) => setTimeout(r, 50));
    expect(downloaded()).toEqual([]);
    // A held run counts as downloading, so isDownloading alone doesn't show that requests are
    // being made.
    expect([service.isDownloading, service.bulkOnHold, service.totalCount, service.completedCount]).toEqual([true, true, 4, 0]);
    expect(await service.prioritizeDataflow(ids[2], CATEGORY)).toBe(true);
    expect(await service.prioritizeDataflow('EXTRA', CATEGORY)).toBe(false);
    expect(downloaded()).toEqual([ids[2], 'EXTRA']);
    // Only ids[2] is counted as completed; the request for EXTRA was made but failed.
    expect(service.completedCount).toBe(1);
    // Back to waiting once the asked-for flows are in.
    await expect.poll(() => service.bulkOnHold).toBe(true);
    release();
    await finished(service);
    // After the release the remaining flows go in list order, and the one already fetched on
    // request is not repeated.
    expect(downloaded()).toEqual([ids[2], 'EXTRA', ids[0], ids[1], ids[3]]);
    expect(service.bulkOnHold).toBe(false);

    const held = new BackgroundDownloadService(provider);
    // This promise never settles, so nothing but stop can end the run.
    held.holdBulkUntil(new Promise(() => undefined));
    held.startBulkDownload(flows(ids));
    await held.stop();
    expect([held.isDownloading, held.bulkOnHold]).toEqual([false, false]);
    // The same five requests as before, so the held run sent none.
    expect(downloaded()).toHaveLength(5);
  });

  it('asking for the flow in flight of a replaced list waits for that request, uncounted', async () => {
    const [a, b, c] = DATAFLOW_IDS;
    server.setFaults({ rules: [{ match: `,${a},`, delayMs: 200 }] });
    const service = new BackgroundDownloadService(provider);
    service.startBulkDownload(flows([a, b]));
    service.startBulkDownload(flows([c]));
    // The first flow is in neither the new list nor the queue, yet its request is still open, so
    // the caller gets that result and no second request is made.
    expect(await service.prioritizeDataflow(a, CATEGORY)).toBe(true);
    await finished(service);
    expect(downloaded()).toEqual([a, c]);
    // Only the new list's single flow is counted; waiting for the old request adds nothing to the
    // totals.
    expect([service.completedCount, service.failedCount, service.totalCount, service.progress]).toEqual([1, 0, 1, 1]);
  });
});
