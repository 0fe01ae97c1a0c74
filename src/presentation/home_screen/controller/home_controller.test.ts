// @vitest-environment jsdom
import 'fake-indexeddb/auto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { when } from 'mobx';
import { MyLog } from '../../../core/utils/logger';
import { PrefUtils } from '../../../core/utils/pref_utils';
import { readJsonFile, writeToFile } from '../../../core/utils/utils';
import { DataProvider } from '../../../data/apiClient/provider';
import { BackgroundDownloadService } from '../../../data/services/background_download_service';
import { DataService } from '../../../data/services/data_service';
import { KeyFiguresDownload } from '../../../data/services/key_figures_download';
import { StructureService } from '../../../data/services/structure_service';
import { clearDocuments, setOnline as setNavigatorOnline, startDemoService, type DemoServer } from '../../../data/services/test_support';
import type { DataFlows } from '../../../data/models/dataflow/dataflow_response';
import { Language, resetLanguageList } from '../../../localization/language';
import { i18n } from '../../../platform/i18n';
import { notices, type NoticeRequest } from '../../../platform/notices';
import { registry } from '../../../platform/registry';
import { HomeBinding } from '../binding/home_binding';
import { HomeController } from './home_controller';
import { formatLastUpdate } from '../../../core/utils/last_update_stamp';

const DAY = 24 * 60 * 60 * 1000;
/**
 * The queries that make up a full structure load. The category scheme is left out because a later
 * online start asks for it even when the stored document is fresh: a count of 3 means a full load,
 * 0 means that the stored document was used.
 */
const STRUCTURE_QUERIES = ['/dataflow/', '/categorisation/', '/codelist/'];

/**
 * One server serves all the tests, so its fault rules and its request log are cleared before each
 * of them.
 */
let server: DemoServer;

beforeAll(async () => {
  server = await startDemoService();
});

afterAll(async () => {
  await server.stop();
});

const setOnline = (online: boolean) => setNavigatorOnline(online, { announce: true });

function requestsTo(fragment: string): string[] {
  return server.requests.map((r) => r.path).filter((p) => p.includes(fragment));
}

function structureQueryCount(): number {
  return STRUCTURE_QUERIES.reduce((n, q) => n + requestsTo(q).length, 0);
}

/**
 * Types only the part of the spy that is read here: the calls and their single argument.
 */
type ShowSpy = { mock: { calls: [NoticeRequest][] } };

/** Messages of the red "Erreur" snackbars shown, in order. */
function shownErrors(show: ShowSpy): string[] {
  // The title is compared in French, so an error notice with a title in another language is not
  // counted.
  return show.mock.calls
    .map(([request]) => request)
    .filter((r) => r.kind === 'error' && r.title === 'Erreur')
    .map((r) => r.message);
}

/** Builds the home route's controller as the route binding does and waits for its whole load. */
async function startHome(): Promise<HomeController> {
  new HomeBinding().dependencies();
  const controller = registry.find(HomeController);
  // This wait has to come before the one on the queue: the load is what starts the queue, and
  // until then isDownloading is false and the second wait would end at once.
  await controller.whenLoaded();
  const downloads = registry.find(BackgroundDownloadService);
  // The queue fetches every listed data message; let it finish so tests do not overlap.
  await when(() => !downloads.isDownloading, { timeout: 15000 });
  // So does the key-figures download, which runs beside the structure load: a request still
  // in flight would land in the next test's request log and cache.
  if (registry.isRegistered(KeyFiguresDownload)) {
    const keyFigures = registry.find(KeyFiguresDownload);
    // Ends on any state other than loading, so the wait does not depend on the download having
    // succeeded.
    await when(() => keyFigures.state !== 'loading', { timeout: 15000 });
  }
  // Notices in the interface language wait for the stored locale, which home applies when ready.
  await when(() => i18n.locale !== null, { timeout: 15000 });
  return controller;
}

/** Ends the session (home and the structure service closed) but keeps files and preferences. */
function leaveHome(): void {
  // The provider and the download service stay registered, so the next start in the same test goes
  // on with them and with the stored files.
  registry.delete(HomeController);
  registry.delete(StructureService);
}

function tileStates(controller: HomeController): boolean[] {
  return controller.menus.map((m) => m.isLoading);
}

// Brings back the state of a first start: online, no faults, nothing stored, no locale. The
// registry is reset before the two services are put in it, and the provider goes first because the
// download service is built from it.
beforeEach(async () => {
  setOnline(true);
  server.setFaults({});
  server.requests.length = 0;
  localStorage.clear();
  PrefUtils.resetForTests();
  await clearDocuments();
  notices.clear();
  i18n.resetLocale();
  resetLanguageList();
  registry.reset();
  registry.put(DataProvider, new DataProvider());
  registry.put(BackgroundDownloadService, new BackgroundDownloadService(registry.find(DataProvider)));
});

afterEach(() => {
  // Stopped before the reset, since the registry could no longer find it afterwards and a running
  // download would reach into the next test.
  if (registry.isRegistered(KeyFiguresDownload)) registry.find(KeyFiguresDownload).stop();
  registry.reset();
  vi.restoreAllMocks();
});

describe('HomeController and the data service', () => {
  it('hands over the manager it fills, so that search finds the listed dataflows with their categories', async () => {
    // Registered before home starts, so that it is there to be handed the manager. The identity
    // check after the load shows that both hold the same object and not two equal copies.
    const service = registry.put(DataService, new DataService(registry.find(DataProvider)));
    const controller = await startHome();
    expect(service.manager).toBe(controller.manager);
    expect(service.manager.getAllDataflows().map((d) => [d.id, d.categoryId])).toEqual(
      controller.dataflowList.map((d) => [d.id, d.categoryId]),
    );
    expect(controller.dataflowList.length).toBeGreaterThan(0);
  });
});

describe('HomeController, first start online', () => {
  it('fetches and stores the structure, lists the dataflows and unlocks the tiles after the list', async () => {
    const show = vi.spyOn(notices, 'show');
    const before = Date.now();
    // Done by hand and not through startHome, which returns only after the load, when the locked
    // tiles could no longer be seen. Nothing is awaited before the first check, so no asynchronous
    // step of the load has finished by then.
    new HomeBinding().dependencies();
    const controller = registry.find(HomeController);
    // All four tiles exist at once; tiles 1 and 2 unlock only once the list is built.
    expect(tileStates(controller)).toEqual([true, true, true, false]);
    // Favourites is open from the start: a screen opened now must get the manager that is filled.
    const managerAtStart = controller.manager;
    // No list has a length of -1, so the comparison further down fails if the unlocking is never
    // observed.
    let listedWhenUnlocked = -1;
    // The effect runs once, when tile 1 stops loading, and notes how long the list is at that
    // moment. Unlocking before the list is built would record 0. The length check keeps the index
    // valid while the menus are not there yet.
    void when(
      () => controller.menus.length > 1 && !controller.menus[1].isLoading,
      () => {
        listedWhenUnlocked = controller.dataflowList.length;
      },
    );
    await controller.whenLoaded();
    const downloads = registry.find(BackgroundDownloadService);
    expect(downloads.totalCount).toBe(controller.dataflowList.length);
    await when(() => !downloads.isDownloading, { timeout: 15000 });

    const prefs = new PrefUtils();
    await prefs.ready();
    const stamp = prefs.getLastUpdate();
    expect(stamp).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/);
    // With a T in place of the space the stamp is an ISO date and time without an offset, which is
    // parsed as local time. One second of slack is allowed against the clock read before the
    // start.
    expect(new Date(stamp.replace(' ', 'T')).getTime()).toBeGreaterThanOrEqual(before - 1000);
    expect(prefs.getFirstOpen()).toBe(true);

    expect(requestsTo('/categoryscheme/')).toHaveLength(1);
    for (const q of STRUCTURE_QUERIES) expect(requestsTo(q)).toHaveLength(1);

    // An empty string is what the tests take to mean that no such file is stored.
    expect(await readJsonFile('CategoryScheme')).not.toBe('');
    const merged = JSON.parse(await readJsonFile('DataFlow')) as { data: Record<string, unknown[]>; meta: unknown };
    expect(Object.keys(merged)).toEqual(['data', 'meta']);
    // The order of the keys is compared too, so adding a part to the merged document or moving one
    // means changing this list.
    expect(Object.keys(merged.data)).toEqual(['dataflows', 'categorisations', 'codelists', 'conceptSchemes', 'dataStructures']);
    for (const key of Object.keys(merged.data)) expect(merged.data[key].length).toBeGreaterThan(0);

    expect(listedWhenUnlocked).toBe(controller.dataflowList.length);
    expect(controller.dataflowList.length).toBeGreaterThan(5);
    expect(tileStates(controller)).toEqual([false, false, false, false]);
    // The structure is put in place whole: the empty manager of the start is replaced.
    expect(controller.manager).not.toBe(managerAtStart);
    expect(controller.manager).toBe(registry.find(StructureService).manager);
    expect(controller.manager.getAllDataflows()).toEqual(controller.dataflowList);
    expect(downloads.completedCount).toBe(controller.dataflowList.length);
    for (const dataflow of controller.dataflowList) {
      // The comma before the id and the version after it pin the whole id: a plain search for
      // DF_POP would also count the requests of any dataflow whose id merely contains it.
      expect(requestsTo(`,${dataflow.id},1.0/`)).toHaveLength(1);
      expect(await readJsonFile(`${dataflow.categoryId}-${dataflow.id}`)).not.toBe('');
    }
    expect(shownErrors(show)).toEqual([]);
  });

  it("lists a dataflow under two themes once and leaves out another agency's dataflow", async () => {
    const controller = await startHome();
    const ids = controller.dataflowList.map((d) => d.id);
    expect(new Set(ids).size).toBe(ids.length);

    const agri = controller.dataflowList.find((d) => d.id === 'DF_AGRI');
    // Copied before sorting, because sort works in place and would reorder the categories held by
    // the listed dataflow.
    expect(agri?.categoryIds?.slice().sort()).toEqual(['AGRI', 'ECO']);
    // Listed under the first top-level category met in group order.
    const groupOrder = [...controller.manager.groupDataflowsByCategory().keys()].map((k) => k.split('.').pop());
    // Takes whichever of the two comes first in the manager's own grouping, so the test states the
    // rule and does not fix AGRI or ECO as the answer.
    const first = groupOrder.find((top) => top === 'AGRI' || top === 'ECO');
    expect(agri?.categoryId).toBe(first);

    // DF_PARTNER is categorised only under another agency's scheme.
    expect(ids).not.toContain('DF_PARTNER');
    expect(requestsTo(',DF_PARTNER,1.0/')).toEqual([]);
  });

  it('a structure service closed while loading does not start the download queue', async () => {
    // The delay keeps the dataflow answer pending long enough to leave in the middle of the load.
    server.setFaults({ rules: [{ match: '/dataflow/', delayMs: 300 }] });
    new HomeBinding().dependencies();
    const controller = registry.find(HomeController);
    // Leave while the structure queries are in flight.
    await vi.waitFor(() => expect(requestsTo('/dataflow/')).toHaveLength(1));
    leaveHome();
    // Closing does not leave this promise hanging: it settles for a closed service too, so the
    // checks below run after the load has really ended.
    await controller.whenLoaded();
    expect(registry.find(BackgroundDownloadService).totalCount).toBe(0);
    // Only the key figures, which home downloads for itself.
    expect(requestsTo('/data/').filter((p) => !p.includes('DF_KEY_INDIC'))).toEqual([]);
  });

  it("a closed structure service's requests are aborted at the demo service and their results dropped", async () => {
    server.setFaults({ rules: [{ match: '/dataflow/', delayMs: 600 }] });
    const show = vi.spyOn(notices, 'show');
    const log = MyLog.capture();
    new HomeBinding().dependencies();
    const controller = registry.find(HomeController);
    await vi.waitFor(() => expect(requestsTo('/dataflow/')).toHaveLength(1));
    // Taken while the request is still pending, so that the outcome awaited below is that of the
    // request cut off by leaving.
    const dataflowQuery = server.settled('/dataflow/');
    leaveHome();
    await controller.whenLoaded();
    // The service never answered: its client had gone.
    expect((await dataflowQuery).status).toBe(0);
    log.stop();
    expect(await readJsonFile('DataFlow')).toBe('');
    expect(controller.manager.dataflows.size).toBe(0);
    // Leaving is not a failure: the abort must not be logged as a warning or an error, and no red
    // notice may appear for it.
    expect(log.lines.filter((l) => /ERROR|WARNING/.test(l))).toEqual([]);
    expect(shownErrors(show)).toEqual([]);
  });

  it('unlocks the key-figures tile when the key-figures message is already cached', async () => {
    // The name is the category and the dataflow id joined by a hyphen, as for the other data
    // messages. It is written before the start, so home finds it already there.
    await writeToFile('{"data":{}}', 'KEY_FIGURES_CATEGORY-DF_KEY_INDIC');
    const controller = await startHome();
    expect(tileStates(controller)).toEqual([false, false, false, false]);
  });
});

describe('HomeController, listing a large structure', () => {
  it('lists thousands of dataflows once each, under their first category', () => {
    const count = 4000;
    // Built directly and not through the binding, so that the manager can be filled by hand and
    // the listing called on its own, without any request for the structure.
    const controller = new HomeController(registry.find(DataProvider));
    // The CAT_MOBILE annotation matters: a later case removes it from the category scheme and then
    // expects an empty list.
    controller.manager.schemes.set('SCHEME', { id: 'SCHEME', collapsed: false, annotations: [{ id: 'CAT_MOBILE' }], categories: [] });
    // Each target names a top-level category and one below it, such as T2.T2_SUB. The listing is
    // expected to keep the top one, T2.
    const target = (top: string) => `urn:sdmx:org.sdmx.infomodel.categoryscheme.Category=QZ1:SCHEME(1.0).${top}.${top}_SUB`;
    const source = (id: string) => `urn:sdmx:org.sdmx.infomodel.datastructure.Dataflow=QZ1:${id}(1.0)`;
    const dataflows: DataFlows[] = [];
    for (let i = 0; i < count; i++) {
      const id = `DF_${i}`;
      dataflows.push({ id, name: id });
      // For DF_10 the first theme is 10 % 8 = 2, so T2, and the second is (10 + 3) % 8 = 5, so T5.
      // A shift of 3 within 8 themes never lands on the same theme, so 400 of the 4000 dataflows
      // truly have two.
      controller.manager.addCategory({ id: `C${i}`, source: source(id), target: target(`T${i % 8}`) });
      // Every tenth dataflow is also under a second theme.
      if (i % 10 === 0) controller.manager.addCategory({ id: `D${i}`, source: source(id), target: target(`T${(i + 3) % 8}`) });
    }
    // Replaced by an empty function, so that 4000 downloads are not started; the spy still counts
    // the single call expected at the end.
    const start = vi.spyOn(BackgroundDownloadService.prototype, 'startBulkDownload').mockImplementation(() => undefined);

    // How the time grows with the size: bench/dataflow_listing.bench.ts.
    controller.getDataflowList({ data: { dataflows } });

    expect(controller.dataflowList).toHaveLength(count);
    expect(new Set(controller.dataflowList.map((d) => d.id)).size).toBe(count);
    const df10 = controller.manager.dataflows.get('DF_10');
    expect(df10?.categoryIds).toEqual(['T2', 'T5']);
    // T2 was added before T5, and the first category met is the one the dataflow is listed under.
    expect(df10?.categoryId).toBe('T2');
    expect(start).toHaveBeenCalledTimes(1);
  });
});

describe('HomeController, later starts', () => {
  // Fills the cache with a complete online start, then leaves. The request log is emptied so that
  // later counts cover only the second start, and the stored document is returned for tests that
  // check whether it was overwritten.
  async function firstStart(): Promise<string> {
    await startHome();
    leaveHome();
    server.requests.length = 0;
    return readJsonFile('DataFlow');
  }

  async function setStamp(date: Date | string): Promise<void> {
    // A string is stored as it is, which lets a test write a stamp that is no date at all.
    await new PrefUtils().setLastUpdate(typeof date === 'string' ? date : formatLastUpdate(date));
  }

  it('within 4 days reads the cached document: no dataflow queries, the category scheme is asked again', async () => {
    await firstStart();
    // Read before the second start, because the download service outlives leaveHome and its total
    // would then be that of the new queue.
    const first = registry.find(BackgroundDownloadService).totalCount;
    const controller = await startHome();
    expect(structureQueryCount()).toBe(0);
    expect(requestsTo('/categoryscheme/')).toHaveLength(1);
    expect(controller.dataflowList).toHaveLength(first);
    expect(tileStates(controller)).toEqual([false, false, false, false]);
  });

  it.each([
    { stamp: 'exactly 4 days old', at: () => new Date(Date.now() - 4 * DAY), refreshes: true },
    { stamp: '3 days and 23 hours old', at: () => new Date(Date.now() - 4 * DAY + 60 * 60 * 1000), refreshes: false },
    { stamp: 'later than now', at: () => new Date(Date.now() + 2 * DAY), refreshes: false },
    { stamp: 'unreadable', at: () => 'le 12 mars', refreshes: true },
    { stamp: 'empty', at: () => '', refreshes: true },
  ])('a stamp $stamp: refresh $refreshes', async ({ at: stampAt, refreshes }) => {
    await firstStart();
    // The date is computed here and not in the table, so its age counts from this moment. The
    // stamp of exactly 4 days is a little older by the time home reads it and so calls for a
    // refresh, the one of 3 days and 23 hours has an hour to spare, and a future stamp has a
    // negative age and counts as fresh.
    await setStamp(stampAt());
    const startedAt = Date.now();
    const controller = await startHome();
    expect(structureQueryCount()).toBe(refreshes ? 3 : 0);
    expect(controller.dataflowList.length).toBeGreaterThan(5);
    const prefs = new PrefUtils();
    await prefs.ready();
    // Only a refresh renews the stamp; in the other rows the structure queries are skipped, and
    // the check on their count has already covered that.
    if (refreshes) {
      // The stamp is renewed to "now".
      const renewed = new Date(prefs.getLastUpdate().replace(' ', 'T')).getTime();
      expect(renewed).toBeGreaterThanOrEqual(startedAt - 1000);
    }
  });

  it.each([
    { fault: { match: '/categorisation/', status: 500 }, error: /^Error: .*Erreur categorisations: status 500$/ },
    { fault: { match: '/dataflow/', cutBody: true }, error: /^Error: .*Erreur dataflows: status null$/ },
  ])('when a structure query fails ($fault) keeps the old document, logs, warns and still lists', async ({ fault, error }) => {
    const oldDocument = await firstStart();
    // Ten days is past the 4-day limit, so the start goes to the service and meets the fault
    // instead of reading the stored document straight away.
    await setStamp(new Date(Date.now() - 10 * DAY));
    server.setFaults({ rules: [fault] });
    const show = vi.spyOn(notices, 'show');
    const log = MyLog.capture();
    const controller = await startHome();
    log.stop();

    const at = log.lines.findIndex((l) => l.includes('ERROR: Erreur lors de la récupération des données'));
    expect(at).toBeGreaterThanOrEqual(0);
    // The error itself is expected on the line right after the message, so nothing may be logged
    // between the two. The status is null in the row where the body is cut off, as no complete
    // answer came.
    expect(log.lines[at + 1]).toMatch(error);
    expect(shownErrors(show)).toEqual(['Impossible de récupérer toutes les données.']);
    // The merged document is replaced whole or not at all: one failed query out of three leaves
    // the earlier text unchanged, and the list is then built from it.
    expect(await readJsonFile('DataFlow')).toBe(oldDocument);
    expect(controller.dataflowList.length).toBeGreaterThan(5);
    expect(tileStates(controller)).toEqual([false, false, false, false]);
  });

  it('a failed first fetch with nothing cached still unlocks the tiles and says why the lists are empty', async () => {
    server.setFaults({ rules: [{ match: '/codelist/', status: 503 }] });
    const show = vi.spyOn(notices, 'show');
    const controller = await startHome();
    // The order counts: first the fetch that failed, then the cache that turned out to be empty.
    expect(shownErrors(show)).toEqual([
      'Impossible de récupérer toutes les données.',
      'Aucune donnée en cache. Connectez-vous à Internet pour charger les données.',
    ]);
    expect(await readJsonFile('DataFlow')).toBe('');
    expect(controller.dataflowList).toEqual([]);
    expect(tileStates(controller)).toEqual([false, false, false, false]);
    // A complete first load sets this flag to true; after a failed one it is still false.
    expect(new PrefUtils().getFirstOpen()).toBe(false);
  });

  // One damaged or incomplete cache. Leaving out error means that no ERROR line may be logged, and
  // leaving out snackbar means that no red notice may be shown.
  type CacheCase = {
    name: string;
    /** Prepares the cache after a first start; the stamp stays fresh unless it says otherwise. */
    prepare: () => Promise<unknown>;
    online: boolean;
    error?: string;
    snackbar?: string;
  };

  // Runs one query through the registered provider and returns its text, or an empty string when
  // the answer has no body.
  const answerBody = async (query: (p: DataProvider) => Promise<{ body?: string }>) =>
    (await query(registry.find(DataProvider))).body ?? '';

  const cacheCases: CacheCase[] = [
    {
      name: 'an unreadable cached category scheme (offline)',
      // The JSON breaks off in the middle. The case runs offline because an online start would ask
      // for the scheme again and would not depend on the damaged copy.
      prepare: () => writeToFile('{"data": {"categorySchemes": [', 'CategoryScheme'),
      online: false,
      error: 'Error loading CategoryScheme',
      snackbar: 'Erreur lors du chargement de la structure de données.',
    },
    {
      name: 'a "DataFlow" file holding only the plain dataflow answer',
      // This text is valid JSON and its stamp is fresh, but it lacks the categorisations that the
      // merged document holds. Without them no dataflow has a category to be listed under, so the
      // list is empty and no error is logged.
      prepare: async () => {
        await writeToFile(await answerBody((p) => p.getDataFlow()), 'DataFlow');
      },
      online: true,
    },
    {
      name: 'a category scheme without the mobile tag',
      // Stores the scheme without its tag, makes the service answer 404 so that this stored copy
      // is the one used, and sets the stamp back 5 days so that a full load runs. The dataflows
      // then arrive properly and still are not listed.
      prepare: async () => {
        const message = JSON.parse(await answerBody((p) => p.getCategoryScheme())) as {
          data: { categorySchemes: { annotations?: { id?: string }[] }[] };
        };
        for (const scheme of message.data.categorySchemes) {
          scheme.annotations = (scheme.annotations ?? []).filter((a) => a.id !== 'CAT_MOBILE');
        }
        await writeToFile(JSON.stringify(message), 'CategoryScheme');
        server.setFaults({ rules: [{ match: '/categoryscheme/', status: 404 }] });
        await setStamp(new Date(Date.now() - 5 * DAY));
      },
      online: true,
    },
  ];

  it.each(cacheCases)('$name: nothing listed, no download started', async ({ prepare, online, error, snackbar }) => {
    await firstStart();
    // Comes before the switch to offline, because some cases query the service to build their
    // file.
    await prepare();
    setOnline(online);
    // The spies are set after the first start, whose own download would otherwise count as a call.
    const start = vi.spyOn(BackgroundDownloadService.prototype, 'startBulkDownload');
    const show = vi.spyOn(notices, 'show');
    const log = MyLog.capture();
    const controller = await startHome();
    log.stop();

    expect(controller.dataflowList).toEqual([]);
    expect(start).not.toHaveBeenCalled();
    expect(shownErrors(show)).toEqual(snackbar ? [snackbar] : []);
    if (error) expect(log.lines.some((l) => l.includes(`ERROR: ${error}`))).toBe(true);
    else expect(log.lines.filter((l) => l.includes('ERROR'))).toEqual([]);
    // Regions and themes open all the same (their screens show that nothing is listed).
    expect(tileStates(controller).slice(1, 3)).toEqual([false, false]);
  });

  it('an unreadable cached document on the fresh-stamp path counts as none: the full load replaces it', async () => {
    await firstStart();
    await writeToFile('{"data": {"dataflows": [{"id": ', 'DataFlow');
    const controller = await startHome();
    // The stamp is still fresh, so these three queries can only come from the document being
    // unreadable.
    expect(structureQueryCount()).toBe(3);
    expect(controller.dataflowList.length).toBeGreaterThan(5);
    expect(JSON.parse(await readJsonFile('DataFlow'))).toHaveProperty('data.dataflows');
  });

  it.each(['/categoryscheme/', ...STRUCTURE_QUERIES])(
    'a 200 from %s that is not a message (an SDMX error) leaves both files byte for byte',
    async (match) => {
      await firstStart();
      const scheme = await readJsonFile('CategoryScheme');
      const document = await readJsonFile('DataFlow');
      // An old stamp is needed for the three structure queries: with a fresh one they would not be
      // sent and the fault would never be met.
      await setStamp(new Date(Date.now() - 10 * DAY));
      // With this fault the service answers 200 with a body that is not a structure message, so a
      // check of the status alone would let it through and overwrite the stored file.
      server.setFaults({ rules: [{ match, status: 200 }] });
      const log = MyLog.capture();
      const controller = await startHome();
      log.stop();
      expect(requestsTo(match)).toHaveLength(1);
      expect(await readJsonFile('CategoryScheme')).toBe(scheme);
      expect(await readJsonFile('DataFlow')).toBe(document);
      // The lists come from the cached copies.
      expect(controller.dataflowList.length).toBeGreaterThan(5);
      // The category scheme is refused with a message of its own, the three structure queries with
      // a shared one, hence the choice by path.
      const refused = match === '/categoryscheme/' ? 'CategoryScheme API returned an unreadable answer' : 'Not an SDMX-JSON';
      expect(log.lines.some((l) => l.includes(refused))).toBe(true);
    },
  );

  it('a category scheme answer that is not 200 falls back to the cached scheme', async () => {
    await firstStart();
    server.setFaults({ rules: [{ match: '/categoryscheme/', status: 404 }] });
    const log = MyLog.capture();
    const controller = await startHome();
    log.stop();
    // The end of the line is matched, so the level, the wording and the status have to be exactly
    // these.
    expect(log.lines.some((l) => l.endsWith('WARNING: CategoryScheme API returned status: 404'))).toBe(true);
    expect(controller.manager.getAllCategorySchemes().length).toBeGreaterThan(0);
    expect(controller.dataflowList.length).toBeGreaterThan(5);
  });
});

describe('HomeController, offline and connectivity', () => {
  it('an offline first start asks nothing, reads no dataflow document, warns and unlocks tiles 1 and 2', async () => {
    setOnline(false);
    const show = vi.spyOn(notices, 'show');
    const log = MyLog.capture();
    const controller = await startHome();
    log.stop();
    // The whole log is compared, so the key-figures download may not send anything either.
    expect(server.requests).toEqual([]);
    expect(controller.isConnected).toBe(false);
    // The notice waits for the interface's language; startHome waits for it too.
    expect(shownErrors(show)).toEqual(['Impossible de charger la structure de données. Vérifiez votre connexion.']);
    expect(log.lines.some((l) => l.includes('No cached CategoryScheme data available'))).toBe(true);
    // Without a category scheme the load ends before the dataflow document is looked for, so its
    // name does not appear in the log.
    expect(log.lines.some((l) => l.includes('DataFlow'))).toBe(false);
    expect(tileStates(controller)).toEqual([false, false, false, false]);
  });

  it('an offline start after an online one lists from the cache', async () => {
    await startHome();
    leaveHome();
    server.requests.length = 0;
    setOnline(false);
    const controller = await startHome();
    // Requests for data messages are left out of the check, which is about the structure: that has
    // to come from the cache.
    expect(server.requests.filter((r) => !r.path.includes('/data/'))).toEqual([]);
    expect(controller.dataflowList.length).toBeGreaterThan(5);
  });

  it('connectivity events only move the banner flag, and stop once the route is closed', async () => {
    const controller = await startHome();
    server.requests.length = 0;
    expect(controller.isConnected).toBe(true);
    setOnline(false);
    await vi.waitFor(() => expect(controller.isConnected).toBe(false));
    setOnline(true);
    await vi.waitFor(() => expect(controller.isConnected).toBe(true));
    // Going offline and back online sends nothing: coming back does not start the load again.
    expect(server.requests).toEqual([]);

    leaveHome();
    expect(controller.isClosed).toBe(true);
    setOnline(false);
    // A fixed pause, because the test expects nothing to happen: waiting for the flag to be true
    // would succeed at once, before a late event could change it.
    await new Promise((r) => setTimeout(r, 20));
    expect(controller.isConnected).toBe(true);
  });
});

describe('HomeController, language', () => {
  it('offers the enabled languages and selects the stored one', async () => {
    // Stored before the start, as home picks the selected language from the preferences while it
    // loads.
    await new PrefUtils().setLanguage('en');
    const controller = await startHome();
    expect(Language.languageList.map((l) => l.code)).toEqual(['fr', 'en']);
    expect(controller.selectedLanguage.code).toBe('en');
  });

  it.each([
    ['fr', 'Fr', 'fr', 'FR'],
    ['en', 'Gb', 'en', 'GB'],
    ['pt', 'Pt', 'pt', 'PT'],
  ])(
    'switching to %s stores it, sets %s, and the next start applies the stored locale',
    async (code, country, nextLanguage, nextCountry) => {
      const controller = await startHome();
      await controller.updateLanguage(new Language(code));
      // The table has two country columns because the spelling differs: a switch to English gives
      // Gb, while the next start gives GB.
      expect(i18n.locale).toEqual({ languageCode: code, countryCode: country });
      const prefs = new PrefUtils();
      await prefs.ready();
      expect(prefs.getLanguage()).toBe(code);
      expect(controller.selectedLanguage.code).toBe(code);

      leaveHome();
      // Without this the locale of the first session would still be set, and the wait in startHome
      // would end before the stored one had been applied.
      i18n.resetLocale();
      const next = await startHome();
      await vi.waitFor(() => expect(i18n.locale).toEqual({ languageCode: nextLanguage, countryCode: nextCountry }));
      expect(next.isClosed).toBe(false);
    },
  );
});
