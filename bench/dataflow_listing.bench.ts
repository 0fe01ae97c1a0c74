/**
 * Listing the dataflows of a large structure under their first top-level category (what the
 * home screen's tiles wait for). Workload: N dataflows under eight themes, every tenth also
 * under a second one, at N = 1,000 and 4,000. Baseline: one pass over the same dataflows and
 * categorisations that only indexes them by id, at the same N. A listing that compared every
 * dataflow with every categorisation would grow 16 times from the first size to the second;
 * a linear one about 4 times, as the baseline does.
 */
import { performance } from 'node:perf_hooks';
import { Config } from '../src/core/config/configs';
import { CategorySchemeManager } from '../src/data/models/categoryschemes/category_scheme_manager';
import type { Categories } from '../src/data/models/categoryschemes/category_scheme_response';
import type { DataFlows } from '../src/data/models/dataflow/dataflow_response';
import { listDataflows } from '../src/data/services/structure_service';
import { ratioPrinter } from './browser_harness';

const ROUNDS = 15;
const target = (top: string) => `urn:sdmx:org.sdmx.infomodel.categoryscheme.Category=QZ1:SCHEME(1.0).${top}.${top}_SUB`;
const source = (id: string) => `urn:sdmx:org.sdmx.infomodel.datastructure.Dataflow=QZ1:${id}(1.0)`;

function structure(count: number): { manager: CategorySchemeManager; dataflows: DataFlows[]; categorisations: Categories[] } {
  const manager = new CategorySchemeManager();
  manager.schemes.set('SCHEME', { id: 'SCHEME', collapsed: false, annotations: [{ id: 'CAT_MOBILE' }], categories: [] });
  const dataflows: DataFlows[] = [];
  const categorisations: Categories[] = [];
  for (let i = 0; i < count; i++) {
    const id = `DF_${i}`;
    dataflows.push({ id, name: id });
    categorisations.push({ id: `C${i}`, source: source(id), target: target(`T${i % 8}`) });
    if (i % 10 === 0) categorisations.push({ id: `D${i}`, source: source(id), target: target(`T${(i + 3) % 8}`) });
  }
  for (const c of categorisations) manager.addCategory(c);
  return { manager, dataflows, categorisations };
}

/** The median of ROUNDS runs, each on a fresh structure (the listing writes on its records). */
function median(count: number, run: (s: ReturnType<typeof structure>) => void): number {
  const times: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    const s = structure(count);
    const t0 = performance.now();
    run(s);
    times.push(performance.now() - t0);
  }
  return times.sort((a, b) => a - b)[Math.floor(ROUNDS / 2)];
}

function indexOnly({ dataflows, categorisations }: ReturnType<typeof structure>): void {
  const byId = new Map<string, unknown>();
  for (const d of dataflows) byId.set(d.id ?? '', d);
  for (const c of categorisations) byId.set(c.id ?? '', c);
}

function main(): void {
  Config.initializeForCountry('QZ');
  const sizes = [1000, 4000];
  const listing = sizes.map((n) => median(n, (s) => listDataflows(s.manager, { data: { dataflows: s.dataflows } })));
  const baseline = sizes.map((n) => median(n, indexOnly));
  console.log(`dataflow_listing: median of ${ROUNDS} runs; baseline: indexing the same records by id`);
  sizes.forEach((n, i) => ratioPrinter(baseline[i])(`listing ${n} dataflows, against the baseline at ${n}`, listing[i]));
  const growth = listing[1] / listing[0];
  const baseGrowth = baseline[1] / baseline[0];
  console.log(
    `  growth from ${sizes[0]} to ${sizes[1]} dataflows: listing ${growth.toFixed(1)}x, baseline ${baseGrowth.toFixed(1)}x (linear ≈ 4, every pair ≈ 16)`,
  );
}

main();
