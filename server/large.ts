/**
 * Messages of any size for benchmarks and load tests. Data messages are produced as a stream of
 * text chunks, so a million observations never sit in memory as one object tree.
 */
import {
  AGENCY,
  AGE_CODES,
  COUNTRY_CODE,
  DEFAULT_SEED,
  L,
  PERIODS,
  SDMX_DATA_SCHEMA,
  SDMX_STRUCTURE_SCHEMA,
  SEX_CODES,
  THEME_SCHEME_ID,
  VERSION,
  type Lang,
} from './catalog';
import { noise, signedNoise } from './prng';

export interface LargeDataOptions {
  /** Exact number of observations in the message. */
  observations: number;
  seed?: number;
  /** Dataflow id written into the message (default DF_LARGE). */
  flowId?: string;
  /**
   * Goes as given into the LAST_UPDATE annotation; no date check is made, and the "prepared" stamp
   * in the header does not follow it.
   */
  lastUpdate?: string;
  lang?: Lang;
  /** The flat layout (dimensionAtObservation=AllDimensions): no series, observations keyed by the whole key. */
  flat?: boolean;
}

/** LAST_UPDATE of a generated dataflow unless one is given. */
export const LARGE_FLOW_LAST_UPDATE = '2025-07-01';
/**
 * Number of series one indicator yields in one area: one for each pairing of a sex code with an
 * age code.
 */
const COMBOS_PER_INDICATOR = SEX_CODES.length * AGE_CODES.length;
/**
 * Once a message needs more series than this many indicators can hold, largeDataShape adds areas
 * instead.
 */
const MAX_INDICATORS = 25;

/** Shape of a generated data message: how many areas and indicators it needs. */
export function largeDataShape(observations: number): { series: number; indicators: number; areas: number; periods: number } {
  // Refuses zero, negatives, fractions and NaN. dataMessageChunks is a generator, so there the
  // error appears when the first chunk is pulled, not when the function is called.
  if (!Number.isInteger(observations) || observations < 1) throw new RangeError('observations must be a positive integer');
  const periods = PERIODS.length;
  // Rounded up because the last series may be partly filled: one observation more than the number
  // of periods needs two series, the second holding a single observation.
  const series = Math.ceil(observations / periods);
  // Indicators grow first, areas second. If 30 indicators' worth of series is needed, the cap
  // gives 25 indicators and the next line gives ceil(30 / 25) = 2 areas.
  const indicators = Math.min(MAX_INDICATORS, Math.max(1, Math.ceil(series / COMBOS_PER_INDICATOR)));
  // Rounding up keeps areas × indicators × combinations at or above the series count, so the loops
  // in dataMessageChunks run out of observations before they run out of keys.
  const areas = Math.max(1, Math.ceil(series / (indicators * COMBOS_PER_INDICATOR)));
  return { series, indicators, areas, periods };
}

/**
 * Index 0 is the country itself, the parent of the others; index 7 gives QZL00007. Padding does
 * not cut longer numbers, so ids stay distinct above 99999.
 */
const areaId = (i: number) => (i === 0 ? COUNTRY_CODE : `QZL${String(i).padStart(5, '0')}`);
const indicatorId = (i: number) => `IND_${String(i + 1).padStart(2, '0')}`;

/** Text chunks that together form one valid SDMX-JSON data message. */
export function* dataMessageChunks(opts: LargeDataOptions): Generator<string> {
  const { indicators, areas, periods } = largeDataShape(opts.observations);
  const seed = opts.seed ?? DEFAULT_SEED;
  const lang = opts.lang ?? 'fr';
  const flowId = opts.flowId ?? 'DF_LARGE';
  const lastUpdate = opts.lastUpdate ?? LARGE_FLOW_LAST_UPDATE;
  // The JSON text is glued together by hand, so free text has to pass through this for quotes and
  // escapes. Constants such as AGENCY and the periods are inserted raw and must need no escaping.
  const j = JSON.stringify;
  const urn = `urn:sdmx:org.sdmx.infomodel.datastructure.Dataflow=${AGENCY}:${flowId}(${VERSION})`;
  // Yields two members with no comma before or after them; the surrounding template supplies the
  // separators.
  const nm = (n: { fr: string; en: string; pt: string }) => `"name":${j(n[lang])},"names":${j(n)}`;

  // The dimension values are built in full before the first chunk, so memory use grows with the
  // number of areas, though not with the observations.
  const areaValues: string[] = [];
  for (let a = 0; a < areas; a++) {
    const n = a === 0 ? L('Veldara', 'Veldara', 'Veldara') : L(`Localité ${a}`, `Locality ${a}`, `Localidade ${a}`);
    areaValues.push(`{"id":${j(areaId(a))},${nm(n)},"order":${a}${a === 0 ? '' : `,"parent":"${COUNTRY_CODE}"`}}`);
  }
  const indicatorValues: string[] = [];
  for (let i = 0; i < indicators; i++) {
    indicatorValues.push(
      `{"id":${j(indicatorId(i))},${nm(L(`Indicateur ${i + 1}`, `Indicator ${i + 1}`, `Indicador ${i + 1}`))},"order":${i}}`,
    );
  }
  // The position k becomes the "order" member, and the same position is used as the sex or age
  // part of the keys below, so both must walk the list in the same order.
  const codes = (list: { id: string; names: { fr: string; en: string; pt: string } }[]) =>
    list.map((c, k) => `{"id":${j(c.id)},${nm(c.names)},"order":${k}}`).join(',');
  const periodValues = PERIODS.map((p) => `{"id":"${p}","name":"${p}"}`).join(',');
  const flowName = L(
    `Jeu de données généré (${opts.observations} observations)`,
    `Generated dataset (${opts.observations} observations)`,
    `Conjunto de dados gerado (${opts.observations} observações)`,
  );

  yield `{"meta":{"schema":${j(SDMX_DATA_SCHEMA)},"id":${j(`IREF_${flowId}`)},"test":false,"prepared":"2025-07-01T00:00:00Z","contentLanguages":["fr","en","pt"],"sender":{"id":"${AGENCY}"}},`;
  // Stops in the middle of an object. Chunks are fragments that parse only once they are all
  // joined in order.
  yield `"data":{"structure":{"links":[{"rel":"dataflow","urn":${j(urn)}}],${nm(flowName)},"dimensions":{"dataSet":[],"series":`;
  const flat = opts.flat === true;
  // The "annotations" numbers are positions in the annotations array written further down: 1 is
  // MAIN_MEASURE and 2 is GEO_ID. Reordering that array means changing them here too.
  const keyDims = [
    `{"id":"REF_AREA",${nm(L('Zone géographique', 'Geographic area', 'Zona geográfica'))},"keyPosition":0,"annotations":[2],"values":[${areaValues.join(',')}]}`,
    `{"id":"INDICATOR",${nm(L('Indicateur', 'Indicator', 'Indicador'))},"keyPosition":1,"annotations":[1],"values":[${indicatorValues.join(',')}]}`,
    `{"id":"SEX",${nm(L('Sexe', 'Sex', 'Sexo'))},"keyPosition":2,"values":[${codes(SEX_CODES)}]}`,
    `{"id":"AGE",${nm(L("Groupe d'âge", 'Age group', 'Grupo etário'))},"keyPosition":3,"values":[${codes(AGE_CODES)}]}`,
  ].join(',');
  const timeDim = `{"id":"TIME_PERIOD",${nm(L('Période', 'Time period', 'Período'))},"keyPosition":4,"role":"time","values":[${periodValues}]}`;
  // The order of these values fixes the unit indexes used in the loop: 0 is PC and 1 is PERS.
  const unitAttr = `{"id":"UNIT_MEASURE",${nm(L('Unité de mesure', 'Unit of measure', 'Unidade de medida'))},"relationship":{"dimensions":["REF_AREA","INDICATOR","SEX","AGE"]},"values":[{"id":"PC",${nm(L('Pourcentage (%)', 'Percent (%)', 'Percentagem (%)'))}},{"id":"PERS",${nm(L('Personnes', 'Persons', 'Pessoas'))}}]}`;
  // In the flat layout the time dimension follows the four key dimensions, matching the keys
  // below, which end with the period index.
  yield flat ? `[],"observation":[${keyDims},${timeDim}]},` : `[${keyDims}],"observation":[${timeDim}]},`;
  yield `"attributes":{"dataSet":[{"id":"SOURCE",${nm(L('Source', 'Source', 'Fonte'))},"relationship":{"none":{}},"values":[{"id":"GEN",${nm(L('Générateur de données', 'Data generator', 'Gerador de dados'))}}]}],`;
  yield flat ? `"series":[],"observation":[${unitAttr}]},` : `"series":[${unitAttr}],"observation":[]},`;
  yield `"annotations":[{"id":"LAST_UPDATE","title":${j(lastUpdate)},"type":"LAST_UPDATE"},{"id":"MAIN_MEASURE","title":"INDICATOR","type":"MAIN_MEASURE"},{"id":"GEO_ID","title":"REF_AREA","type":"GEO_ID"}]},`;
  yield `"dataSets":[{"links":[{"rel":"dataflow","urn":${j(urn)}}],"action":"Information","attributes":[0],"${flat ? 'observations' : 'series'}":{`;

  let remaining = opts.observations;
  let written = 0;
  let buffer = '';
  // The label lets the innermost check leave all four loops at once when the requested count is
  // reached.
  outer: for (let a = 0; a < areas; a++) {
    for (let i = 0; i < indicators; i++) {
      // Indicators 0, 5, 10 and so on are head counts; the others are percentages.
      const isCount = i % 5 === 0;
      const base = isCount ? 5_000 + 95_000 * noise(seed, `lb:${i}:${a}`) : 5 + 90 * noise(seed, `lb:${i}`);
      for (let s = 0; s < SEX_CODES.length; s++) {
        for (let g = 0; g < AGE_CODES.length; g++) {
          if (remaining <= 0) break outer;
          // Full series until the last one, which takes whatever is left. This is what makes the
          // total exact.
          const n = Math.min(periods, remaining);
          remaining -= n;
          let obs = '';
          const unit = isCount ? 1 : 0;
          for (let t = 0; t < n; t++) {
            let v: string;
            if (isCount) {
              // Index 0 of sex and of age takes the full base, other codes a fraction. With a base
              // of 10000, s = 1, g = 1 and t = 0 give 10000 × 0.5 × 0.33 = 1650; at t = 1 the 2.5%
              // growth gives 1691.
              const share = (s === 0 ? 1 : 0.5) * (g === 0 ? 1 : 0.33);
              v = String(Math.round(base * share * Math.pow(1.025, t)));
            } else {
              v = Math.max(0, base + 0.4 * t + 3 * signedNoise(seed, `lv:${a}:${i}:${s}:${g}:${t}`)).toFixed(1);
            }
            // Blanks a value when its index sum is a multiple of 97, which includes the very first
            // one (sum 0). The entry itself stays, so the observation count does not change.
            if ((a + i + s + g + t) % 97 === 0) v = '';
            // In the flat layout all observations share one object, so the comma is left out just
            // for the first of the message; in the series layout it is left out for the first of
            // each series.
            if (flat) obs += `${written === 0 && t === 0 ? '' : ','}"${a}:${i}:${s}:${g}:${t}":["${v}",${unit}]`;
            else obs += `${t === 0 ? '' : ','}"${t}":["${v}"]`;
          }
          buffer += flat ? obs : `${written === 0 ? '' : ','}"${a}:${i}:${s}:${g}":{"attributes":[${unit}],"observations":{${obs}}}`;
          written++;
          // Checked between series, so a chunk can exceed 64 Ki characters by up to one series but
          // does not split an observation.
          if (buffer.length >= 64 * 1024) {
            yield buffer;
            buffer = '';
          }
        }
      }
    }
  }
  if (buffer) yield buffer;
  // Closes, in order, the series or observations object, the data set, the dataSets array, the
  // data member and the message.
  yield '}}]}}';
}

/** One data message with exactly `observations` observations, as text. */
export function generateDataMessage(opts: LargeDataOptions): string {
  // Holds the whole message in memory as one string; for very large counts consume
  // dataMessageChunks directly.
  let text = '';
  for (const chunk of dataMessageChunks(opts)) text += chunk;
  return text;
}

export interface LargeStructureOptions {
  /** Codes of the area code list (country, regions, sub-areas). */
  codes: number;
  /** Dataflows, each with a categorisation and a data structure (default 50). */
  dataflows?: number;
  lang?: Lang;
}

/**
 * A structure message in the shape of the app's merged structure document: dataflows,
 * categorisations, concept schemes, data structures and a CL_REF_AREA with `codes` codes.
 */
export function generateStructureMessage(opts: LargeStructureOptions): string {
  const total = opts.codes;
  if (!Number.isInteger(total) || total < 1) throw new RangeError('codes must be a positive integer');
  const flows = opts.dataflows ?? 50;
  const lang = opts.lang ?? 'fr';
  // About one region per 20 codes below the country. For 101 codes this gives 5 regions, leaving
  // 95 municipalities; for a single code it gives none.
  const regionsCount = Math.max(0, Math.min(total - 1, Math.ceil((total - 1) / 20)));
  const codes: Record<string, unknown>[] = [{ id: COUNTRY_CODE, name: 'Veldara', names: { fr: 'Veldara', en: 'Veldara', pt: 'Veldara' } }];
  for (let r = 1; r <= regionsCount; r++) {
    const n = L(`Région ${r}`, `Region ${r}`, `Região ${r}`);
    codes.push({ id: `QZR${String(r).padStart(4, '0')}`, name: n[lang], names: n, parent: COUNTRY_CODE });
  }
  for (let k = 0; codes.length < total; k++) {
    // Deals municipalities out to the regions in turn: with 5 regions, k = 5 returns to region 1
    // and yields QZR0001-00006. The lower bound of 1 guards against a remainder by zero.
    const r = (k % Math.max(1, regionsCount)) + 1;
    const parent = regionsCount ? `QZR${String(r).padStart(4, '0')}` : COUNTRY_CODE;
    const n = L(`Commune ${k + 1}`, `Municipality ${k + 1}`, `Município ${k + 1}`);
    codes.push({ id: `${parent}-${String(k + 1).padStart(5, '0')}`, name: n[lang], names: n, parent });
  }
  // Flows take these in rotation, so the ninth flow is in DEMO again. They serve as category ids
  // within THEME_SCHEME_ID.
  const themes = ['DEMO', 'EDU', 'SANTE', 'ECO', 'PRIX', 'EMPLOI', 'AGRI', 'PAUV'];
  const dataflows = [];
  const categorisations = [];
  const dataStructures = [];
  for (let f = 0; f < flows; f++) {
    const id = `DF_GEN_${String(f + 1).padStart(3, '0')}`;
    const n = L(`Jeu de données ${f + 1}`, `Dataset ${f + 1}`, `Conjunto de dados ${f + 1}`);
    dataflows.push({
      id,
      version: VERSION,
      agencyID: AGENCY,
      isFinal: true,
      name: n[lang],
      names: n,
      structure: `urn:sdmx:org.sdmx.infomodel.datastructure.DataStructure=${AGENCY}:DSD_GEN_${f + 1}(${VERSION})`,
    });
    categorisations.push({
      id: `CAT_${id}`,
      version: VERSION,
      agencyID: AGENCY,
      name: id,
      source: `urn:sdmx:org.sdmx.infomodel.datastructure.Dataflow=${AGENCY}:${id}(${VERSION})`,
      target: `urn:sdmx:org.sdmx.infomodel.categoryscheme.Category=${AGENCY}:${THEME_SCHEME_ID}(${VERSION}).${themes[f % themes.length]}`,
    });
    // The number is not padded here, unlike in the dataflow id, and must match the "structure"
    // reference above: DF_GEN_001 points to DSD_GEN_1.
    dataStructures.push({
      id: `DSD_GEN_${f + 1}`,
      version: VERSION,
      agencyID: AGENCY,
      isFinal: true,
      name: `DSD ${f + 1}`,
      names: { fr: `Structure ${f + 1}`, en: `Structure ${f + 1}`, pt: `Estrutura ${f + 1}` },
    });
  }
  const message = {
    meta: {
      schema: SDMX_STRUCTURE_SCHEMA,
      id: 'IREF_GENERATED',
      test: false,
      prepared: '2025-07-01T00:00:00Z',
      contentLanguages: ['fr', 'en', 'pt'],
      sender: { id: AGENCY },
    },
    data: {
      dataflows,
      categorisations,
      conceptSchemes: [
        {
          id: 'CS_CONCEPTS',
          version: VERSION,
          agencyID: AGENCY,
          isFinal: true,
          name: 'Concepts',
          names: { fr: 'Concepts', en: 'Concepts', pt: 'Conceitos' },
          concepts: [{ id: 'REF_AREA', name: 'Zone' }],
        },
      ],
      codelists: [
        {
          id: 'CL_REF_AREA',
          version: VERSION,
          agencyID: AGENCY,
          isFinal: true,
          name: 'Zones',
          names: { fr: 'Zones géographiques', en: 'Geographic areas', pt: 'Zonas geográficas' },
          codes,
        },
      ],
      dataStructures,
    },
  };
  // Unlike the data messages, this one is built as a full object tree and serialised in one go.
  return JSON.stringify(message);
}
