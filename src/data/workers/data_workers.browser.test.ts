// Real module workers in Chromium, served by Vite as in the app.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findChromium, openProbe, type Harness } from '../../../bench/browser_harness';
import { DataFlowResponse } from '../../data/models/dataflow/dataflow_response';
import { buildMergedDataFlowDocument } from '../../data/models/dataflow/merged_dataflow_document';

const chromiumPath = findChromium();
if (!chromiumPath) console.log('skipping the browser worker tests: no Chromium found (set CHROMIUM_PATH)');

describe.skipIf(!chromiumPath)('background functions in real workers', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await openProbe(chromiumPath!);
  }, 60_000);
  afterAll(async () => {
    await h?.close();
  });

  it('decodes off the interface thread and rebuilds worker errors with their class', async () => {
    const result = await h.page.evaluate(async () => {
      const w = window as unknown as {
        bg: typeof import('../../core/utils/background_json');
        pools: { workerPool: () => { usesWorkers: boolean; size: number }; POOL_SIZE: number };
      };
      const realParse = JSON.parse;
      let mainThreadParses = 0;
      JSON.parse = ((...args: Parameters<typeof JSON.parse>) => {
        mainThreadParses++;
        return realParse(...args);
      }) as typeof JSON.parse;
      try {
        const texts = Array.from({ length: 5 }, (_, i) => JSON.stringify({ data: { dataflows: [{ id: `DF_${i}`, isFinal: true }] } }));
        const parsed = await Promise.all(texts.map((t) => w.bg.parseDataFlowResponseInBackground(t)));
        const scheme = await w.bg.parseCategorySchemeInBackground('{"data":{"categorySchemes":[{"id":"CS"}]}}');
        const encoded = await w.bg.encodeJsonInBackground({ a: [1, 'b c'], n: null });
        const errorOf = (p: Promise<unknown>) =>
          p.then(
            () => 'resolved',
            (e: Error) => `${e.constructor.name}: ${e.message}`,
          );
        return {
          usesWorkers: w.pools.workerPool().usesWorkers,
          size: w.pools.workerPool().size,
          ids: parsed.map((r) => r.data!.dataflows![0].id),
          scheme: scheme.data!.categorySchemes![0],
          encoded,
          invalid: await errorOf(w.bg.parseJsonInBackground('{"a":')),
          list: await errorOf(w.bg.parseJsonInBackground('[1]')),
          record: await errorOf(w.bg.parseDataFlowResponseInBackground('{"data":{"dataflows":[{"order":1,"isFinal":"yes"}]}}')),
          mainThreadParses,
        };
      } finally {
        JSON.parse = realParse;
      }
    });
    expect(result.usesWorkers).toBe(true);
    expect(result.size).toBeGreaterThanOrEqual(1);
    expect(result.size).toBeLessThanOrEqual(2);
    expect(result.ids).toEqual(['DF_0', 'DF_1', 'DF_2', 'DF_3', 'DF_4']);
    expect(result.scheme).toMatchObject({ id: 'CS', collapsed: false });
    expect(result.encoded).toBe('{"a":[1,"b c"],"n":null}');
    expect(result.invalid).toMatch(/^SyntaxError: /);
    expect(result.list).toBe('TypeError: Expected a JSON object at the top level, found array');
    expect(result.record).toBe('TypeError: DataFlows: "isFinal" must be a boolean, found string');
    expect(result.mainThreadParses).toBe(0);
  });

  it('hands a large result over in pieces that join to the same records', async () => {
    const result = await h.page.evaluate(async () => {
      const w = window as unknown as {
        bg: typeof import('../../core/utils/background_json');
        dataflow: typeof import('../../data/models/dataflow');
        pools: { workerPool: () => { lastHandOver: { receiveMs: number; longestStepMs: number } } };
      };
      const codes = Array.from({ length: 5000 }, (_, i) => ({
        id: `C${i}`,
        name: `Code ${i}`,
        names: { fr: `Code ${i}` },
        values: i % 7 === 0 ? [] : undefined,
      }));
      const text = JSON.stringify({
        data: { dataflows: Array.from({ length: 900 }, (_, i) => ({ id: `DF_${i}` })), codelists: [{ id: 'CL_REF_AREA', codes }] },
      });
      const inWorker = await w.bg.parseDataFlowResponseInBackground(text);
      const onPage = w.dataflow.DataFlowResponse.fromJson(JSON.parse(text));
      // Keys holding undefined do not cross; compare as JSON.
      return {
        same: JSON.stringify(w.dataflow.DataFlowResponse.toJson(inWorker)) === JSON.stringify(w.dataflow.DataFlowResponse.toJson(onPage)),
        codes: inWorker.data!.codelists![0].codes!.length,
        lastId: inWorker.data!.codelists![0].codes![4999].id,
        emptyValues: inWorker.data!.codelists![0].codes![7].values,
        steps: w.pools.workerPool().lastHandOver,
      };
    });
    expect(result.same).toBe(true);
    expect(result.codes).toBe(5000);
    expect(result.lastId).toBe('C4999');
    expect(result.emptyValues).toEqual([]);
    expect(result.steps.longestStepMs).toBeLessThan(result.steps.receiveMs);
  });

  it('runs the whole structure load in one task: same bytes and records, no decode on the page', async () => {
    const meta = { id: 'IREF', prepared: '2026-01-01T00:00:00Z' };
    const dataflows = JSON.stringify({
      meta,
      data: {
        dataStructures: [{ id: 'DSD' }],
        dataflows: Array.from({ length: 900 }, (_, i) => ({ id: `DF_${i}`, isFinal: true, names: { fr: `Flux ${i}` } })),
        conceptSchemes: [{ id: 'CS', concepts: [{ id: 'REF_AREA' }] }],
      },
    });
    const categorisations = JSON.stringify({
      data: { categorisations: Array.from({ length: 500 }, (_, i) => ({ id: `C${i}`, source: `S${i}`, target: `T${i}` })) },
    });
    const codes = Array.from({ length: 5000 }, (_, i) => ({ id: `C${i}`, name: `Code ${i}`, parent: i ? 'C0' : undefined }));
    const codelists = JSON.stringify({ meta: { id: 'ignored' }, data: { codelists: [{ id: 'CL_REF_AREA', codes }] } });
    const result = await h.page.evaluate(
      async (texts) => {
        const w = window as unknown as {
          bg: typeof import('../../core/utils/background_json');
          dataflow: typeof import('../../data/models/dataflow');
          pools: { workerPool: () => { lastHandOver: { receiveMs: number; longestStepMs: number } } };
        };
        const realParse = JSON.parse;
        let mainThreadParses = 0;
        JSON.parse = ((...args: Parameters<typeof JSON.parse>) => {
          mainThreadParses++;
          return realParse(...args);
        }) as typeof JSON.parse;
        try {
          const { text, response } = await w.bg.mergeDataFlowMessagesInBackground(texts[0], texts[1], texts[2]);
          const steps = w.pools.workerPool().lastHandOver;
          const errorOf = (p: Promise<unknown>) =>
            p.then(
              () => 'resolved',
              (e: Error) => `${e.constructor.name}: ${e.message}`,
            );
          return {
            text,
            records: JSON.stringify(w.dataflow.DataFlowResponse.toJson(response)),
            steps,
            broken: await errorOf(w.bg.mergeDataFlowMessagesInBackground(texts[0], texts[1].slice(0, 40), texts[2])),
            notArray: await errorOf(w.bg.mergeDataFlowMessagesInBackground(texts[0], texts[1], '{"data":{"codelists":"CL"}}')),
            mainThreadParses,
          };
        } finally {
          JSON.parse = realParse;
        }
      },
      [dataflows, categorisations, codelists],
    );
    const merged = buildMergedDataFlowDocument(JSON.parse(dataflows), JSON.parse(categorisations), JSON.parse(codelists));
    expect(result.text).toBe(JSON.stringify(merged));
    expect(result.records).toBe(JSON.stringify(DataFlowResponse.toJson(DataFlowResponse.fromJson(merged))));
    expect(result.steps.longestStepMs).toBeLessThan(result.steps.receiveMs);
    expect(result.broken).toMatch(/^SyntaxError: /);
    expect(result.notArray).toBe('TypeError: codelists: "data.codelists" is not an array');
    expect(result.mainThreadParses).toBe(0);
  });

  it('keeps data messages in the dedicated worker until released', async () => {
    const result = await h.page.evaluate(async () => {
      const bg = (window as unknown as { bg: typeof import('../../core/utils/background_json') }).bg;
      const message = {
        data: {
          structure: {
            annotations: [{ id: 'MAIN_MEASURE' }],
            dimensions: {
              series: [
                { id: 'REF_AREA', values: [{ id: 'QZ1' }] },
                { id: 'INDICATOR', annotations: [0], values: [{ id: 'POP' }, { id: 'GDP' }] },
              ],
              observation: [{ values: [{ id: '2023' }, { id: '2024' }] }],
            },
          },
          dataSets: [
            {
              series: {
                '0:0': { attributes: [], observations: { '0': ['1'], '1': ['2'] } },
                '0:1': { attributes: [0], observations: { '1': ['3'] } },
              },
            },
          ],
        },
      };
      const { handle, structure } = await bg.dataMessages.open(JSON.stringify(message));
      const rows = await bg.dataMessages.extract(handle, 0, 'POP');
      const count = await bg.dataMessages.count();
      const released = await bg.dataMessages.release(handle);
      const after = await bg.dataMessages.extract(handle, 0, 'POP').then(
        () => 'resolved',
        (e: Error) => e.message,
      );
      // A layout the app cannot read crosses back with its error name.
      const unsupported = await bg.dataMessages.open('{"data":{"structure":{"dimensions":{}}}}').then(
        () => 'resolved',
        (e: Error) => `${String(bg.isUnsupportedFormat(e))} ${e.name}: ${e.message}`,
      );
      return {
        structureKeys: Object.keys(structure ?? {}),
        rows,
        count,
        released,
        after,
        unsupported,
        countAfter: await bg.dataMessages.count(),
      };
    });
    // Absent attribute lists come back filled in (empty).
    expect(result.structureKeys).toEqual(['annotations', 'dimensions', 'attributes']);
    expect(result.rows).toEqual([
      { dimensions: ['REF_AREA: QZ1', 'INDICATOR: POP'], period: '2023', attribute: 0, value: '1' },
      { dimensions: ['REF_AREA: QZ1', 'INDICATOR: POP'], period: '2024', attribute: 0, value: '2' },
    ]);
    expect(result.count).toBe(1);
    expect(result.released).toBe(true);
    expect(result.after).toMatch(/released or never opened/);
    expect(result.unsupported).toBe('true UnsupportedFormatError: Unsupported data message: the structure has no dimensions');
    expect(result.countAfter).toBe(0);
  });

  it('a result table is built in the message worker: what crosses back is the lines, never the rows', async () => {
    const result = await h.page.evaluate(async () => {
      const w = window as unknown as {
        bg: typeof import('../../core/utils/background_json');
        pools: { messageWorker: () => { usesWorkers: boolean } };
      };
      // 500 areas x 3 sexes x 10 periods of one indicator: 15,000 rows.
      const areas = Array.from({ length: 500 }, (_, i) => ({ id: `A${i}` }));
      const series: Record<string, unknown> = {};
      for (let a = 0; a < areas.length; a++)
        for (let s = 0; s < 3; s++)
          series[`${a}:0:${s}`] = {
            attributes: [0],
            observations: Object.fromEntries(Array.from({ length: 10 }, (_, p) => [String(p), [String(a * 100 + s * 10 + p)]])),
          };
      const message = {
        data: {
          structure: {
            annotations: [{ id: 'MAIN_MEASURE' }],
            dimensions: {
              series: [
                { id: 'REF_AREA', values: areas },
                { id: 'INDICATOR', annotations: [0], values: [{ id: 'POP' }] },
                { id: 'SEX', values: [{ id: 'T' }, { id: 'F' }, { id: 'M' }] },
              ],
              observation: [{ values: Array.from({ length: 10 }, (_, p) => ({ id: String(2015 + p) })) }],
            },
          },
          dataSets: [{ series }],
        },
      };
      const { handle } = await w.bg.dataMessages.open(JSON.stringify(message));
      const table = await w.bg.resultTables.keepIndicator(handle, 0, 'POP');
      const built = await w.bg.resultTables.build(table, {
        periodId: '2024',
        selections: [{ label: 'SEX: F', explicit: true }],
        lineLabels: areas.map((a) => `REF_AREA: ${a.id}`),
        slotPrefixes: ['SEX: '],
      });
      const series7 = await w.bg.resultTables.series(table, ['SEX: F', 'REF_AREA: A7']);
      await w.bg.resultTables.release(table);
      await w.bg.dataMessages.release(handle);
      return {
        usesWorkers: w.pools.messageWorker().usesWorkers,
        lines: built.lines.length,
        first: built.lines[0],
        rowCount: built.rowCount,
        bytes: JSON.stringify(built).length,
        series7: series7.length,
        tables: await w.bg.resultTables.count(),
      };
    });
    expect(result.usesWorkers).toBe(true);
    expect(result.rowCount).toBe(15_000);
    expect(result.lines).toBe(500);
    expect(result.first).toEqual({ at: 0, value: '19', attribute: 0 });
    // About 60 bytes a line, against some 90 a row: the rows would be 30 times as much.
    expect(result.bytes).toBeLessThan(40_000);
    expect(result.series7).toBe(10);
    expect(result.tables).toBe(0);
  });

  it('a replaced message worker never gives an old handle to another message', async () => {
    const result = await h.page.evaluate(async () => {
      const w = window as unknown as {
        bg: typeof import('../../core/utils/background_json');
        pools: { messageWorker: () => { terminate(): void } };
      };
      const message = (indicator: string) =>
        JSON.stringify({
          data: {
            structure: {
              dimensions: {
                series: [{ id: 'INDICATOR', annotations: [0], values: [{ id: indicator }] }],
                observation: [{ values: [{ id: '2024' }] }],
              },
            },
            dataSets: [{ series: { '0': { attributes: [], observations: { '0': [indicator === 'POP' ? '1' : '2'] } } } }],
          },
        });
      const outcome = (p: Promise<unknown>) =>
        p.then(
          (v) => JSON.stringify(v),
          (e: Error) => e.message,
        );
      // Each worker below starts from scratch, as one that replaces a crashed worker does.
      w.pools.messageWorker().terminate();
      const first = await w.bg.dataMessages.open(message('POP'));
      w.pools.messageWorker().terminate();
      const second = await w.bg.dataMessages.open(message('GDP'));
      return {
        distinct: first.handle !== second.handle,
        old: await outcome(w.bg.dataMessages.extract(first.handle, 0, 'GDP')),
        current: await w.bg.dataMessages.extract(second.handle, 0, 'GDP'),
        released: await w.bg.dataMessages.release(second.handle),
      };
    });
    expect(result.distinct).toBe(true);
    expect(result.old).toMatch(/released or never opened/);
    expect(result.current).toEqual([{ dimensions: ['INDICATOR: GDP'], period: '2024', attribute: 0, value: '2' }]);
    expect(result.released).toBe(true);
  });

  it('messages nested 2,000 levels deep fail in the workers with a clear error, keeping nothing; a deep value is no value', async () => {
    const result = await h.page.evaluate(async () => {
      const bg = (window as unknown as { bg: typeof import('../../core/utils/background_json') }).bg;
      const n = 2000;
      const nest = (open: string, close: string, inner = '') => open.repeat(n) + inner + close.repeat(n);
      const outcome = (p: Promise<unknown>) =>
        p.then(
          () => 'resolved',
          (e: Error) => `${e.name}: ${e.message}`,
        );
      const before = await bg.dataMessages.count();
      const codes = `{"data":{"codelists":[{"id":"CL","codes":[${nest('{"id":"C","values":[', ']}')}]}]}}`;
      const dataflows = `{"data":{"dataflows":[{"id":"X","x":${nest('[', ']')}}]}}`;
      const empty = (key: string) => `{"data":{"${key}":[]}}`;
      const base = {
        dimensions: { series: [{ id: 'I', annotations: [0], values: [{ id: 'P' }] }], observation: [{ values: [{ id: '2024' }] }] },
      };
      const shallow = JSON.stringify({
        data: { structure: base, dataSets: [{ series: { '0': { attributes: [], observations: { '0': ['V'] } } } }] },
      });
      const opened = await bg.dataMessages.open(shallow.replace('["V"]', `[${nest('[', ']')}]`));
      const errors = {
        records: await outcome(bg.parseDataFlowResponseInBackground(codes)),
        merge: await outcome(bg.mergeDataFlowMessagesInBackground(dataflows, empty('categorisations'), empty('codelists'))),
        open: await outcome(
          bg.dataMessages.open(`{"data":{"structure":{"dimensions":${JSON.stringify(base.dimensions)},"a":${nest('{"a":', '}', '1')}}}}`),
        ),
        extract: await bg.dataMessages.extract(opened.handle, 0, 'P').then(
          (rows) => JSON.stringify(rows.map((r) => r.value)),
          (e: Error) => `${e.name}: ${e.message}`,
        ),
      };
      await bg.dataMessages.release(opened.handle);
      return { errors, kept: (await bg.dataMessages.count()) - before };
    });
    expect(result.errors).toEqual({
      records: 'RangeError: Code: "values" nested deeper than 100 levels',
      merge: 'RangeError: Merged dataflow document: nested deeper than 500 levels',
      open: 'RangeError: Data message structure: nested deeper than 500 levels',
      extract: '[null]',
    });
    expect(result.kept).toBe(0);
  });

  it('opens a cached message in the worker: the file is read there, never on the page', async () => {
    const result = await h.page.evaluate(async () => {
      type Utils = typeof import('../../core/utils/utils');
      type Records = typeof import('../../platform/stored_record');
      const bg = (window as unknown as { bg: typeof import('../../core/utils/background_json') }).bg;
      // Built at run time: the test runner would rewrite a literal import() for Node.
      const load = new Function('url', 'return import(url)') as (url: string) => Promise<unknown>;
      const utils = (await load('/src/core/utils/utils.ts')) as Utils;
      const records = (await load('/src/platform/stored_record.ts')) as Records;
      const outcome = (p: Promise<unknown>) =>
        p.then(
          (v) => (v === null ? 'null' : 'resolved'),
          (e: Error) => `${e.name}: ${e.message}`,
        );
      const message = {
        data: {
          structure: {
            dimensions: {
              series: [{ id: 'INDICATOR', annotations: [0], values: [{ id: 'POP' }] }],
              observation: [{ values: [{ id: '2024' }] }],
            },
          },
          dataSets: [{ series: { '0': { attributes: [], observations: { '0': ['7'] } } } }],
        },
      };
      await utils.writeToFile(JSON.stringify(message), 'OPEN-CACHED');
      await utils.writeToFile('<html>portal</html>', 'OPEN-BROKEN');
      const location = await utils.cacheRecordLocation('OPEN-CACHED');

      // Every read of a file record on this thread, and every decode here.
      const realGet = IDBObjectStore.prototype.get;
      const realParse = JSON.parse;
      const pageReads: unknown[] = [];
      let pageParses = 0;
      IDBObjectStore.prototype.get = function (this: IDBObjectStore, key: IDBValidKey | IDBKeyRange) {
        pageReads.push(key);
        return realGet.call(this, key);
      };
      JSON.parse = ((...args: Parameters<typeof JSON.parse>) => {
        pageParses++;
        return realParse(...args);
      }) as typeof JSON.parse;
      let worker;
      try {
        const before = await bg.dataMessages.count();
        const opened = await bg.dataMessages.openCached('OPEN-CACHED');
        const rows = opened ? await bg.dataMessages.extract(opened.handle, 0, 'POP') : [];
        const kept = (await bg.dataMessages.count()) - before;
        if (opened) await bg.dataMessages.release(opened.handle);
        worker = { rows, kept, pageReads: pageReads.length, pageParses };
      } finally {
        IDBObjectStore.prototype.get = realGet;
        JSON.parse = realParse;
      }
      const before = await bg.dataMessages.count();
      const errors = {
        missing: await outcome(bg.dataMessages.openCached('OPEN-NONE')),
        broken: await outcome(bg.dataMessages.openCached('OPEN-BROKEN')),
      };
      const keptAfterErrors = (await bg.dataMessages.count()) - before;

      // Reading a database that does not exist neither finds a file nor creates the database.
      const absent = await records.readStoredRecord({ ...location!, database: 'NO-SUCH-DB' });
      const databases = (await indexedDB.databases()).map((d) => d.name);
      const otherStore = await outcome(records.readStoredRecord({ ...location!, store: 'NO-SUCH-STORE' }));
      const pool = (
        window as unknown as { pools: { workerPool: () => import('../../platform/worker_pool').WorkerPool<import('./data_tasks').Tasks> } }
      ).pools.workerPool();
      const sizes = [
        await pool.run('storedRecordSize', location!),
        await pool.run('storedRecordSize', (await utils.cacheRecordLocation('OPEN-NONE'))!),
        JSON.stringify(message).length,
      ];
      return { location, worker, errors, keptAfterErrors, absent, databases, otherStore, sizes };
    });
    expect(result.location).toMatchObject({ database: 'Disc', store: 'FileStorage', field: 'content' });
    expect(result.worker).toEqual({
      rows: [{ dimensions: ['INDICATOR: POP'], period: '2024', attribute: 0, value: '7' }],
      kept: 1,
      pageReads: 0,
      pageParses: 0,
    });
    expect(result.errors.missing).toBe('null');
    expect(result.errors.broken).toMatch(/^SyntaxError: /);
    expect(result.keptAfterErrors).toBe(0);
    expect(result.absent).toBeNull();
    expect(result.databases).not.toContain('NO-SUCH-DB');
    expect(result.otherStore).toMatch(/^StoredRecordUnreadableError: /);
    const [size, missingSize, length] = result.sizes;
    expect([size, missingSize]).toEqual([length, null]);
  });
});
