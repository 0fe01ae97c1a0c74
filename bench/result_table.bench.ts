/**
 * The result table build (what the message worker runs for ResultController.updateDataByFilter:
 * the rows of the selected period, indexed once, filtered and looked up per area) for 100, 1,000 and 10,000
 * areas, each with 10 periods and 3 values of an extra dimension: the growth of the build with
 * the number of areas, and the 1,000-area build against a JSON.parse of its own rows' text.
 * Node (the V8 of Chromium), medians.
 */
import type { ResultRow } from '../src/core/utils/background_json';
import { Config } from '../src/core/config/configs';
import type { Code } from '../src/data/models/dataflow/dataflow_response';
import { RowTable } from '../src/data/workers/result_tables';
import { ratioPrinter } from './browser_harness';

const PERIODS = Array.from({ length: 10 }, (_, i) => ({ id: String(2015 + i), name: String(2015 + i) }));
const SEX = ['_T', 'F', 'M'].map((id) => ({ id, name: id, dimensionId: 'SEX', dimensionName: 'Sexe' }));
const ROUNDS = 15;

function workload(areaCount: number): { args: Record<string, unknown>; text: string } {
  const areas: Code[] = Array.from({ length: areaCount }, (_, i) => ({
    id: `QZ${String(i).padStart(5, '0')}`,
    name: `Zone ${i}`,
    dimensionId: 'REF_AREA',
    parent: 'QZ',
  }));
  const rows: ResultRow[] = [];
  for (const a of areas) {
    for (const s of SEX) {
      for (const p of PERIODS)
        rows.push({
          dimensions: [`REF_AREA: ${a.id}`, 'INDICATOR: POP', `SEX: ${s.id}`],
          period: p.id,
          attribute: 0,
          value: String((a.id!.length * 37 + Number(p.id)) % 1000),
        });
    }
  }
  // As the rows arrive from the message worker: a structured copy.
  const args = {
    title: 'bench',
    indicator: { id: 'POP', name: 'Population' },
    areas,
    time_period: PERIODS,
    dim2: { index: 0, title: 'Sexe' },
    main_dim2: SEX,
    data: structuredClone(rows),
    unit_measure: [{ id: 'PERS', name: 'Personnes' }],
  };
  return { args, text: JSON.stringify(rows) };
}

function median(xs: number[]): number {
  return [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
}

function measure(areaCount: number): { build: number; index: number; parse: number; lines: number } {
  const { args, text } = workload(areaCount);
  const rows = args.data as ResultRow[];
  const areas = args.areas as Code[];
  const builds: number[] = [];
  const indexes: number[] = [];
  const parses: number[] = [];
  let lines = 0;
  for (let r = 0; r < ROUNDS; r++) {
    const request = (k: number) => ({
      periodId: PERIODS[k % PERIODS.length].id,
      selections: [{ label: `SEX: ${SEX[k % SEX.length].id}`, explicit: true }],
      lineLabels: areas.map((a) => `REF_AREA: ${a.id}`),
      slotPrefixes: ['SEX: '],
    });
    // The opening: the rows kept and indexed, and the first build.
    let t = performance.now();
    const index = new RowTable(rows);
    index.build(request(r + 1));
    indexes.push(performance.now() - t);
    // A rebuild on another selection, so it does the whole work.
    t = performance.now();
    const build = index.build(request(r));
    const page = build.lines.slice(0, 20);
    builds.push(performance.now() - t);
    lines = build.lines.length;
    if (page.length > 20) throw new Error('page');
  }
  // Apart from the builds: the garbage of a large parse would be collected during a build.
  for (let r = 0; r < ROUNDS; r++) {
    const t = performance.now();
    JSON.parse(text);
    parses.push(performance.now() - t);
  }
  return { build: median(builds), index: median(indexes), parse: median(parses), lines };
}

Config.initializeForCountry('QZ');
for (const n of [100, 1000, 10000]) measure(n); // warm-up
const results = [100, 1000, 10000].map((n) => ({ n, ...measure(n) }));
const [small, mid, large] = results;
console.log(
  `result_table: areas x 10 periods x 3 sex values rows; one table build per round; Node ${process.version}; median of ${ROUNDS} rounds`,
);
console.log('  growth with the number of areas (10x the areas may cost at most 11x the time):');
console.log(
  `  1,000 / 100 areas:    ${(mid.build / small.build).toFixed(2)}x  (${small.build.toFixed(3)} ms -> ${mid.build.toFixed(3)} ms)`,
);
console.log(
  `  10,000 / 1,000 areas: ${(large.build / mid.build).toFixed(2)}x  (${mid.build.toFixed(3)} ms -> ${large.build.toFixed(3)} ms)`,
);
console.log(`  ratio to the baseline, JSON.parse of the 1,000-area build's own rows (${mid.lines} lines):`);
const row = ratioPrinter(mid.parse);
row('baseline: JSON.parse of the rows text (1,000 areas)', mid.parse);
row('table rebuild (a filter change), 1,000 areas', mid.build);
row('opening: rows indexed and first build, 1,000 areas', mid.index);
