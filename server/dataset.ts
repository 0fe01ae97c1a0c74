/**
 * The dataset of the demo service: its ids (for tests), the message builders, and `Dataset`, the
 * cache of message texts the service answers with.
 */
import {
  AGENCY,
  DEFAULT_SEED,
  FLOWS,
  KEY_FIGURES_FLOW,
  KEY_FIGURES_LAST_UPDATE,
  L,
  THEME_SCHEME_ID,
  buildAreas,
  flowAreas,
  flowById,
  type Areas,
  type FlowDef,
  type Lang,
} from './catalog';
import { LARGE_FLOW_LAST_UPDATE, dataMessageChunks, largeDataShape } from './large';
import {
  categorisationMessage,
  categorySchemeMessage,
  codelistMessage,
  dataMessage,
  dataflowMessage,
  flatDataMessage,
  keyFiguresMessage,
} from './messages';

export * from './catalog';
export { dataMessageChunks, generateDataMessage, generateStructureMessage, largeDataShape } from './large';
export type { LargeDataOptions, LargeStructureOptions } from './large';
export {
  categorisationMessage,
  categorySchemeMessage,
  codelistMessage,
  dataMessage,
  dataflowMessage,
  errorMessage,
  flatDataMessage,
  keyFiguresMessage,
  parseStamp,
  stampToIso,
} from './messages';

export type StructureKind = 'categoryscheme' | 'categorisation' | 'dataflow' | 'codelist';

/** A generated dataflow of a given size, added to the structure and served as a stream. */
export interface LargeFlowOption {
  id: string;
  observations: number;
  /** Top-level theme (or THEME.SUB) it is categorised under; default ECO. */
  category?: string;
}

export interface DatasetOptions {
  seed?: number;
  largeFlows?: LargeFlowOption[];
  /** LAST_UPDATE stamps that replace the built-in ones, by dataflow id. */
  lastUpdates?: Record<string, string>;
}

/**
 * How a data message lays out its observations: in series with time at observation level (the
 * default, `dimensionAtObservation=TIME_PERIOD`) or flat (`dimensionAtObservation=AllDimensions`).
 */
export type DataLayout = 'series' | 'flat';

export type DataBody = { kind: 'text'; text: string } | { kind: 'stream'; chunks: () => Iterable<string> };

const FLOW_ID = /^[A-Za-z][A-Za-z0-9_-]*$/;

export class Dataset {
  readonly seed: number;
  readonly areas: Areas;
  private readonly largeFlows: LargeFlowOption[];
  private readonly extraFlows: FlowDef[];
  private readonly lastUpdates = new Map<string, string>();
  private readonly texts = new Map<string, string>();

  constructor(opts: DatasetOptions = {}) {
    this.seed = opts.seed ?? DEFAULT_SEED;
    this.areas = buildAreas(this.seed);
    this.largeFlows = opts.largeFlows ?? [];
    for (const f of this.largeFlows) {
      if (!FLOW_ID.test(f.id)) throw new Error(`invalid dataflow id for a large flow: ${f.id}`);
      if (this.isBuiltIn(f.id)) throw new Error(`large flow ${f.id} clashes with a dataflow of the dataset`);
      largeDataShape(f.observations);
    }
    this.extraFlows = this.largeFlows.map((f) => largeFlowDef(f));
    for (const [id, stamp] of Object.entries(opts.lastUpdates ?? {})) this.setLastUpdate(id, stamp);
  }

  private isBuiltIn(id: string): boolean {
    return id === KEY_FIGURES_FLOW || flowById(id) !== undefined;
  }

  /** Ids of every dataflow that has a data message. */
  flowIds(): string[] {
    return [...FLOWS.map((f) => f.id), KEY_FIGURES_FLOW, ...this.largeFlows.map((f) => f.id)];
  }

  hasFlow(id: string): boolean {
    return this.isBuiltIn(id) || this.largeFlows.some((f) => f.id === id);
  }

  /** The LAST_UPDATE stamp of a dataflow's message (also its Last-Modified). */
  lastUpdate(id: string): string {
    const override = this.lastUpdates.get(id);
    if (override) return override;
    if (id === KEY_FIGURES_FLOW) return KEY_FIGURES_LAST_UPDATE;
    const flow = flowById(id);
    if (flow) return flow.lastUpdate;
    if (this.largeFlows.some((f) => f.id === id)) return LARGE_FLOW_LAST_UPDATE;
    throw new Error(`unknown dataflow ${id}`);
  }

  /** Publishes a new version of a dataflow's message with this LAST_UPDATE stamp. */
  setLastUpdate(id: string, stamp: string): void {
    if (!this.hasFlow(id)) throw new Error(`unknown dataflow ${id}`);
    this.lastUpdates.set(id, stamp);
    for (const key of [...this.texts.keys()]) if (key.startsWith(`data|${id}|`)) this.texts.delete(key);
  }

  structureText(kind: StructureKind, lang: Lang): string {
    const key = `structure|${kind}|${lang}`;
    let text = this.texts.get(key);
    if (text === undefined) {
      const opts = { lang, seed: this.seed, extraFlows: this.extraFlows, areas: this.areas };
      const message =
        kind === 'categoryscheme'
          ? categorySchemeMessage(opts)
          : kind === 'categorisation'
            ? categorisationMessage(opts)
            : kind === 'dataflow'
              ? dataflowMessage(opts)
              : codelistMessage(opts);
      text = JSON.stringify(message);
      this.texts.set(key, text);
    }
    return text;
  }

  /** The data message of a dataflow, or undefined when the dataset has no such dataflow. */
  dataBody(id: string, lang: Lang, layout: DataLayout = 'series'): DataBody | undefined {
    const large = this.largeFlows.find((f) => f.id === id);
    if (large) {
      const lastUpdate = this.lastUpdate(id);
      return {
        kind: 'stream',
        chunks: () =>
          dataMessageChunks({ observations: large.observations, flowId: id, seed: this.seed, lang, lastUpdate, flat: layout === 'flat' }),
      };
    }
    if (!this.isBuiltIn(id)) return undefined;
    const key = `data|${id}|${lang}|${layout}`;
    let text = this.texts.get(key);
    if (text === undefined) {
      const opts = { lang, seed: this.seed, areas: this.areas, lastUpdate: this.lastUpdate(id) };
      const flow = flowById(id);
      const message = flow ? dataMessage(flow, opts) : keyFiguresMessage(opts);
      text = JSON.stringify(layout === 'flat' ? flatDataMessage(message) : message);
      this.texts.set(key, text);
    }
    return { kind: 'text', text };
  }
}

function largeFlowDef(f: LargeFlowOption): FlowDef {
  const shape = largeDataShape(f.observations);
  const indicators = Array.from({ length: shape.indicators }, (_, i) => ({
    id: `IND_${String(i + 1).padStart(2, '0')}`,
    names: L(`Indicateur ${i + 1}`, `Indicator ${i + 1}`, `Indicador ${i + 1}`),
    unit: 'PC',
    decimals: 1,
    model: () => null,
  }));
  return {
    id: f.id,
    names: L(
      `Jeu de données généré (${f.observations} observations)`,
      `Generated dataset (${f.observations} observations)`,
      `Conjunto de dados gerado (${f.observations} observações)`,
    ),
    descriptions: L('Données générées pour les essais de charge', 'Data generated for load tests', 'Dados gerados para testes de carga'),
    categories: [`${AGENCY}:${THEME_SCHEME_ID}.${f.category ?? 'ECO'}`],
    dims: [
      { id: 'REF_AREA', names: L('Zone géographique', 'Geographic area', 'Zona geográfica'), codelist: 'CL_REF_AREA', role: 'area' },
      { id: 'INDICATOR', names: L('Indicateur', 'Indicator', 'Indicador'), codelist: `CL_INDICATOR_${f.id}`, role: 'indicator' },
      { id: 'SEX', names: L('Sexe', 'Sex', 'Sexo'), codelist: 'CL_SEX', role: 'extra' },
      { id: 'AGE', names: L("Groupe d'âge", 'Age group', 'Grupo etário'), codelist: 'CL_AGE', role: 'extra' },
    ],
    geoDim: 'REF_AREA',
    areaScope: 'all',
    unit: { id: 'UNIT_MEASURE', level: 'series' },
    source: 'KORDENA',
    lastUpdate: LARGE_FLOW_LAST_UPDATE,
    indicators,
  };
}

/** What a test elsewhere can expect of a dataflow's data message without reading it. */
export interface FlowShape {
  id: string;
  /** Series dimensions in key order. */
  dimensions: string[];
  /** Dimension with the MAIN_MEASURE annotation. */
  mainMeasure: string;
  /** Dimension with the GEO_ID annotation, if any. */
  geoId?: string;
  /** Dimension the app takes the areas from (GEO_ID, else REF_AREA), if any. */
  areaDimension?: string;
  /** Extra dimensions the app offers as filters, in order. */
  extraDimensions: string[];
  indicators: string[];
  /** Number of area values in the message. */
  areas: number;
  unit: { id: 'UNIT_MEASURE' | 'UNIT'; level: 'series' | 'dataSet' };
  /** Top-level themes of the tagged scheme it is categorised under (empty: not listed by the app). */
  themes: string[];
  lastUpdate: string;
}

const defaultAreas = buildAreas(DEFAULT_SEED);

/** Region codes (parent QZ) of the default dataset, in code-list order. */
export const REGION_IDS: readonly string[] = defaultAreas.regions.map((r) => r.id);
/** Every code of CL_REF_AREA of the default dataset: country, regions and sub-areas. */
export const AREA_IDS: readonly string[] = defaultAreas.all.map((a) => a.id);

export function flowShape(id: string): FlowShape {
  const flow = flowById(id);
  if (!flow) throw new Error(`no dataflow ${id} in the dataset`);
  const dimensions = flow.dims.map((d) => d.id);
  const mainMeasure = flow.dims.find((d) => d.role === 'indicator')!.id;
  const areaDimension = flow.geoDim ?? (dimensions.includes('REF_AREA') ? 'REF_AREA' : undefined);
  const prefix = `${AGENCY}:${THEME_SCHEME_ID}.`;
  return {
    id,
    dimensions,
    mainMeasure,
    geoId: flow.geoDim,
    areaDimension,
    extraDimensions: dimensions.filter((d) => d !== 'REF_AREA' && d !== 'FREQ' && d !== mainMeasure),
    indicators: flow.indicators.map((i) => i.id),
    areas: flowAreas(flow, defaultAreas).length,
    unit: flow.unit,
    themes: [...new Set(flow.categories.filter((c) => c.startsWith(prefix)).map((c) => c.slice(prefix.length).split('.')[0]))],
    lastUpdate: flow.lastUpdate,
  };
}
