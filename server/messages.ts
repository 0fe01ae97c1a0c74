/** SDMX-JSON 1.0 messages built from the Veldara dataset. */
import {
  AGENCY,
  AGE_CODES,
  AGE_WORK_CODES,
  AREA_CODELIST,
  CONCEPT_SCHEME_ID,
  DEFAULT_SEED,
  FLOWS,
  FREQ_CODES,
  KEY_FIGURE_PERIODS,
  KEY_FIGURES_FLOW,
  KEY_FIGURES_LAST_UPDATE,
  KEY_INDICATORS,
  KEY_INDIC_DIMENSION,
  KEY_TOPIC_DIMENSION,
  L,
  LANGUAGES,
  OFFICE_NAME,
  PERIODS,
  PRODUCT_CODES,
  PUBLICATION_THEMES,
  RETIRED_FLOW,
  SCHEME_TAG,
  SDMX_DATA_SCHEMA,
  SDMX_STRUCTURE_SCHEMA,
  SEX_CODES,
  SOURCE_CODES,
  THEMES,
  THEME_SCHEME_ID,
  TOPIC_CODES,
  UNIT_CODES,
  UNTAGGED_SCHEME_ID,
  URBANISATION_CODES,
  VERSION,
  buildAreas,
  flowAreas,
  sourceCode,
  unitCode,
  type Areas,
  type CodeDef,
  type DimDef,
  type FlowDef,
  type Lang,
  type Localised,
  type ThemeDef,
  type ValueContext,
} from './catalog';
import { noise } from './prng';

/**
 * Has no undefined, so builders add optional members such as "parent" with an if instead of
 * assigning a possibly missing value.
 */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

/**
 * Copies the three languages into a plain object, which fits JsonObject and fixes the member order
 * in the output.
 */
const names = (n: Localised): JsonObject => ({ fr: n.fr, en: n.en, pt: n.pt });

export const dataflowUrn = (agency: string, id: string, version = VERSION) =>
  `urn:sdmx:org.sdmx.infomodel.datastructure.Dataflow=${agency}:${id}(${version})`;
/**
 * Splits at the first dot, so the agency and scheme part must contain none, and at least one
 * category has to follow it.
 */
export const categoryUrn = (target: string) => {
  // "AGENCY:SCHEME.TOP.SUB" -> ...Category=AGENCY:SCHEME(1.0).TOP.SUB
  const [scheme, ...path] = target.split('.');
  return `urn:sdmx:org.sdmx.infomodel.categoryscheme.Category=${scheme}(${VERSION}).${path.join('.')}`;
};
/**
 * Replaces a leading DF_ and nothing else: DF_LARGE becomes DSD_LARGE, while an id without that
 * prefix is returned unchanged.
 */
const dsdId = (flowId: string) => flowId.replace(/^DF_/, 'DSD_');
/**
 * Uses AGENCY even for a flow owned by another agency. That agrees with dataStructure, which also
 * creates its structures under the default agency.
 */
const dsdUrn = (flowId: string) => `urn:sdmx:org.sdmx.infomodel.datastructure.DataStructure=${AGENCY}:${dsdId(flowId)}(${VERSION})`;
const conceptUrn = (id: string) => `urn:sdmx:org.sdmx.infomodel.conceptscheme.Concept=${AGENCY}:${CONCEPT_SCHEME_ID}(${VERSION}).${id}`;
const codelistUrn = (id: string) => `urn:sdmx:org.sdmx.infomodel.codelist.Codelist=${AGENCY}:${id}(${VERSION})`;

/** Options shared by every message builder. */
export interface MessageOptions {
  /** Language of the plain "name" members (the "names" objects hold all three). */
  lang?: Lang;
  seed?: number;
}

/** Turns a stamp of the LAST_UPDATE form (date, maybe with time, no zone = UTC) into an ISO date-time. */
export function stampToIso(stamp: string): string {
  // An unreadable stamp does not throw: it falls back to 1970-01-01T00:00:00Z. Milliseconds are
  // cut off, not rounded.
  const ms = parseStamp(stamp);
  return new Date(ms ?? 0).toISOString().replace(/\.\d{3}Z$/, 'Z');
}

/** Milliseconds of an ISO date or date-time; a value without zone counts as UTC. */
export function parseStamp(stamp: string): number | null {
  // Accepts a date alone, or with hours and minutes after a "T" or a space; seconds, a fraction
  // and a zone are optional. Anything else gives null.
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?)?\s*(Z|[+-]\d{2}:?\d{2})?$/i.exec(stamp.trim());
  if (!m) return null;
  // Groups that did not take part in the match are undefined, so the defaults turn a bare date
  // into midnight.
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '0', zone] = m;
  // The digits are read as a decimal fraction, so ".5" means 500 ms and not 5 ms; digits beyond
  // the millisecond are dropped.
  let ms = Date.UTC(+y, +mo - 1, +d, +h, +mi, +s, Math.floor(Number(`0.${frac}`) * 1000));
  if (Number.isNaN(ms)) return null;
  // Date.UTC rolls impossible dates over instead of failing: 2025-02-30 becomes 2 March. Comparing
  // month and day with the input exposes that. Hour 24 is refused, while second 60 is let through
  // and counts as the start of the next minute.
  const check = new Date(Date.UTC(+y, +mo - 1, +d));
  if (check.getUTCMonth() !== +mo - 1 || check.getUTCDate() !== +d || +h > 23 || +mi > 59 || +s > 60) return null;
  if (zone && zone.toUpperCase() !== 'Z') {
    // A local time ahead of UTC is an earlier instant, so the offset is subtracted: 10:00+02:00
    // becomes 08:00 UTC. "+0130" and "+01:30" both give 90 minutes.
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    ms -= sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2))) * 60_000;
  }
  return ms;
}

function meta(id: string, prepared: string, lang: Lang, schema: string): JsonObject {
  // The requested language comes first and the others keep their order, without a duplicate.
  const languages = [lang, ...LANGUAGES.filter((l) => l !== lang)];
  return {
    schema,
    id,
    test: false,
    prepared: stampToIso(prepared),
    contentLanguages: languages,
    sender: {
      id: AGENCY,
      name: OFFICE_NAME,
      names: names(
        L(
          `${OFFICE_NAME} - Office national de la statistique de Veldara`,
          `${OFFICE_NAME} - Veldara national statistics office`,
          `${OFFICE_NAME} - Instituto nacional de estatística de Veldara`,
        ),
      ),
    },
    receivers: [{ id: 'not_supplied' }],
  };
}

/** Fixed preparation stamp of the structure messages. */
export const STRUCTURE_PREPARED = '2025-07-10T06:00:00';

/**
 * Members shared by every versioned artefact here. Callers spread the result first and then add
 * their own members, so a later member of the same name would win.
 */
function maintainable(id: string, n: Localised, lang: Lang, agency = AGENCY): JsonObject {
  return { id, version: VERSION, agencyID: agency, isExternalReference: false, isFinal: true, name: n[lang], names: names(n) };
}

// ---------------------------------------------------------------------------------------------
// Category schemes

function category(theme: ThemeDef, lang: Lang): JsonObject {
  const c: JsonObject = { id: theme.id, name: theme.names[lang], names: names(theme.names) };
  // Recurses through the theme tree. A leaf without "subs" gets no "categories" member at all,
  // rather than an empty list.
  if (theme.subs) c.categories = theme.subs.map((s) => category(s, lang));
  return c;
}

export function categorySchemeMessage(opts: MessageOptions = {}): JsonObject {
  const lang = opts.lang ?? 'fr';
  // Of the two schemes in this message, this one alone carries the SCHEME_TAG annotation, which
  // lets a reader pick it by tag instead of by position.
  const themes = {
    ...maintainable(THEME_SCHEME_ID, L('Thèmes statistiques', 'Statistical themes', 'Temas estatísticos'), lang),
    description: L(
      "Thèmes de diffusion de l'application mobile",
      'Dissemination themes of the mobile app',
      'Temas de difusão da aplicação móvel',
    )[lang],
    descriptions: names(
      L("Thèmes de diffusion de l'application mobile", 'Dissemination themes of the mobile app', 'Temas de difusão da aplicação móvel'),
    ),
    annotations: [{ id: SCHEME_TAG, title: SCHEME_TAG, type: 'CATEGORY_SCHEME_TAG' }],
    isPartial: false,
    categories: THEMES.map((t) => category(t, lang)),
  };
  const publications = {
    ...maintainable(UNTAGGED_SCHEME_ID, L('Publications', 'Publications', 'Publicações'), lang),
    annotations: [{ id: 'DISPLAY', title: 'PORTAL', type: 'DISPLAY' }],
    isPartial: false,
    categories: PUBLICATION_THEMES.map((t) => category(t, lang)),
  };
  return {
    meta: meta('IREF_CATEGORYSCHEME', STRUCTURE_PREPARED, lang, SDMX_STRUCTURE_SCHEMA),
    data: { categorySchemes: [themes, publications] },
  };
}

// ---------------------------------------------------------------------------------------------
// Categorisations

interface CategorisationDef {
  flowId: string;
  /**
   * Agency of the dataflow, needed for the source reference; the categorisation itself is
   * published under AGENCY.
   */
  flowAgency: string;
  /**
   * Short form "AGENCY:SCHEME.TOP.SUB", without a version; categoryUrn expands it.
   */
  target: string;
}

/**
 * Yields one entry per pairing of flow and category, so a flow listed under two themes appears
 * twice. RETIRED_FLOW is added by id alone, without needing a FlowDef.
 */
function allCategorisations(extra: FlowDef[]): CategorisationDef[] {
  const list: CategorisationDef[] = [];
  for (const flow of [...FLOWS, ...extra]) {
    for (const target of flow.categories) list.push({ flowId: flow.id, flowAgency: flow.agency ?? AGENCY, target });
  }
  // The key figures are fetched by id, not browsed: not categorised, so the app does not list them.
  list.push({ flowId: RETIRED_FLOW, flowAgency: AGENCY, target: `${AGENCY}:${THEME_SCHEME_ID}.INFRA` });
  return list;
}

export function categorisationMessage(opts: MessageOptions & { extraFlows?: FlowDef[] } = {}): JsonObject {
  const lang = opts.lang ?? 'fr';
  const categorisations = allCategorisations(opts.extraFlows ?? []).map((c) => {
    // The last part of the path goes into the id: a target ending in ".TOP.SUB" gives
    // CAT_<flow>_SUB. Within one flow the targets therefore need different last parts for the ids
    // to stay unique.
    const last = c.target.split('.').slice(-1)[0];
    return {
      ...maintainable(`CAT_${c.flowId}_${last}`, L(`${c.flowId} dans ${last}`, `${c.flowId} in ${last}`, `${c.flowId} em ${last}`), lang),
      source: dataflowUrn(c.flowAgency, c.flowId),
      target: categoryUrn(c.target),
    };
  });
  return {
    meta: meta('IREF_CATEGORISATION', STRUCTURE_PREPARED, lang, SDMX_STRUCTURE_SCHEMA),
    data: { categorisations },
  };
}

// ---------------------------------------------------------------------------------------------
// Dataflows, concept schemes, data structures

const KEY_FLOW_NAMES = L('Chiffres clés de Veldara', 'Veldara key figures', 'Números-chave de Veldara');

/** Dimensions of the key-figures dataflow, in key order. */
function keyFigureDims(): DimDef[] {
  // The order is relied on by position: keyFiguresMessage reads entries 0, 1 and 2 and writes its
  // series keys as indicator, topic, area.
  return [
    {
      id: KEY_INDIC_DIMENSION,
      names: L('Indicateur clé', 'Key indicator', 'Indicador-chave'),
      codelist: 'CL_INDIC_KEYS',
      role: 'indicator',
    },
    { id: KEY_TOPIC_DIMENSION, names: L('Thème', 'Topic', 'Tema'), codelist: 'CL_TOPIC', role: 'extra', values: TOPIC_CODES },
    { id: 'REF_AREA', names: L('Zone géographique', 'Geographic area', 'Zona geográfica'), codelist: AREA_CODELIST, role: 'area' },
  ];
}

/**
 * dataStructure refers to concepts by dimension, unit and source id through conceptUrn, without
 * checking this list. A new dimension or unit id needs an entry here, or its reference leads
 * nowhere.
 */
const CONCEPTS: { id: string; names: Localised }[] = [
  { id: 'REF_AREA', names: L('Zone géographique', 'Geographic area', 'Zona geográfica') },
  { id: 'GEO', names: L('Zone géographique', 'Geographic area', 'Zona geográfica') },
  { id: 'INDICATOR', names: L('Indicateur', 'Indicator', 'Indicador') },
  { id: 'SEX', names: L('Sexe', 'Sex', 'Sexo') },
  { id: 'AGE', names: L("Groupe d'âge", 'Age group', 'Grupo etário') },
  { id: 'URBANISATION', names: L('Milieu de résidence', 'Area type', 'Meio de residência') },
  { id: 'PRODUCT', names: L('Groupe de produits', 'Product group', 'Grupo de produtos') },
  { id: 'FREQ', names: L('Fréquence', 'Frequency', 'Frequência') },
  { id: KEY_INDIC_DIMENSION, names: L('Indicateur clé', 'Key indicator', 'Indicador-chave') },
  { id: KEY_TOPIC_DIMENSION, names: L('Thème', 'Topic', 'Tema') },
  { id: 'TIME_PERIOD', names: L('Période', 'Time period', 'Período') },
  { id: 'OBS_VALUE', names: L('Valeur', 'Observation value', 'Valor') },
  { id: 'UNIT_MEASURE', names: L('Unité de mesure', 'Unit of measure', 'Unidade de medida') },
  { id: 'UNIT', names: L('Unité', 'Unit', 'Unidade') },
  { id: 'SOURCE', names: L('Source', 'Source', 'Fonte') },
];

function dataStructure(flowId: string, flowNames: Localised, dims: DimDef[], unitId: string, lang: Lang): JsonObject {
  // Positions count from 1 here, whereas "keyPosition" in the data messages counts from 0. With
  // three dimensions, time comes last at position 4.
  const dimensions: Json[] = dims.map((d, i) => ({
    id: d.id,
    position: i + 1,
    type: 'Dimension',
    conceptIdentity: conceptUrn(d.id),
    localRepresentation: { enumeration: codelistUrn(d.codelist) },
  }));
  return {
    ...maintainable(dsdId(flowId), L(`Structure - ${flowNames.fr}`, `Structure - ${flowNames.en}`, `Estrutura - ${flowNames.pt}`), lang),
    dataStructureComponents: {
      attributeList: {
        id: 'AttributeDescriptor',
        attributes: [
          {
            id: unitId,
            assignmentStatus: 'Mandatory',
            attributeRelationship: { dimensions: dims.map((d) => d.id) },
            conceptIdentity: conceptUrn(unitId),
            localRepresentation: { enumeration: codelistUrn('CL_UNIT_MEASURE') },
          },
          {
            id: 'SOURCE',
            assignmentStatus: 'Conditional',
            attributeRelationship: { none: {} },
            conceptIdentity: conceptUrn('SOURCE'),
            localRepresentation: { enumeration: codelistUrn('CL_SOURCE') },
          },
        ],
      },
      dimensionList: {
        id: 'DimensionDescriptor',
        dimensions,
        timeDimensions: [
          {
            id: 'TIME_PERIOD',
            position: dims.length + 1,
            type: 'TimeDimension',
            conceptIdentity: conceptUrn('TIME_PERIOD'),
            localRepresentation: { textFormat: { textType: 'ObservationalTimePeriod' } },
          },
        ],
      },
      measureList: { id: 'MeasureDescriptor', primaryMeasure: { id: 'OBS_VALUE', conceptIdentity: conceptUrn('OBS_VALUE') } },
    },
  };
}

export function dataflowMessage(opts: MessageOptions & { extraFlows?: FlowDef[] } = {}): JsonObject {
  const lang = opts.lang ?? 'fr';
  // The same list feeds both the dataflows and the data structures, so each "structure" reference
  // written here has its target in the same message.
  const flows = [...FLOWS, ...(opts.extraFlows ?? [])];
  const dataflows: Json[] = flows.map((f) => ({
    ...maintainable(f.id, f.names, lang, f.agency ?? AGENCY),
    description: f.descriptions[lang],
    descriptions: names(f.descriptions),
    structure: dsdUrn(f.id),
  }));
  // The key figures have no FlowDef, so their dataflow and their structure are appended by hand.
  // Both use KEY_FIGURES_FLOW, which keeps the reference and the structure id in step.
  dataflows.push({
    ...maintainable(KEY_FIGURES_FLOW, KEY_FLOW_NAMES, lang),
    description: L(
      'Indicateurs phares par région et par thème',
      'Headline indicators by region and topic',
      'Indicadores principais por região e tema',
    )[lang],
    descriptions: names(
      L(
        'Indicateurs phares par région et par thème',
        'Headline indicators by region and topic',
        'Indicadores principais por região e tema',
      ),
    ),
    structure: dsdUrn(KEY_FIGURES_FLOW),
  });
  const dataStructures: Json[] = flows.map((f) => dataStructure(f.id, f.names, f.dims, f.unit.id, lang));
  // 'UNIT' has to stay equal to the id of the series attribute that keyFiguresMessage writes.
  dataStructures.push(dataStructure(KEY_FIGURES_FLOW, KEY_FLOW_NAMES, keyFigureDims(), 'UNIT', lang));
  const conceptSchemes: Json[] = [
    {
      ...maintainable(CONCEPT_SCHEME_ID, L('Concepts statistiques', 'Statistical concepts', 'Conceitos estatísticos'), lang),
      isPartial: false,
      concepts: CONCEPTS.map((c) => ({ id: c.id, name: c.names[lang], names: names(c.names) })),
    },
  ];
  return {
    meta: meta('IREF_DATAFLOW', STRUCTURE_PREPARED, lang, SDMX_STRUCTURE_SCHEMA),
    data: { dataflows, conceptSchemes, dataStructures },
  };
}

// ---------------------------------------------------------------------------------------------
// Code lists

function indicatorCodelistId(flow: FlowDef): string {
  // A flow without an indicator dimension still gets a code list for its indicators, under an id
  // derived from the flow id.
  return flow.dims.find((d) => d.role === 'indicator')?.codelist ?? `CL_INDICATOR_${flow.id}`;
}

function codelist(id: string, n: Localised, codes: CodeDef[], lang: Lang): JsonObject {
  return {
    ...maintainable(id, n, lang),
    isPartial: false,
    codes: codes.map((c) => {
      const code: JsonObject = { id: c.id, name: c.names[lang], names: names(c.names) };
      // Top-level codes carry no "parent" member, rather than a null one.
      if (c.parent) code.parent = c.parent;
      return code;
    }),
  };
}

export function codelistMessage(opts: MessageOptions & { extraFlows?: FlowDef[]; areas?: Areas } = {}): JsonObject {
  const lang = opts.lang ?? 'fr';
  // The area codes have to agree with those in the data messages, so pass the same areas, or the
  // same seed, to both builders. Passing areas also avoids building them again.
  const areas = opts.areas ?? buildAreas(opts.seed ?? DEFAULT_SEED);
  const codelists: Json[] = [
    codelist(AREA_CODELIST, L('Zones géographiques', 'Geographic areas', 'Zonas geográficas'), areas.all, lang),
    codelist('CL_SEX', L('Sexe', 'Sex', 'Sexo'), SEX_CODES, lang),
    codelist('CL_AGE', L("Groupes d'âge", 'Age groups', 'Grupos etários'), AGE_CODES, lang),
    codelist('CL_AGE_WORK', L("Groupes d'âge actifs", 'Working age groups', 'Grupos etários ativos'), AGE_WORK_CODES, lang),
    codelist('CL_URBANISATION', L('Milieu de résidence', 'Area type', 'Meio de residência'), URBANISATION_CODES, lang),
    codelist('CL_PRODUCT', L('Groupes de produits', 'Product groups', 'Grupos de produtos'), PRODUCT_CODES, lang),
    codelist('CL_FREQ', L('Fréquence', 'Frequency', 'Frequência'), FREQ_CODES, lang),
    codelist('CL_UNIT_MEASURE', L('Unités de mesure', 'Units of measure', 'Unidades de medida'), UNIT_CODES, lang),
    codelist('CL_SOURCE', L('Sources', 'Sources', 'Fontes'), SOURCE_CODES, lang),
    codelist('CL_TOPIC', L('Thèmes des chiffres clés', 'Key figure topics', 'Temas dos números-chave'), TOPIC_CODES, lang),
  ];
  // Adds one indicator list per flow without merging, so two flows that name the same code list
  // would put its id in the message twice.
  for (const flow of [...FLOWS, ...(opts.extraFlows ?? [])]) {
    codelists.push(
      codelist(
        indicatorCodelistId(flow),
        L(`Indicateurs - ${flow.names.fr}`, `Indicators - ${flow.names.en}`, `Indicadores - ${flow.names.pt}`),
        flow.indicators,
        lang,
      ),
    );
  }
  codelists.push(codelist('CL_INDIC_KEYS', L('Indicateurs clés', 'Key indicators', 'Indicadores-chave'), KEY_INDICATORS, lang));
  return {
    meta: meta('IREF_CODELIST', STRUCTURE_PREPARED, lang, SDMX_STRUCTURE_SCHEMA),
    data: { codelists },
  };
}

// ---------------------------------------------------------------------------------------------
// Data messages

/** Formats a value as the service publishes it: "0" for zero, "." decimals, "" for none. */
export function formatValue(v: number | null, decimals: number): string {
  // NaN and the infinities are published as "no value", just like null.
  if (v === null || !Number.isFinite(v)) return '';
  const fixed = v.toFixed(decimals);
  // Tests the rounded text, not the input, so small values lose their decimals and sign: -0.04
  // with one decimal is "-0.0", which becomes "0", whereas 12.5 stays "12.5".
  return Number(fixed) === 0 ? '0' : fixed;
}

/**
 * The caller chooses "order": dataMessage passes the position in the list, while keyFiguresMessage
 * passes a rank that differs from the position.
 */
function valueObject(c: CodeDef, lang: Lang, order: number): JsonObject {
  const v: JsonObject = { id: c.id, name: c.names[lang], names: names(c.names), order };
  if (c.parent) v.parent = c.parent;
  return v;
}

function timeDimension(periods: readonly string[], keyPosition: number, lang: Lang): JsonObject {
  return {
    id: 'TIME_PERIOD',
    name: L('Période', 'Time period', 'Período')[lang],
    names: names(L('Période', 'Time period', 'Período')),
    keyPosition,
    role: 'time',
    values: periods.map((p) => ({ id: p, name: p, start: `${p}-01-01T00:00:00Z`, end: `${p}-12-31T23:59:59Z` })),
  };
}

/** Dimension values of a flow, in the order they appear in the message. */
function dimValues(flow: FlowDef, dim: DimDef, areas: Areas): CodeDef[] {
  // Positions in the returned list become the parts of the series keys, so the list written to the
  // message and the list used for the keys must be the same one.
  if (dim.role === 'area') return flowAreas(flow, areas);
  if (dim.role === 'indicator') return flow.indicators;
  return dim.values ?? [];
}

export interface DataMessageOptions extends MessageOptions {
  /** Overrides the LAST_UPDATE stamp of the flow. */
  lastUpdate?: string;
  /**
   * Areas built earlier, to be reused across messages; when absent they are built from the seed.
   */
  areas?: Areas;
}

/** The data message of one dataflow of the dataset. */
export function dataMessage(flow: FlowDef, opts: DataMessageOptions = {}): JsonObject {
  const lang = opts.lang ?? 'fr';
  const seed = opts.seed ?? DEFAULT_SEED;
  const areas = opts.areas ?? buildAreas(seed);
  const lastUpdate = opts.lastUpdate ?? flow.lastUpdate;
  const dims = flow.dims;
  // Runs parallel to dims: values[i] belongs to dims[i], and the code below relies on that shared
  // index throughout.
  const values = dims.map((d) => dimValues(flow, d, areas));

  const annotationOrder = flow.annotationOrder ?? ['LAST_UPDATE', 'MAIN_MEASURE', 'GEO_ID'];
  const mainDim = dims.find((d) => d.role === 'indicator');
  const annotations: JsonObject[] = [];
  // The order varies by flow, and an annotation is left out if the flow has no indicator or
  // geographic dimension. Positions must therefore be looked up once this loop is done, not
  // assumed.
  for (const id of annotationOrder) {
    if (id === 'LAST_UPDATE') annotations.push({ id, title: lastUpdate, type: 'LAST_UPDATE' });
    if (id === 'MAIN_MEASURE' && mainDim) annotations.push({ id, title: mainDim.id, type: 'MAIN_MEASURE' });
    if (id === 'GEO_ID' && flow.geoDim) annotations.push({ id, title: flow.geoDim, type: 'GEO_ID' });
  }
  const annotationIndex = (id: string) => annotations.findIndex((a) => a.id === id);

  const seriesDims: Json[] = dims.map((d, i) => {
    const dim: JsonObject = {
      id: d.id,
      name: d.names[lang],
      names: names(d.names),
      keyPosition: i,
      values: values[i].map((c, order) => valueObject(c, lang, order)),
    };
    // A dimension may be both the main measure and the geographic one and then carries both
    // references; one that is neither gets no "annotations" member.
    const refs: number[] = [];
    if (d.role === 'indicator') refs.push(annotationIndex('MAIN_MEASURE'));
    if (flow.geoDim === d.id) refs.push(annotationIndex('GEO_ID'));
    if (refs.length) dim.annotations = refs;
    return dim;
  });

  const units: string[] = [];
  // Distinct units in order of first use: indicators in percent, persons, percent give two
  // entries. A series later stores the position in this list, not the unit id.
  for (const ind of flow.indicators) if (!units.includes(ind.unit)) units.push(ind.unit);
  const unitAttr: JsonObject = {
    id: flow.unit.id,
    name: L('Unité de mesure', 'Unit of measure', 'Unidade de medida')[lang],
    names: names(L('Unité de mesure', 'Unit of measure', 'Unidade de medida')),
    relationship: flow.unit.level === 'series' ? { dimensions: dims.map((d) => d.id) } : { none: {} },
    values: units.map((u) => {
      const c = unitCode(u);
      return { id: c.id, name: c.names[lang], names: names(c.names) };
    }),
  };
  const source = sourceCode(flow.source);
  const sourceAttr: JsonObject = {
    id: 'SOURCE',
    name: L('Source', 'Source', 'Fonte')[lang],
    names: names(L('Source', 'Source', 'Fonte')),
    relationship: { none: {} },
    values: [{ id: source.id, name: source.names[lang], names: names(source.names) }],
  };

  const series: JsonObject = {};
  const areaPos = dims.findIndex((d) => d.role === 'area');
  const indicatorPos = dims.findIndex((d) => d.role === 'indicator');
  for (let ii = 0; ii < flow.indicators.length; ii++) {
    const ind = flow.indicators[ii];
    // For each dimension, the value positions this indicator is published for; their combinations
    // become the series. Dimensions the indicator is not broken down by stay at position 0, the
    // first code, so the key keeps its full length.
    const choices = dims.map((d, i) => {
      if (i === indicatorPos) return [ii];
      if (d.role === 'area') {
        // Keeps original positions by mapping to indexes before filtering; filtering the areas
        // first would shift them and point keys at the wrong area. An area without a level counts
        // as the country.
        return values[i]
          .map((_, k) => k)
          .filter((k) => !ind.levels || ind.levels.includes((values[i][k] as { level?: 'country' }).level ?? 'country'));
      }
      if (d.role === 'freq') return [0];
      if (ind.by && ind.by.includes(d.id)) return values[i].map((_, k) => k);
      return [0];
    });
    const unitIndex = units.indexOf(ind.unit);
    for (const combo of cartesian(choices)) {
      // The lookup must succeed, since the ids come from lists built from the same areas object. A
      // flow without an area dimension is computed for the country.
      const area = areaPos >= 0 ? areas.byId.get(values[areaPos][combo[areaPos]].id)! : areas.country;
      // The model receives codes for dimensions with the "extra" role alone; area, period and
      // indicator reach it through their own members of the context.
      const codes: Record<string, string> = {};
      dims.forEach((d, i) => {
        if (d.role === 'extra') codes[d.id] = values[i][combo[i]].id;
      });
      const observations: JsonObject = {};
      PERIODS.forEach((period, t) => {
        // Skipping leaves t untouched, so the remaining observations keep their index in the full
        // period list and the keys show a gap.
        if (ind.periods && !ind.periods.includes(period)) return;
        const ctx: ValueContext = { seed, areas, area, t, period, codes, indicator: ind.id };
        const key = `${flow.id}:${combo.join(':')}:${t}`;
        // The draw depends on the seed and on the flow, key and period, so blanks are decided
        // separately for each observation. A blank one keeps its entry with empty text, and the
        // model is not run for it.
        const empty = ind.emptyShare !== undefined && noise(seed, `e:${key}`) < ind.emptyShare;
        observations[String(t)] = [empty ? '' : formatValue(ind.model(ctx), ind.decimals)];
      });
      // The key joins value positions with colons: positions 2, 0 and 1 make "2:0:1". With the
      // unit at data set level the list is empty, matching the empty series attributes declared
      // below.
      series[combo.join(':')] = {
        attributes: flow.unit.level === 'series' ? [unitIndex] : [],
        observations,
      };
    }
  }

  // The two lists run in step: the nth value is an index into the values of the nth attribute.
  const dataSetAttrs: Json[] = [sourceAttr];
  const dataSetAttrValues: Json[] = [0];
  // Index 0 stands for the whole data set, so a flow with its unit at this level should use one
  // unit for all its indicators.
  if (flow.unit.level === 'dataSet') {
    dataSetAttrs.push(unitAttr);
    dataSetAttrValues.push(0);
  }
  // The header receives the stamp through stampToIso, while the LAST_UPDATE annotation keeps the
  // text as given.
  return {
    meta: meta(`IREF_${flow.id}`, lastUpdate, lang, SDMX_DATA_SCHEMA),
    data: {
      structure: {
        links: [{ rel: 'dataflow', urn: dataflowUrn(flow.agency ?? AGENCY, flow.id) }],
        name: flow.names[lang],
        names: names(flow.names),
        dimensions: { dataSet: [], series: seriesDims, observation: [timeDimension(PERIODS, dims.length, lang)] },
        attributes: { dataSet: dataSetAttrs, series: flow.unit.level === 'series' ? [unitAttr] : [], observation: [] },
        annotations,
      },
      dataSets: [
        {
          links: [{ rel: 'dataflow', urn: dataflowUrn(flow.agency ?? AGENCY, flow.id) }],
          action: 'Information',
          attributes: dataSetAttrValues,
          series,
        },
      ],
    },
  };
}

function* cartesian(choices: number[][]): Generator<number[]> {
  // Works like an odometer: one counter per list, with the rightmost turning fastest. Lists [0],
  // [0, 1] and [0, 1] yield 0,0,0 then 0,0,1 then 0,1,0 then 0,1,1.
  const idx = choices.map(() => 0);
  // With an empty list there is no combination; without this check the first yield would contain
  // undefined.
  if (choices.some((c) => c.length === 0)) return;
  while (true) {
    // A fresh array each time, so callers may keep it while the counters move on.
    yield idx.map((k, i) => choices[i][k]);
    let i = choices.length - 1;
    while (i >= 0) {
      idx[i]++;
      if (idx[i] < choices[i].length) break;
      // This counter has run through its list: reset it and carry to the one on its left.
      idx[i] = 0;
      i--;
    }
    // The carry passed the leftmost list, so every combination has been produced.
    if (i < 0) return;
  }
}

/** The key-figures message: INDIC_KEYS_INDIC, TOPIC, REF_AREA; series attribute UNIT; text values. */
export function keyFiguresMessage(opts: DataMessageOptions = {}): JsonObject {
  const lang = opts.lang ?? 'fr';
  const seed = opts.seed ?? DEFAULT_SEED;
  const areas = opts.areas ?? buildAreas(seed);
  const lastUpdate = opts.lastUpdate ?? KEY_FIGURES_LAST_UPDATE;
  // Message order differs from the "order" members on purpose: readers sort by order.
  const indicators = [...KEY_INDICATORS].sort((a, b) => a.id.localeCompare(b.id));
  // Copied before reversing because reverse works in place and would otherwise reorder the shared
  // TOPIC_CODES.
  const topics = [...TOPIC_CODES].reverse();
  const topicOrder = (id: string) => TOPIC_CODES.findIndex((t) => t.id === id) + 1;
  // The country stands last in the message but has order 0, ahead of the regions, whose order
  // counts from 1.
  const regionList = [...areas.regions, areas.country];
  const areaOrder = (id: string) => (id === areas.country.id ? 0 : areas.regions.findIndex((r) => r.id === id) + 1);
  const units: string[] = [];
  // Taken from the unsorted list; the order does not matter because series look their unit up in
  // this same array.
  for (const ind of KEY_INDICATORS) if (!units.includes(ind.unit)) units.push(ind.unit);
  const dims = keyFigureDims();
  // The "annotations" numbers are fixed positions in the list at the end of the message: 1 is
  // MAIN_MEASURE and 2 is GEO_ID.
  const seriesDims: Json[] = [
    {
      id: dims[0].id,
      name: dims[0].names[lang],
      names: names(dims[0].names),
      keyPosition: 0,
      annotations: [1],
      values: indicators.map((k) => valueObject(k, lang, k.order)),
    },
    {
      id: dims[1].id,
      name: dims[1].names[lang],
      names: names(dims[1].names),
      keyPosition: 1,
      values: topics.map((t) => valueObject(t, lang, topicOrder(t.id))),
    },
    {
      id: dims[2].id,
      name: dims[2].names[lang],
      names: names(dims[2].names),
      keyPosition: 2,
      annotations: [2],
      values: regionList.map((a) => valueObject(a, lang, areaOrder(a.id))),
    },
  ];
  const series: JsonObject = {};
  indicators.forEach((ind, ii) => {
    // Position in the reversed list, as the key requires. An indicator belongs to one topic, so it
    // has one series per area rather than one per topic and area.
    const ti = topics.findIndex((t) => t.id === ind.topic);
    regionList.forEach((area, ai) => {
      if (ind.nationalOnly && area.level !== 'country') return;
      const observations: JsonObject = {};
      KEY_FIGURE_PERIODS.forEach((period, k) => {
        // Two period indexes are in play: k counts within the shorter key-figure list and forms
        // the observation key, while t is the position in PERIODS that the model expects. Each
        // key-figure period must therefore also occur in PERIODS.
        const t = PERIODS.indexOf(period);
        // An indicator with sameAs hands the model that other id instead of its own, so both are
        // computed under the same identity.
        const ctx: ValueContext = { seed, areas, area, t, period, codes: {}, indicator: ind.sameAs ?? ind.id };
        observations[String(k)] = [formatValue(ind.model(ctx), ind.decimals)];
      });
      series[`${ii}:${ti}:${ai}`] = { attributes: [units.indexOf(ind.unit)], observations };
    });
  });
  return {
    meta: meta(`IREF_${KEY_FIGURES_FLOW}`, lastUpdate, lang, SDMX_DATA_SCHEMA),
    data: {
      structure: {
        links: [{ rel: 'dataflow', urn: dataflowUrn(AGENCY, KEY_FIGURES_FLOW) }],
        name: KEY_FLOW_NAMES[lang],
        names: names(KEY_FLOW_NAMES),
        dimensions: { dataSet: [], series: seriesDims, observation: [timeDimension(KEY_FIGURE_PERIODS, 3, lang)] },
        attributes: {
          dataSet: [
            {
              id: 'SOURCE',
              name: 'Source',
              names: names(L('Source', 'Source', 'Fonte')),
              relationship: { none: {} },
              values: [{ id: 'KORDENA', name: sourceCode('KORDENA').names[lang], names: names(sourceCode('KORDENA').names) }],
            },
          ],
          series: [
            {
              id: 'UNIT',
              name: L('Unité', 'Unit', 'Unidade')[lang],
              names: names(L('Unité', 'Unit', 'Unidade')),
              relationship: { dimensions: dims.map((d) => d.id) },
              values: units.map((u) => ({ id: u, name: unitCode(u).names[lang], names: names(unitCode(u).names) })),
            },
          ],
          observation: [],
        },
        annotations: [
          { id: 'LAST_UPDATE', title: lastUpdate, type: 'LAST_UPDATE' },
          { id: 'MAIN_MEASURE', title: KEY_INDIC_DIMENSION, type: 'MAIN_MEASURE' },
          { id: 'GEO_ID', title: 'REF_AREA', type: 'GEO_ID' },
        ],
      },
      dataSets: [
        { links: [{ rel: 'dataflow', urn: dataflowUrn(AGENCY, KEY_FIGURES_FLOW) }], action: 'Information', attributes: [0], series },
      ],
    },
  };
}

/** An SDMX-JSON error message. */
export function errorMessage(code: number, title: string, detail: string): JsonObject {
  // The list form is kept even for one error, and there is no header or data member beside it.
  return { errors: [{ code, title, detail }] };
}

/**
 * The flat layout of a data message (`dimensionAtObservation=AllDimensions`): no series, every
 * dimension at observation level in key order, each observation keyed by its whole key. The
 * series attributes become observation attributes (after the message's own), with their values
 * in each observation.
 */
export function flatDataMessage(message: JsonObject): JsonObject {
  // Expects a message in the series layout as dataMessage or keyFiguresMessage builds it; the
  // casts here check nothing at run time.
  const data = message.data as JsonObject;
  const structure = data.structure as JsonObject & { dimensions: JsonObject; attributes: JsonObject };
  const seriesDims = structure.dimensions.series as Json[];
  const obsDims = structure.dimensions.observation as Json[];
  const seriesAttrs = (structure.attributes.series as Json[]) ?? [];
  const obsAttrs = (structure.attributes.observation as Json[]) ?? [];
  const dataSets = (data.dataSets as JsonObject[]).map((set) => {
    const observations: JsonObject = {};
    for (const [key, s] of Object.entries(set.series as Record<string, { attributes: Json[]; observations: Record<string, Json[]> }>)) {
      // Walks the declared attributes rather than the supplied ones and fills gaps with null, so
      // later attributes do not slide into an earlier slot.
      const attrs = seriesAttrs.map((_, i) => s.attributes[i] ?? null);
      for (const [obsKey, obs] of Object.entries(s.observations)) {
        // Slot 0 of an observation is its value, so its own attributes start at slot 1.
        const own = obsAttrs.map((_, i) => obs[i + 1] ?? null);
        // A series "0:2:1" with attributes [1] and an observation "4" of ["12.5"] becomes
        // "0:2:1:4": ["12.5", 1]. Own attributes come before series ones, the same order as in the
        // structure below.
        observations[`${key}:${obsKey}`] = [obs[0], ...own, ...attrs];
      }
    }
    // Drops the series and keeps the other members, such as links, action and data set attributes.
    const { series: _series, ...rest } = set;
    return { ...rest, observations };
  });
  // Builds new objects along the changed path, so the input message is not modified, though
  // untouched parts are shared with it. Series dimensions precede the time dimension because the
  // new keys are joined in that order.
  return {
    ...message,
    data: {
      ...data,
      structure: {
        ...structure,
        dimensions: { ...structure.dimensions, series: [], observation: [...seriesDims, ...obsDims] },
        attributes: { ...structure.attributes, series: [], observation: [...obsAttrs, ...seriesAttrs] },
      },
      dataSets,
    },
  };
}
