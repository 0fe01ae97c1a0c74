/**
 * The Veldara dataset served by the demo service: areas, themes, dataflows and the models
 * that give every observation a plausible value. Everything is derived from one seed.
 */
import { mulberry32, noise, signedNoise } from './prng';

export type Lang = 'fr' | 'en' | 'pt';
/**
 * Lang, this list and the fields of Localised name the same three languages, so adding one means
 * changing all three and every call of L.
 */
export const LANGUAGES: readonly Lang[] = ['fr', 'en', 'pt'];

export interface Localised {
  fr: string;
  en: string;
  pt: string;
}

/**
 * The order is French, English, Portuguese. All three arguments are strings, so the type checker
 * does not notice two swapped languages.
 */
export const L = (fr: string, en: string, pt: string): Localised => ({ fr, en, pt });

/**
 * One entry of a code list. A parent is the id of another entry in the same list, as region QZ01
 * is for sub-area QZ01-01.
 */
export interface CodeDef {
  id: string;
  names: Localised;
  parent?: string;
}

/**
 * An area is also a code, so the same object serves as an entry of the area code list and as input
 * to the value models.
 */
export interface AreaDef extends CodeDef {
  level: 'country' | 'region' | 'subarea';
  /** For a sub-area: its region. */
  region?: string;
}

// ---------------------------------------------------------------------------------------------
// Identifiers

export const DEFAULT_SEED = 20250314;
/** Agency of every structure and the area part of every query. */
export const AGENCY = 'QZ1';
/** Agency of a partner's category scheme: its categorisations are not listed by the app. */
export const OTHER_AGENCY = 'QY2';
/** Country code: the parent of the first-level regions in CL_REF_AREA. */
export const COUNTRY_CODE = 'QZ';
export const SCHEME_TAG = 'CAT_MOBILE';
/** The category scheme tagged for the app. */
export const THEME_SCHEME_ID = 'CS_THEMES';
/** A scheme without the tag: its section is not shown. */
export const UNTAGGED_SCHEME_ID = 'CS_PUBLICATIONS';
/** The partner agency's scheme (only referenced by a categorisation target). */
export const PARTNER_SCHEME_ID = 'CS_PARTNER';
export const KEY_FIGURES_FLOW = 'DF_KEY_INDIC';
export const KEY_INDIC_DIMENSION = 'INDIC_KEYS_INDIC';
export const KEY_TOPIC_DIMENSION = 'TOPIC';
export const AREA_CODELIST = 'CL_REF_AREA';
export const CONCEPT_SCHEME_ID = 'CS_CONCEPTS';
/**
 * The position in this list is the t of the value models: 2015 is t = 0 and 2024 is t = 9. Growth
 * and price models compound once per step, so the years must stay consecutive and start at the
 * base year 2015.
 */
export const PERIODS: readonly string[] = ['2015', '2016', '2017', '2018', '2019', '2020', '2021', '2022', '2023', '2024'];
/**
 * The last five periods, 2020 to 2024. Their t still counts from the start of PERIODS, so 2020 is
 * t = 5 and not 0.
 */
export const KEY_FIGURE_PERIODS: readonly string[] = PERIODS.slice(-5);
export const VERSION = '1.0';

export const SDMX_DATA_SCHEMA =
  'https://raw.githubusercontent.com/sdmx-twg/sdmx-json/master/data-message/tools/schemas/1.0/sdmx-json-data-schema.json';
export const SDMX_STRUCTURE_SCHEMA =
  'https://raw.githubusercontent.com/sdmx-twg/sdmx-json/master/structure-message/tools/schemas/1.0/sdmx-json-structure-schema.json';

export const OFFICE_NAME = 'KORDENA';

// ---------------------------------------------------------------------------------------------
// Areas: the country, eight regions and their sub-areas (ids REGION-NN, parent the region)

const REGIONS: { id: string; names: Localised; weight: number; urban: number }[] = [
  { id: 'QZ01', names: L('District de la Capitale', 'Capital District', 'Distrito da Capital'), weight: 0.19, urban: 0.93 },
  { id: 'QZ02', names: L('Aldessa', 'Aldessa', 'Aldessa'), weight: 0.13, urban: 0.41 },
  { id: 'QZ03', names: L('Borvane', 'Borvane', 'Borvane'), weight: 0.11, urban: 0.33 },
  { id: 'QZ04', names: L('Corvalis', 'Corvalis', 'Corvális'), weight: 0.12, urban: 0.38 },
  { id: 'QZ05', names: L('Dunmère', 'Dunmere', 'Dunmera'), weight: 0.1, urban: 0.27 },
  { id: 'QZ06', names: L('Estrava', 'Estrava', 'Estrava'), weight: 0.13, urban: 0.35 },
  { id: 'QZ07', names: L('Falkenor', 'Falkenor', 'Falkenor'), weight: 0.09, urban: 0.22 },
  { id: 'QZ08', names: L('Hauts-Plateaux de Garrow', 'Garrow Highlands', 'Planalto de Garrow'), weight: 0.13, urban: 0.24 },
];

/**
 * Names are drawn by position in this list, so adding, removing or moving a syllable renames the
 * towns of a given seed.
 */
const SYLLABLES = [
  'ka',
  'lo',
  'mi',
  'ra',
  'ven',
  'dor',
  'sa',
  'tel',
  'bri',
  'na',
  'gor',
  'vel',
  'an',
  'tis',
  'mur',
  'ol',
  'ber',
  'cas',
  'li',
  'zan',
  'que',
  'ro',
  'fa',
  'den',
];

/**
 * Builds a name from two or three syllables and uses one draw for the length plus one for each
 * syllable. It needs rand to stay below 1, or the index would run past the list.
 */
function townName(rand: () => number): string {
  // A draw of 0.3 gives 2 + 0 = 2 syllables, and a draw of 0.6 gives 2 + 1 = 3.
  const n = 2 + Math.floor(rand() * 2);
  let s = '';
  for (let i = 0; i < n; i++) s += SYLLABLES[Math.floor(rand() * SYLLABLES.length)];
  return s.charAt(0).toUpperCase() + s.slice(1);
}

/**
 * The area tree in several views. They all hold the same AreaDef objects, so a change to one area
 * shows in every view.
 */
export interface Areas {
  country: AreaDef;
  regions: AreaDef[];
  subareas: AreaDef[];
  /** Country, then each region followed by its sub-areas. */
  all: AreaDef[];
  byId: Map<string, AreaDef>;
  /**
   * Keyed by region id, in id order. The value models walk this map to add sub-areas up to their
   * region.
   */
  subareasOf: Map<string, AreaDef[]>;
}

/**
 * Builds the tree from the fixed regions and generated sub-areas. The same seed gives the same
 * areas, because every draw comes from one generator in a fixed order. An extra draw anywhere in
 * the loop therefore changes all the names and counts after it.
 */
export function buildAreas(seed: number): Areas {
  // Mixing a constant into the seed gives the area names a random stream other than the one the
  // bare seed would start.
  const rand = mulberry32(seed ^ 0x5eed);
  const country: AreaDef = { id: COUNTRY_CODE, names: L('Veldara', 'Veldara', 'Veldara'), level: 'country' };
  const regions: AreaDef[] = REGIONS.map((r) => ({ id: r.id, names: r.names, parent: COUNTRY_CODE, level: 'region' }));
  const subareas: AreaDef[] = [];
  const subareasOf = new Map<string, AreaDef[]>();
  // Names are unique in the whole country, not just in their region, so the set lives outside the
  // loop.
  const used = new Set<string>();
  for (const region of regions) {
    // Three to five sub-areas per region: a draw of 0.5 gives 3 + 1 = 4. With eight regions the
    // country has between 24 and 40.
    const count = 3 + Math.floor(rand() * 3);
    const list: AreaDef[] = [];
    for (let i = 1; i <= count; i++) {
      let name = townName(rand);
      // Redraws until the name is new. The syllables allow thousands of combinations for at most
      // 40 names, so this ends quickly.
      while (used.has(name)) name = townName(rand);
      used.add(name);
      // Numbering starts at 1 with two digits, giving QZ01-01, QZ01-02 and so on. The generated
      // name is a proper noun and reads the same in the three languages. Here parent and region
      // are equal: parent places the code in its list, while region is what the value models read.
      const sub: AreaDef = {
        id: `${region.id}-${String(i).padStart(2, '0')}`,
        names: L(name, name, name),
        parent: region.id,
        level: 'subarea',
        region: region.id,
      };
      list.push(sub);
      subareas.push(sub);
    }
    subareasOf.set(region.id, list);
  }
  // Parents come before their children in this list: QZ, QZ01, QZ01-01, QZ01-02, ..., QZ02 and so
  // on.
  const all: AreaDef[] = [country];
  for (const region of regions) all.push(region, ...(subareasOf.get(region.id) ?? []));
  const byId = new Map(all.map((a) => [a.id, a] as const));
  return { country, regions, subareas, all, byId, subareasOf };
}

// ---------------------------------------------------------------------------------------------
// Code lists shared by several dataflows

export const SEX_CODES: CodeDef[] = [
  { id: 'T', names: L('Ensemble', 'Both sexes', 'Ambos os sexos') },
  { id: 'M', names: L('Masculin', 'Male', 'Masculino') },
  { id: 'F', names: L('Féminin', 'Female', 'Feminino') },
];
/**
 * The total comes first, as DimDef.values requires. The other three groups cover all ages without
 * overlap, and ageShare gives them shares that add up to 1.
 */
export const AGE_CODES: CodeDef[] = [
  { id: 'TOTAL', names: L('Tous âges', 'All ages', 'Todas as idades') },
  { id: 'Y0T14', names: L('0-14 ans', '0-14 years', '0-14 anos') },
  { id: 'Y15T64', names: L('15-64 ans', '15-64 years', '15-64 anos') },
  { id: 'Y_GE65', names: L('65 ans et plus', '65 years and over', '65 anos e mais') },
];
/**
 * Here Y15T64 is the total, while in AGE_CODES the same id is only one of the groups. The three
 * narrower groups divide it.
 */
export const AGE_WORK_CODES: CodeDef[] = [
  { id: 'Y15T64', names: L('15-64 ans', '15-64 years', '15-64 anos') },
  { id: 'Y15T24', names: L('15-24 ans', '15-24 years', '15-24 anos') },
  { id: 'Y25T34', names: L('25-34 ans', '25-34 years', '25-34 anos') },
  { id: 'Y35T64', names: L('35-64 ans', '35-64 years', '35-64 anos') },
];
export const URBANISATION_CODES: CodeDef[] = [
  { id: 'TOTAL', names: L('Ensemble', 'Total', 'Total') },
  { id: 'URB', names: L('Urbain', 'Urban', 'Urbano') },
  { id: 'RUR', names: L('Rural', 'Rural', 'Rural') },
];
export const FREQ_CODES: CodeDef[] = [{ id: 'A', names: L('Annuel', 'Annual', 'Anual') }];
/**
 * Apart from TOTAL, these ids are the keys of the product shares in shareOfGdp. A group added here
 * without a share there falls back to 0.2, and the shares would then add up to more than 1.
 */
export const PRODUCT_CODES: CodeDef[] = [
  { id: 'TOTAL', names: L('Tous produits', 'All products', 'Todos os produtos') },
  { id: 'AGRI', names: L('Produits agricoles', 'Agricultural products', 'Produtos agrícolas') },
  { id: 'MIN', names: L('Minerais et métaux', 'Ores and metals', 'Minérios e metais') },
  { id: 'MANUF', names: L('Produits manufacturés', 'Manufactured goods', 'Produtos manufaturados') },
  { id: 'ENER', names: L('Produits énergétiques', 'Energy products', 'Produtos energéticos') },
];
/**
 * KEY_INDICATORS refers to these ids in its topic field.
 */
export const TOPIC_CODES: CodeDef[] = [
  { id: 'DEMO', names: L('Démographie', 'Demography', 'Demografia') },
  { id: 'ECO', names: L('Economie', 'Economy', 'Economia') },
  { id: 'EMPLOI', names: L('Emploi et travail', 'Employment and labour', 'Emprego e trabalho') },
  { id: 'SOCIAL', names: L('Education et santé', 'Education and health', 'Educação e saúde') },
];

/**
 * Indicators name their unit by these ids, and unitCode throws for an id that is not listed.
 */
export const UNIT_CODES: CodeDef[] = [
  { id: 'PERS', names: L('Personnes', 'Persons', 'Pessoas') },
  { id: 'PC', names: L('Pourcentage (%)', 'Percent (%)', 'Percentagem (%)') },
  { id: 'PER1000', names: L('Pour mille (‰)', 'Per thousand (‰)', 'Por mil (‰)') },
  { id: 'CHILD_W', names: L('Enfants par femme', 'Children per woman', 'Filhos por mulher') },
  { id: 'YEARS', names: L('Années', 'Years', 'Anos') },
  { id: 'CASES', names: L('Cas', 'Cases', 'Casos') },
  { id: 'PER10K', names: L('Pour 10 000 habitants', 'Per 10,000 inhabitants', 'Por 10 000 habitantes') },
  { id: 'PUPILS', names: L('Elèves', 'Pupils', 'Alunos') },
  { id: 'RATIO_PT', names: L('Elèves par enseignant', 'Pupils per teacher', 'Alunos por professor') },
  {
    id: 'MIO_VLD',
    names: L('Millions de marks veldariens (VLD)', 'Millions of Veldaran marks (VLD)', 'Milhões de marcos veldarianos (VLD)'),
  },
  { id: 'VLD', names: L('Marks veldariens (VLD)', 'Veldaran marks (VLD)', 'Marcos veldarianos (VLD)') },
  { id: 'VLD_KG', names: L('VLD par kilogramme', 'VLD per kilogram', 'VLD por quilograma') },
  { id: 'VLD_L', names: L('VLD par litre', 'VLD per litre', 'VLD por litro') },
  { id: 'INDEX', names: L('Indice (base 100 en 2015)', 'Index (2015 = 100)', 'Índice (base 100 em 2015)') },
  { id: 'PC_GDP', names: L('Pourcentage du PIB', 'Percent of GDP', 'Percentagem do PIB') },
  { id: 'TONNES', names: L('Tonnes', 'Tonnes', 'Toneladas') },
  { id: 'HEADS', names: L('Têtes', 'Head of livestock', 'Cabeças') },
  { id: 'HH', names: L('Ménages', 'Households', 'Agregados familiares') },
  { id: 'PER_KM2', names: L('Habitants par km²', 'Inhabitants per km²', 'Habitantes por km²') },
];
const UNIT_BY_ID = new Map(UNIT_CODES.map((u) => [u.id, u] as const));

/**
 * Dataflows name their source by these ids, and sourceCode throws for an id that is not listed.
 */
export const SOURCE_CODES: CodeDef[] = [
  {
    id: 'RGPH',
    names: L(
      `${OFFICE_NAME}, projections démographiques issues du recensement`,
      `${OFFICE_NAME}, population projections from the census`,
      `${OFFICE_NAME}, projeções demográficas do recenseamento`,
    ),
  },
  { id: 'ETAT_CIVIL', names: L("Direction de l'état civil", 'Civil registration department', 'Direção do registo civil') },
  {
    id: 'MIN_EDU',
    names: L(
      "Ministère de l'Education nationale, annuaire statistique",
      'Ministry of Education, statistical yearbook',
      'Ministério da Educação, anuário estatístico',
    ),
  },
  {
    id: 'MIN_SANTE',
    names: L(
      "Ministère de la Santé, système d'information sanitaire",
      'Ministry of Health, health information system',
      'Ministério da Saúde, sistema de informação sanitária',
    ),
  },
  { id: 'COMPTES', names: L(`${OFFICE_NAME}, comptes nationaux`, `${OFFICE_NAME}, national accounts`, `${OFFICE_NAME}, contas nacionais`) },
  { id: 'TRESOR', names: L('Direction générale du Trésor', 'Treasury department', 'Direção-Geral do Tesouro') },
  { id: 'DOUANES', names: L('Direction générale des Douanes', 'Customs department', 'Direção-Geral das Alfândegas') },
  {
    id: 'IPC',
    names: L(
      `${OFFICE_NAME}, enquête sur les prix à la consommation`,
      `${OFFICE_NAME}, consumer price survey`,
      `${OFFICE_NAME}, inquérito aos preços no consumidor`,
    ),
  },
  {
    id: 'ENQ_EMPLOI',
    names: L(`${OFFICE_NAME}, enquête emploi`, `${OFFICE_NAME}, labour force survey`, `${OFFICE_NAME}, inquérito ao emprego`),
  },
  {
    id: 'MIN_AGRI',
    names: L(
      "Ministère de l'Agriculture, enquête agricole permanente",
      'Ministry of Agriculture, agricultural survey',
      'Ministério da Agricultura, inquérito agrícola',
    ),
  },
  {
    id: 'ENQ_MENAGES',
    names: L(
      `${OFFICE_NAME}, enquête sur les conditions de vie des ménages`,
      `${OFFICE_NAME}, household living conditions survey`,
      `${OFFICE_NAME}, inquérito às condições de vida`,
    ),
  },
  { id: 'PARTNER', names: L('Observatoire régional partenaire', 'Partner regional observatory', 'Observatório regional parceiro') },
  { id: 'KORDENA', names: L(`${OFFICE_NAME}, tableau de bord`, `${OFFICE_NAME}, dashboard`, `${OFFICE_NAME}, painel`) },
];
const SOURCE_BY_ID = new Map(SOURCE_CODES.map((s) => [s.id, s] as const));

// ---------------------------------------------------------------------------------------------
// Themes

export interface ThemeDef {
  id: string;
  names: Localised;
  /**
   * Sub-themes. A dataflow is attached to one by its full path, for example DEMO.DEMO_POP, so an
   * id must agree with the paths given to theme() in FLOWS.
   */
  subs?: ThemeDef[];
}

/** Theme names are those of the app's icon table, so each tile gets its icon. */
export const THEMES: ThemeDef[] = [
  {
    id: 'DEMO',
    names: L('Démographie', 'Demography', 'Demografia'),
    subs: [
      { id: 'DEMO_POP', names: L('Population', 'Population', 'População') },
      { id: 'DEMO_NAT', names: L('Natalité', 'Births', 'Natalidade') },
    ],
  },
  { id: 'EDU', names: L('Education', 'Education', 'Educação') },
  { id: 'SANTE', names: L('Santé', 'Health', 'Saúde') },
  {
    id: 'ECO',
    names: L('Economie', 'Economy', 'Economia'),
    subs: [
      { id: 'ECO_NAT', names: L('Comptes nationaux', 'National accounts', 'Contas nacionais') },
      { id: 'ECO_FIN', names: L('Finances publiques', 'Public finance', 'Finanças públicas') },
      { id: 'ECO_COM', names: L('Commerce extérieur', 'External trade', 'Comércio externo') },
    ],
  },
  { id: 'PRIX', names: L('Prix', 'Prices', 'Preços') },
  { id: 'EMPLOI', names: L('Emploi et travail', 'Employment and labour', 'Emprego e trabalho') },
  { id: 'AGRI', names: L('Agriculture', 'Agriculture', 'Agricultura') },
  { id: 'PAUV', names: L('Pauvreté et conditions de vie', 'Poverty and living conditions', 'Pobreza e condições de vida') },
  { id: 'INFRA', names: L('Infrastructures', 'Infrastructure', 'Infraestruturas') },
  { id: 'JUSTICE', names: L('Justice', 'Justice', 'Justiça') },
];

export const PUBLICATION_THEMES: ThemeDef[] = [{ id: 'CHIFFRES_CLES', names: L('Chiffres clés', 'Key figures', 'Números-chave') }];

/** A dataflow id that a categorisation refers to but that the dataflow message does not hold. */
export const RETIRED_FLOW = 'DF_INFRA_ROUTES';

// ---------------------------------------------------------------------------------------------
// Value models

export interface ValueContext {
  /**
   * Input to every noise call. Noise is looked up by seed and a text key rather than drawn in
   * sequence, so a value does not depend on the order in which observations are computed.
   */
  seed: number;
  areas: Areas;
  /** Area of the observation, or the country for flows without an area dimension. */
  area: AreaDef;
  /** Index of the period in PERIODS. */
  t: number;
  /**
   * The period as text. The models in this file compute from t, so the two must describe the same
   * year.
   */
  period: string;
  /** Value id per extra dimension (SEX, AGE, URBANISATION, PRODUCT...). */
  codes: Record<string, string>;
  /**
   * Part of the noise keys in rate, price, shareOfGdp, cropProduction and sporadicCases. Two
   * indicators that share a model thus get different figures, unless the caller passes the same id
   * for both.
   */
  indicator: string;
}

/** A value, or null for "not available". */
export type ValueModel = (ctx: ValueContext) => number | null;

/**
 * Returns undefined for the country and for sub-area ids, so callers pass a region id and supply a
 * default.
 */
const regionSpec = (id: string) => REGIONS.find((r) => r.id === id);

/** Share of a sub-area in its region, stable per seed. */
function subareaShare(ctx: ValueContext, sub: AreaDef): number {
  // A sub-area whose region is not in the map is treated as the only one, which gives it a share
  // of 1.
  const list = ctx.areas.subareasOf.get(sub.region ?? '') ?? [sub];
  // Weights of 1, 0.5 and 1 give shares of 0.4, 0.2 and 0.4. The shares of a region add up to 1,
  // and the added 0.5 keeps an area with a noise of 0 from having no inhabitants.
  const w = (a: AreaDef) => 0.5 + noise(ctx.seed, `w:${a.id}`);
  const total = list.reduce((s, a) => s + w(a), 0);
  return w(sub) / total;
}

/**
 * National population at t = 0. The region weights add up to 1, so the whole of it is handed out,
 * apart from rounding in the sub-areas.
 */
const BASE_POPULATION = 11_840_000;

/** Resident population of an area in a period (sums exactly over sub-areas and regions). */
export function population(ctx: ValueContext, area: AreaDef = ctx.area): number {
  // Only sub-areas have a formula of their own. The country adds its regions and a region adds its
  // sub-areas, which is why the totals match exactly. The area is passed separately from ctx, so
  // the recursion needs no copy of the context.
  if (area.level === 'country') {
    return ctx.areas.regions.reduce((s, r) => s + population(ctx, r), 0);
  }
  if (area.level === 'region') {
    return (ctx.areas.subareasOf.get(area.id) ?? []).reduce((s, a) => s + population(ctx, a), 0);
  }
  const region = regionSpec(area.region ?? '');
  // The default applies when the region id is unknown.
  const weight = region ? region.weight : 0.1;
  // Yearly growth differs between sub-areas but is fixed over time: a signed noise of 0 gives 2.6
  // %, and 1 gives 3.2 %.
  const growth = 0.026 + 0.006 * signedNoise(ctx.seed, `g:${area.id}`);
  // Rounding happens here, before any adding up, so every total is a sum of whole persons. With
  // weight 0.13, share 0.25 and growth 2.6 %, the area has 384,800 inhabitants at t = 0 and
  // 394,805 at t = 1.
  return Math.round(BASE_POPULATION * weight * subareaShare(ctx, area) * Math.pow(1 + growth, ctx.t));
}

/**
 * Share of inhabitants in urban areas; the rural share is 1 minus this. Both callers work on
 * sub-areas, so the default of 0.4 is for an area without a known region.
 */
function urbanShare(ctx: ValueContext, area: AreaDef): number {
  // A sub-area starts from the level of its region, so the region is looked up by a different
  // field for each level.
  const region = regionSpec(area.level === 'subarea' ? (area.region ?? '') : area.id);
  const base = region ? region.urban : 0.4;
  const local = area.level === 'subarea' ? 0.08 * signedNoise(ctx.seed, `u:${area.id}`) : 0;
  // The share rises by 0.4 points a year. The bounds matter in the capital: 0.93 + 0.08 + 0.036
  // would be 1.046 at t = 9 and is cut to 0.97, so the rural share never becomes negative.
  return Math.min(0.97, Math.max(0.05, base + local + 0.004 * ctx.t));
}

/**
 * National age structure, the same for every area. At t = 0 the shares are 0.436, 0.533 and 0.031.
 * The middle group is the remainder, so the three add up to 1 in every period.
 */
function ageShare(ctx: ValueContext, age: string): number {
  const young = 0.436 - 0.003 * ctx.t;
  const old = 0.031 + 0.0008 * ctx.t;
  if (age === 'Y0T14') return young;
  if (age === 'Y_GE65') return old;
  if (age === 'Y15T64') return 1 - young - old;
  // TOTAL and any other code count as the whole population. The narrower working-age groups such
  // as Y15T24 also end here, so this function does not split by them.
  return 1;
}

/**
 * M and F are complementary, and any other code, T included, returns 1. The male share is fixed
 * over time but differs between areas.
 */
function sexShare(ctx: ValueContext, area: AreaDef, sex: string): number {
  const male = 0.492 + 0.006 * signedNoise(ctx.seed, `s:${area.id}`);
  if (sex === 'M') return male;
  if (sex === 'F') return 1 - male;
  return 1;
}

/** Population broken down by sex, age and area type, summed from the sub-areas. */
export const populationBreakdown: ValueModel = (ctx) => {
  // Goes down to the sub-areas and applies the breakdown there. Applying the shares to a regional
  // or national total would give figures that do not match the sum of the parts.
  const sum = (area: AreaDef): number => {
    if (area.level !== 'subarea') {
      const children = area.level === 'country' ? ctx.areas.regions : (ctx.areas.subareasOf.get(area.id) ?? []);
      return children.reduce((s, a) => s + sum(a), 0);
    }
    // The shares multiply, which treats age, sex and area type as independent. For 100,000
    // inhabitants, an urban share of 0.4 and a male share of 0.49, urban males under 15 at t = 0
    // are 100,000 x 0.4 x 0.436 x 0.49, rounded to 8,546.
    let v = population(ctx, area);
    // A dimension missing from codes counts as its total. With totals throughout, the result
    // equals population() for the area.
    const urb = ctx.codes.URBANISATION ?? 'TOTAL';
    if (urb === 'URB') v *= urbanShare(ctx, area);
    if (urb === 'RUR') v *= 1 - urbanShare(ctx, area);
    v *= ageShare(ctx, ctx.codes.AGE ?? 'TOTAL');
    v *= sexShare(ctx, area, ctx.codes.SEX ?? 'T');
    // Each cell is rounded in the sub-area, so cells add up exactly over areas. Men and women
    // rounded separately can differ from the total of both by a person or so.
    return Math.round(v);
  };
  return sum(ctx.area);
};

/**
 * Settings of rate(). Gaps, trend and spread are in the unit of the indicator, so for a percentage
 * they are points and not relative changes.
 */
interface RateOptions {
  /**
   * National level at t = 0, with both sexes and all groups together.
   */
  base: number;
  /** Change per year. */
  trend?: number;
  /** Spread between areas. */
  spread?: number;
  /** Year-to-year noise. */
  jitter?: number;
  /**
   * Lower bound, applied with max after all the effects and the noise, so the returned value stays
   * inside the bounds.
   */
  min?: number;
  max?: number;
  /** Added for women (SEX = F) and half of it subtracted for men. */
  femaleGap?: number;
  /**
   * Added for URB, and half of it subtracted for RUR.
   */
  urbanGap?: number;
  /** Added per age group id. */
  age?: Record<string, number>;
  /**
   * Added for region QZ01 and its sub-areas, on top of their share of the spread.
   */
  capital?: number;
}

/** Values that stand for "all" in a breakdown: a total reads the same wherever it is published. */
const TOTAL_CODES = new Set(['T', 'TOTAL', 'Y15T64']);

/**
 * Describes a breakdown as text for a noise key. Total codes are left out, so { SEX: 'T', AGE:
 * 'Y15T24' } and { AGE: 'Y15T24' } both give "AGE=Y15T24", and a breakdown of totals only gives
 * "". Sorting makes the order of the dimensions irrelevant. As Y15T64 counts as a total, a rate
 * broken down by AGE_CODES would get the same noise for it as for TOTAL.
 */
function breakdownKey(codes: Record<string, string>): string {
  return Object.keys(codes)
    .sort()
    .filter((k) => !TOTAL_CODES.has(codes[k]))
    .map((k) => `${k}=${codes[k]}`)
    .join(',');
}

/** A rate or ratio that varies around a national level: %, per thousand, years... */
export function rate(opts: RateOptions): ValueModel {
  // Adds up independent effects: trend, place, sex, area type, age and yearly noise, and cuts the
  // sum to the bounds at the end. Every random part comes from a keyed noise, so asking twice for
  // the same observation gives the same value. The country is computed from the base directly and
  // is not an average of its regions.
  return (ctx) => {
    const { area } = ctx;
    // The indicator id keeps the noise of two rates apart even when their options are equal.
    const key = ctx.indicator;
    // The trend is linear: with base 9.4 and trend -0.15, the level at t = 9 is 9.4 - 1.35 = 8.05.
    let v = opts.base + (opts.trend ?? 0) * ctx.t;
    const spread = opts.spread ?? 0;
    if (area.level !== 'country') {
      const regionId = area.level === 'region' ? area.id : (area.region ?? '');
      // The key holds the region id for sub-areas too, so a region and its sub-areas move away
      // from the national level together. The key has no year, which keeps a high region high in
      // all periods.
      v += spread * signedNoise(ctx.seed, `r:${key}:${regionId}`);
      if (regionId === 'QZ01') v += opts.capital ?? 0;
      // A sub-area departs from its region by at most half as much, again the same in every year,
      // for a signed noise between -1 and 1.
      if (area.level === 'subarea') v += 0.5 * spread * signedNoise(ctx.seed, `r:${key}:${area.id}`);
    }
    const sex = ctx.codes.SEX;
    // With a gap of 2.4 women get +2.4 and men -1.2. A negative gap works the other way: -4 gives
    // women -4 and men +2. The total T is left at the base level.
    if (opts.femaleGap && sex === 'F') v += opts.femaleGap;
    if (opts.femaleGap && sex === 'M') v -= opts.femaleGap / 2;
    const urb = ctx.codes.URBANISATION;
    if (opts.urbanGap && urb === 'URB') v += opts.urbanGap;
    if (opts.urbanGap && urb === 'RUR') v -= opts.urbanGap / 2;
    const age = ctx.codes.AGE;
    // An age code without an entry changes nothing, which is how the total Y15T64 keeps the base
    // level. The comparison with undefined lets an offset of 0 count as an entry.
    if (opts.age && age && opts.age[age] !== undefined) v += opts.age[age];
    // The only noise that changes from year to year. Its key holds the breakdown, so men and women
    // do not move in step, while the total stays the same with or without the dimension.
    v += (opts.jitter ?? 0) * signedNoise(ctx.seed, `j:${key}:${area.id}:${breakdownKey(ctx.codes)}:${ctx.t}`);
    // The bounds come last because the jitter could otherwise push a value over them. Example: 98
    // + 1.5 with a max of 99 returns 99.
    if (opts.min !== undefined) v = Math.max(opts.min, v);
    if (opts.max !== undefined) v = Math.min(opts.max, v);
    return v;
  };
}

/**
 * A rate per inhabitant turned into a count of the area (births, pupils...); `rateOf` names the
 * indicator whose rate it follows, so the count and the published rate agree.
 */
export function countFromRate(perInhabitant: ValueModel, factor = 1, rateOf?: string): ValueModel {
  // Multiplies the rate by the inhabitants of the area, and by the share of the chosen sex. A
  // birth rate of 36.4 per thousand with a factor of 1/1000 gives 14,560 births for 400,000
  // inhabitants. Each area is computed from its own rate, so regional counts need not add up to
  // the national one.
  return (ctx) => {
    // rate() builds its noise keys from the indicator id. Without the replaced id, births would
    // follow the noise of BIRTHS and not match the published CBR. The context is copied, so the
    // caller's object keeps its own indicator.
    const r = perInhabitant(rateOf ? { ...ctx, indicator: rateOf } : ctx);
    if (r === null) return null;
    // Only sex narrows the population here. A breakdown by age or area type would change the rate
    // but not the number of people it applies to.
    return Math.round(population(ctx) * sexShare(ctx, ctx.area, ctx.codes.SEX ?? 'T') * r * factor);
  };
}

/** National inflation of a year, in %. */
export function inflation(seed: number, t: number): number {
  // A noise of 0 gives 2.2 %, 0.5 gives 4.3 % and 1 gives 6.4 %. The key holds only the year, so
  // prices and nominal GDP share the same national inflation.
  return 2.2 + 4.2 * noise(seed, `infl:${t}`);
}

/** Consumer price index, 2015 = 100, with a regional drift. */
export const priceIndex: ValueModel = (ctx) => {
  let index = 100;
  // A constant number of points added to the inflation of each year, so the gap between a region
  // and the country widens over time. The country has none and follows the national rate exactly.
  const drift = ctx.area.level === 'country' ? 0 : 0.6 * signedNoise(ctx.seed, `pd:${ctx.area.id}`);
  // Starts at 1, so the index is exactly 100 at t = 0 in every area. With 4 % inflation and no
  // drift it goes 100, 104, 108.16. The inflation of t = 0 plays no part in the index.
  for (let t = 1; t <= ctx.t; t++) index *= 1 + (inflation(ctx.seed, t) + drift) / 100;
  return index;
};

/**
 * Derived from the index rather than from inflation() directly, so the published rate and the
 * published index agree in every area.
 */
export const inflationRate: ValueModel = (ctx) => {
  // There is no index before the first period, so the national rate is used for all areas, without
  // drift.
  if (ctx.t === 0) {
    return inflation(ctx.seed, 0);
  }
  const now = priceIndex(ctx);
  const before = priceIndex({ ...ctx, t: ctx.t - 1 });
  // Indices of 104 and 108.16 give (1.04 - 1) * 100 = 4 %. The null checks are there for the
  // ValueModel type, which allows null.
  return now === null || before === null ? null : (now / before - 1) * 100;
};

/** A price in VLD that follows the price index from a 2015 level. */
export function price(level2015: number, volatility = 0.04): ValueModel {
  // Scales the 2015 price by the index of the area, then adds a yearly variation of its own. The
  // variation is not carried over into the next year.
  return (ctx) => {
    const index = priceIndex(ctx);
    if (index === null) return null;
    // With a level of 560, an index of 104 and no noise the price is 582.4. With volatility 0.04
    // and a signed noise of 1 it is 605.7.
    return ((level2015 * index) / 100) * (1 + volatility * signedNoise(ctx.seed, `p:${ctx.indicator}:${ctx.area.id}:${ctx.t}`));
  };
}

/** Real GDP growth of a year, in %. */
export function gdpGrowth(seed: number, t: number): number {
  // t = 5 is 2020, given a recession around -1.4 % in place of the usual growth. The number
  // depends on PERIODS starting in 2015 and has to move if that start moves.
  if (t === 5) return -1.4 + 0.8 * signedNoise(seed, 'covid');
  // A signed noise of 0 gives 4.1 %, and -1 gives 1.7 %.
  return 4.1 + 2.4 * signedNoise(seed, `gdp:${t}`);
}

/** Nominal GDP in millions of VLD. */
export function gdpNominal(seed: number, t: number): number {
  // Level of the first period, in millions, so population ratios need a factor of 1e6 as in
  // GDP_CAP.
  let v = 9_850_000;
  // Volume and prices compound together: 4.1 % growth and 4.3 % inflation multiply the value by
  // 1.041 * 1.043 = 1.0858. Like the price index, it starts with the change from t = 0 to t = 1.
  for (let i = 1; i <= t; i++) v *= (1 + gdpGrowth(seed, i) / 100) * (1 + inflation(seed, i) / 100);
  return v;
}

/** A national amount in millions of VLD that grows with nominal GDP. */
export function shareOfGdp(share: number, jitter = 0.05): ValueModel {
  // Does not look at the area: a flow using this model should publish the country only, or each
  // area would show the national amount.
  return (ctx) => {
    const product = ctx.codes.PRODUCT;
    // The four shares add up to 1. TOTAL, or a flow without a product dimension, takes the whole
    // amount.
    const productShare = product && product !== 'TOTAL' ? ({ AGRI: 0.31, MIN: 0.38, MANUF: 0.17, ENER: 0.14 }[product] ?? 0.2) : 1;
    // The product is part of the noise key, so each group varies on its own and the groups add up
    // only roughly to the published total.
    return (
      gdpNominal(ctx.seed, ctx.t) * share * productShare * (1 + jitter * signedNoise(ctx.seed, `sg:${ctx.indicator}:${product}:${ctx.t}`))
    );
  };
}

/** Agricultural production in tonnes: rural areas produce more. */
export function cropProduction(tonnesPerRural: number, regionalBias: string[] = []): ValueModel {
  // The model has a name so that it can call itself for the children of a country or region.
  const model: ValueModel = (ctx) => {
    const area = ctx.area;
    // Totals are sums of rounded sub-area figures, so production adds up exactly from one level to
    // the next.
    if (area.level !== 'subarea') {
      const children = area.level === 'country' ? ctx.areas.regions : (ctx.areas.subareasOf.get(area.id) ?? []);
      return children.reduce((s, a) => s + (model({ ...ctx, area: a }) ?? 0), 0);
    }
    // Rural inhabitants drive the output, so growing towns slow its increase over time.
    const rural = population(ctx, area) * (1 - urbanShare(ctx, area));
    // Regions listed for the crop get a fixed factor of 2.2. The others get 0.6 plus up to 0.8 for
    // a noise from 0 to 1, which keeps them below the favoured ones. The key holds the region and
    // not the sub-area, so a whole region shares one factor.
    const bias = regionalBias.includes(area.region ?? '') ? 2.2 : 0.6 + 0.8 * noise(ctx.seed, `crop:${ctx.indicator}:${area.region}`);
    // The key holds no indicator, so a bad year in a region lowers all its crops together, by at
    // most 12 % for a signed noise of -1.
    const weather = 1 + 0.12 * signedNoise(ctx.seed, `weather:${area.region}:${ctx.t}`);
    const v = rural * tonnesPerRural * bias * weather;
    // Very small amounts are published as 0. Example: 200,000 rural inhabitants at 0.21 tonnes,
    // with factor 2.2 and neutral weather, give 92,400 tonnes.
    return v < 5 ? 0 : Math.round(v);
  };
  return model;
}

/** Reported cases of a disease; many areas report none in a given year. */
export function sporadicCases(perMillion: number, zeroChance: number): ValueModel {
  const model: ValueModel = (ctx) => {
    const area = ctx.area;
    // Adding up the sub-areas keeps totals consistent: a region reports 0 only when all its
    // sub-areas do.
    if (area.level !== 'subarea') {
      const children = area.level === 'country' ? ctx.areas.regions : (ctx.areas.subareasOf.get(area.id) ?? []);
      return children.reduce((s, a) => s + (model({ ...ctx, area: a }) ?? 0), 0);
    }
    // Drawn again for each sub-area and year. With a zeroChance of 0.7, a noise of 0.69 gives no
    // cases and 0.7 lets the count go ahead.
    if (noise(ctx.seed, `z:${ctx.indicator}:${area.id}:${ctx.t}`) < zeroChance) return 0;
    // The key has no year, so a sub-area keeps its own high or low level over all periods.
    const local = 0.4 + 1.2 * noise(ctx.seed, `c:${ctx.indicator}:${area.id}`);
    const year = 0.85 + 0.3 * noise(ctx.seed, `c:${ctx.indicator}:${area.id}:${ctx.t}`);
    // At least 1, so that 0 comes only from the draw above. With 400,000 inhabitants, 45 cases per
    // million and both factors at 1, the result is 18.
    return Math.max(1, Math.round((population(ctx, area) / 1e6) * perMillion * local * year));
  };
  return model;
}

// ---------------------------------------------------------------------------------------------
// Dataflows

export type DimRole = 'area' | 'indicator' | 'extra' | 'freq';

/**
 * One dimension of a dataflow. The role tells how its values are found: areas from the flow's area
 * scope, indicators from its list, the others from values.
 */
export interface DimDef {
  id: string;
  names: Localised;
  /**
   * Id of the code list. Two dimensions with the same id can point to different lists, as the two
   * AGE dimensions do.
   */
  codelist: string;
  role: DimRole;
  /** Values of an extra dimension; the first is the total. */
  values?: CodeDef[];
}

/**
 * One published series family: how it is named, computed and broken down, and which of its
 * observations exist.
 */
export interface IndicatorDef {
  id: string;
  names: Localised;
  /**
   * An id of UNIT_CODES.
   */
  unit: string;
  /**
   * Digits after the decimal point. Apart from counts, the models return unrounded numbers.
   */
  decimals: number;
  /**
   * Called for one observation at a time; the context carries the area, the period and the codes.
   */
  model: ValueModel;
  /** Extra dimensions that break this indicator down; the others take their first value only. */
  by?: string[];
  /** Share of observations published as "" (not available). */
  emptyShare?: number;
  /** Periods with data; the others have no observation. */
  periods?: readonly string[];
  /** Area levels published for this indicator (default: all areas of the flow). */
  levels?: AreaDef['level'][];
}

/**
 * Says which areas a flow publishes; flowAreas turns it into a list.
 */
export type AreaScope = 'all' | 'regions' | 'country' | 'none';

/**
 * Describes a dataflow completely: structure, place in the themes and figures. The flows differ on
 * purpose in dimension order, annotations and unit attribute; EDGE_FLOWS names the ones that stand
 * for a special case.
 */
export interface FlowDef {
  id: string;
  names: Localised;
  descriptions: Localised;
  /** Category targets "AGENCY:SCHEME.TOP[.SUB]". */
  categories: string[];
  /**
   * The order is part of the structure and differs between flows: DF_FIN_PUB has the indicator
   * before the area, and others begin with FREQ.
   */
  dims: DimDef[];
  /** Dimension that carries the GEO_ID annotation (none: areas found by the id REF_AREA). */
  geoDim?: string;
  /**
   * Must fit dims: 'none' goes with a flow that has no area dimension, as in DF_PIB.
   */
  areaScope: AreaScope;
  /**
   * Id of the unit attribute, and whether it is attached to each series or once to the whole data
   * set. The second form suits a flow whose indicators all share one unit, as in DF_VACCIN.
   */
  unit: { id: 'UNIT_MEASURE' | 'UNIT'; level: 'series' | 'dataSet' };
  /**
   * An id of SOURCE_CODES.
   */
  source: string;
  /**
   * Either a date or a date with a time; both forms occur in FLOWS.
   */
  lastUpdate: string;
  indicators: IndicatorDef[];
  /** Order of the structure annotations. */
  annotationOrder?: ('LAST_UPDATE' | 'MAIN_MEASURE' | 'GEO_ID')[];
  /** Agency of the dataflow (default AGENCY). */
  agency?: string;
}

/**
 * A function because the id can vary: DF_EMPLOI calls its area dimension GEO. It has no values,
 * since the areas are generated from the seed.
 */
const AREA = (id = 'REF_AREA'): DimDef => ({
  id,
  names: L('Zone géographique', 'Geographic area', 'Zona geográfica'),
  codelist: AREA_CODELIST,
  role: 'area',
});
/**
 * Has a single value, A for annual, so it adds a dimension to the key without adding series.
 */
const FREQ: DimDef = {
  id: 'FREQ',
  names: L('Fréquence', 'Frequency', 'Frequência'),
  codelist: 'CL_FREQ',
  role: 'freq',
  values: FREQ_CODES,
};
const SEX: DimDef = { id: 'SEX', names: L('Sexe', 'Sex', 'Sexo'), codelist: 'CL_SEX', role: 'extra', values: SEX_CODES };
const AGE: DimDef = {
  id: 'AGE',
  names: L("Groupe d'âge", 'Age group', 'Grupo etário'),
  codelist: 'CL_AGE',
  role: 'extra',
  values: AGE_CODES,
};
/**
 * Same id as AGE but another code list, whose total is Y15T64. A flow uses one or the other, since
 * ids must differ inside a flow.
 */
const AGE_WORK: DimDef = {
  id: 'AGE',
  names: L("Groupe d'âge", 'Age group', 'Grupo etário'),
  codelist: 'CL_AGE_WORK',
  role: 'extra',
  values: AGE_WORK_CODES,
};
/**
 * populationBreakdown and rate compare against the codes URB and RUR, so renaming them would
 * silently turn both into the total.
 */
const URBANISATION: DimDef = {
  id: 'URBANISATION',
  names: L('Milieu de résidence', 'Area type', 'Meio de residência'),
  codelist: 'CL_URBANISATION',
  role: 'extra',
  values: URBANISATION_CODES,
};
const PRODUCT: DimDef = {
  id: 'PRODUCT',
  names: L('Groupe de produits', 'Product group', 'Grupo de produtos'),
  codelist: 'CL_PRODUCT',
  role: 'extra',
  values: PRODUCT_CODES,
};
/**
 * Each flow passes a code list of its own, so its list can hold just the indicators it publishes.
 */
const INDICATOR = (codelist: string): DimDef => ({
  id: 'INDICATOR',
  names: L('Indicateur', 'Indicator', 'Indicador'),
  codelist,
  role: 'indicator',
});

/** Models shared by the detailed dataflows and the key figures, so both publish the same figures. */
const MODELS = {
  POP_GROWTH: rate({ base: 2.71, trend: -0.02, spread: 0.4, jitter: 0.05, capital: 0.6 }),
  CBR: rate({ base: 36.4, trend: -0.35, spread: 3, jitter: 0.4, capital: -6 }),
  TFR: rate({ base: 5.1, trend: -0.06, spread: 0.5, jitter: 0.05, capital: -1.2, min: 1.5 }),
  GER_PRIM: rate({ base: 94, trend: 1.1, spread: 12, jitter: 1.2, capital: 14, femaleGap: -4, min: 40 }),
  LIFE_EXP: rate({ base: 59.8, trend: 0.35, spread: 2.5, jitter: 0.2, capital: 3.5 }),
  UNEMP: rate({
    base: 9.4,
    trend: -0.15,
    spread: 3,
    jitter: 0.6,
    capital: 4,
    femaleGap: 2.4,
    age: { Y15T24: 7.5, Y25T34: 1.8, Y35T64: -2.6 },
    min: 1,
  }),
  GDP_CAP: ((ctx) => (gdpNominal(ctx.seed, ctx.t) * 1e6) / population({ ...ctx, area: ctx.areas.country })) as ValueModel,
  GDP_GROWTH: ((ctx) => gdpGrowth(ctx.seed, ctx.t)) as ValueModel,
};

/**
 * theme('DEMO.DEMO_POP') gives "QZ1:CS_THEMES.DEMO.DEMO_POP". The agency prefix is what
 * LISTED_DATAFLOW_IDS tests.
 */
const theme = (path: string) => `${AGENCY}:${THEME_SCHEME_ID}.${path}`;

/**
 * The detailed dataflows. The order here is the order of DATAFLOW_IDS. The key figures have their
 * own list below and are not part of this one.
 */
export const FLOWS: FlowDef[] = [
  {
    id: 'DF_POP',
    names: L(
      'Population par sexe, âge et milieu de résidence',
      'Population by sex, age and area type',
      'População por sexo, idade e meio de residência',
    ),
    descriptions: L(
      'Population résidente estimée au 1er juillet',
      'Resident population estimated at 1 July',
      'População residente estimada a 1 de julho',
    ),
    categories: [theme('DEMO.DEMO_POP')],
    dims: [AREA(), INDICATOR('CL_INDICATOR_POP'), SEX, AGE, URBANISATION],
    geoDim: 'REF_AREA',
    areaScope: 'all',
    unit: { id: 'UNIT_MEASURE', level: 'series' },
    source: 'RGPH',
    lastUpdate: '2025-03-14',
    annotationOrder: ['MAIN_MEASURE', 'GEO_ID', 'LAST_UPDATE'],
    indicators: [
      {
        id: 'POP_RES',
        names: L('Population résidente', 'Resident population', 'População residente'),
        unit: 'PERS',
        decimals: 0,
        model: populationBreakdown,
        by: ['SEX', 'AGE', 'URBANISATION'],
      },
      {
        id: 'POP_DENS',
        names: L('Densité de population', 'Population density', 'Densidade populacional'),
        unit: 'PER_KM2',
        decimals: 1,
        // Inhabitants divided by a surface in km². The eight regions of 18,500 make up the
        // country's 148,000, so the national density at t = 0 is about 11,840,000 / 148,000 = 80.
        // Sub-areas get a surface from noise, fixed over time, which is not scaled to add up to
        // their region.
        model: (ctx) =>
          population(ctx) /
          (ctx.area.level === 'country'
            ? 148_000
            : ctx.area.level === 'region'
              ? 18_500
              : 4_300 * (0.5 + noise(ctx.seed, `km:${ctx.area.id}`))),
      },
      {
        id: 'POP_GROWTH',
        names: L('Taux de croissance démographique', 'Population growth rate', 'Taxa de crescimento populacional'),
        unit: 'PC',
        decimals: 2,
        model: MODELS.POP_GROWTH,
        levels: ['country', 'region'],
      },
      {
        id: 'HOUSEHOLDS',
        names: L('Nombre de ménages', 'Number of households', 'Número de agregados familiares'),
        unit: 'HH',
        decimals: 0,
        // The average household shrinks from 5.1 persons at t = 0 to 4.83 at t = 9, so households
        // grow a little faster than the population. Each area is rounded by itself, so regional
        // counts can differ slightly from the national one.
        model: (ctx) => Math.round(population(ctx) / (5.1 - 0.03 * ctx.t)),
      },
    ],
  },
  {
    id: 'DF_NATAL',
    names: L('Naissances et fécondité', 'Births and fertility', 'Nascimentos e fecundidade'),
    descriptions: L(
      'Naissances vivantes enregistrées et indicateurs de fécondité',
      'Registered live births and fertility indicators',
      'Nados-vivos registados e indicadores de fecundidade',
    ),
    categories: [theme('DEMO.DEMO_NAT')],
    dims: [FREQ, AREA(), INDICATOR('CL_INDICATOR_NATAL')],
    areaScope: 'regions',
    unit: { id: 'UNIT', level: 'series' },
    source: 'ETAT_CIVIL',
    lastUpdate: '2025-02-10T09:30:00',
    indicators: [
      {
        id: 'BIRTHS',
        names: L('Naissances vivantes', 'Live births', 'Nados-vivos'),
        unit: 'PERS',
        decimals: 0,
        model: countFromRate(MODELS.CBR, 1 / 1000, 'CBR'),
      },
      {
        id: 'CBR',
        names: L('Taux brut de natalité', 'Crude birth rate', 'Taxa bruta de natalidade'),
        unit: 'PER1000',
        decimals: 1,
        model: MODELS.CBR,
      },
      {
        id: 'TFR',
        names: L('Indice synthétique de fécondité', 'Total fertility rate', 'Índice sintético de fecundidade'),
        unit: 'CHILD_W',
        decimals: 2,
        model: MODELS.TFR,
      },
    ],
  },
  {
    id: 'DF_EDU',
    names: L('Scolarisation', 'School enrolment', 'Escolarização'),
    descriptions: L(
      'Effectifs et taux de scolarisation du primaire et du secondaire',
      'Primary and secondary enrolment and rates',
      'Efetivos e taxas de escolarização do primário e secundário',
    ),
    categories: [theme('EDU')],
    dims: [AREA(), INDICATOR('CL_INDICATOR_EDU'), SEX],
    geoDim: 'REF_AREA',
    areaScope: 'regions',
    unit: { id: 'UNIT_MEASURE', level: 'series' },
    source: 'MIN_EDU',
    lastUpdate: '2024-11-28',
    indicators: [
      {
        id: 'GER_PRIM',
        names: L('Taux brut de scolarisation au primaire', 'Gross enrolment ratio, primary', 'Taxa bruta de escolarização no primário'),
        unit: 'PC',
        decimals: 1,
        model: MODELS.GER_PRIM,
        by: ['SEX'],
        emptyShare: 0.04,
      },
      {
        id: 'GER_SEC',
        names: L(
          'Taux brut de scolarisation au secondaire',
          'Gross enrolment ratio, secondary',
          'Taxa bruta de escolarização no secundário',
        ),
        unit: 'PC',
        decimals: 1,
        model: rate({ base: 41, trend: 1.6, spread: 10, jitter: 1.1, capital: 22, femaleGap: -6, min: 8 }),
        by: ['SEX'],
        emptyShare: 0.04,
      },
      {
        id: 'COMPL_PRIM',
        names: L("Taux d'achèvement du primaire", 'Primary completion rate', 'Taxa de conclusão do primário'),
        unit: 'PC',
        decimals: 1,
        model: rate({ base: 62, trend: 1.4, spread: 11, jitter: 1.5, capital: 18, femaleGap: -3, min: 20, max: 100 }),
        by: ['SEX'],
      },
      {
        id: 'PUPILS_PRIM',
        names: L('Elèves inscrits au primaire', 'Pupils enrolled in primary school', 'Alunos inscritos no primário'),
        unit: 'PUPILS',
        decimals: 0,
        model: countFromRate(rate({ base: 0.165, trend: 0.001, spread: 0.015, jitter: 0.002 })),
        by: ['SEX'],
      },
      {
        id: 'PTR_PRIM',
        names: L('Ratio élèves/enseignant au primaire', 'Pupil-teacher ratio, primary', 'Rácio alunos/professor no primário'),
        unit: 'RATIO_PT',
        decimals: 1,
        model: rate({ base: 48, trend: -0.6, spread: 7, jitter: 1, capital: -10 }),
      },
    ],
  },
  {
    id: 'DF_SANTE',
    names: L('Santé de la population', 'Population health', 'Saúde da população'),
    descriptions: L(
      'Espérance de vie, mortalité, maladies à déclaration obligatoire et personnel de santé',
      'Life expectancy, mortality, notifiable diseases and health staff',
      'Esperança de vida, mortalidade, doenças de declaração obrigatória e pessoal de saúde',
    ),
    categories: [theme('SANTE')],
    dims: [AREA(), INDICATOR('CL_INDICATOR_SANTE')],
    geoDim: 'REF_AREA',
    areaScope: 'all',
    unit: { id: 'UNIT_MEASURE', level: 'series' },
    source: 'MIN_SANTE',
    lastUpdate: '2025-05-06T14:00:00',
    annotationOrder: ['GEO_ID', 'LAST_UPDATE', 'MAIN_MEASURE'],
    indicators: [
      {
        id: 'LIFE_EXP',
        names: L('Espérance de vie à la naissance', 'Life expectancy at birth', 'Esperança de vida à nascença'),
        unit: 'YEARS',
        decimals: 1,
        model: MODELS.LIFE_EXP,
        levels: ['country', 'region'],
      },
      {
        id: 'IMR',
        names: L('Taux de mortalité infantile', 'Infant mortality rate', 'Taxa de mortalidade infantil'),
        unit: 'PER1000',
        decimals: 1,
        model: rate({ base: 68, trend: -1.9, spread: 9, jitter: 1, capital: -18, min: 12 }),
        levels: ['country', 'region'],
      },
      {
        id: 'MALARIA',
        names: L('Cas de paludisme confirmés', 'Confirmed malaria cases', 'Casos de paludismo confirmados'),
        unit: 'CASES',
        decimals: 0,
        model: sporadicCases(62_000, 0.02),
        emptyShare: 0.03,
      },
      {
        id: 'CHOLERA',
        names: L('Cas de choléra notifiés', 'Notified cholera cases', 'Casos de cólera notificados'),
        unit: 'CASES',
        decimals: 0,
        model: sporadicCases(45, 0.7),
      },
      {
        id: 'DOCTORS',
        names: L('Médecins pour 10 000 habitants', 'Doctors per 10,000 inhabitants', 'Médicos por 10 000 habitantes'),
        unit: 'PER10K',
        decimals: 2,
        model: rate({ base: 0.9, trend: 0.05, spread: 0.4, jitter: 0.05, capital: 3.1, min: 0.1 }),
      },
    ],
  },
  {
    id: 'DF_VACCIN',
    names: L('Couverture vaccinale des enfants', 'Child immunisation coverage', 'Cobertura vacinal das crianças'),
    descriptions: L(
      'Part des enfants de 12 à 23 mois ayant reçu chaque vaccin',
      'Share of children aged 12-23 months who received each vaccine',
      'Percentagem de crianças de 12 a 23 meses que receberam cada vacina',
    ),
    categories: [theme('SANTE')],
    dims: [AREA(), INDICATOR('CL_INDICATOR_VACCIN')],
    geoDim: 'REF_AREA',
    areaScope: 'regions',
    unit: { id: 'UNIT_MEASURE', level: 'dataSet' },
    source: 'MIN_SANTE',
    lastUpdate: '2025-04-22',
    indicators: [
      {
        id: 'VAC_DTP3',
        names: L('Couverture DTC3', 'DTP3 coverage', 'Cobertura DTP3'),
        unit: 'PC',
        decimals: 1,
        model: rate({ base: 78, trend: 1.2, spread: 8, jitter: 1.5, capital: 9, max: 99 }),
      },
      {
        id: 'VAC_MEASLES',
        names: L('Couverture rougeole', 'Measles coverage', 'Cobertura do sarampo'),
        unit: 'PC',
        decimals: 1,
        model: rate({ base: 71, trend: 1.5, spread: 9, jitter: 1.8, capital: 10, max: 99 }),
      },
      {
        id: 'VAC_BCG',
        names: L('Couverture BCG', 'BCG coverage', 'Cobertura BCG'),
        unit: 'PC',
        decimals: 1,
        model: rate({ base: 86, trend: 0.8, spread: 6, jitter: 1.2, capital: 6, max: 99.5 }),
      },
    ],
  },
  {
    id: 'DF_PIB',
    names: L('Produit intérieur brut', 'Gross domestic product', 'Produto interno bruto'),
    descriptions: L(
      'Agrégats des comptes nationaux annuels',
      'Annual national accounts aggregates',
      'Agregados das contas nacionais anuais',
    ),
    categories: [theme('ECO.ECO_NAT')],
    dims: [FREQ, INDICATOR('CL_INDICATOR_PIB')],
    areaScope: 'none',
    unit: { id: 'UNIT_MEASURE', level: 'series' },
    source: 'COMPTES',
    lastUpdate: '2025-06-30T08:15:00',
    indicators: [
      {
        id: 'GDP_NOM',
        names: L('PIB aux prix courants', 'GDP at current prices', 'PIB a preços correntes'),
        unit: 'MIO_VLD',
        decimals: 0,
        // Needs only the seed and the period: the flow has no area dimension, and GDP exists for
        // the country alone.
        model: (ctx) => gdpNominal(ctx.seed, ctx.t),
      },
      {
        id: 'GDP_GROWTH',
        names: L('Taux de croissance du PIB réel', 'Real GDP growth rate', 'Taxa de crescimento do PIB real'),
        unit: 'PC',
        decimals: 1,
        model: MODELS.GDP_GROWTH,
      },
      { id: 'GDP_CAP', names: L('PIB par habitant', 'GDP per capita', 'PIB per capita'), unit: 'VLD', decimals: 0, model: MODELS.GDP_CAP },
      {
        id: 'AGRI_SHARE',
        names: L("Part de l'agriculture dans le PIB", 'Agriculture, share of GDP', 'Peso da agricultura no PIB'),
        unit: 'PC',
        decimals: 1,
        model: rate({ base: 31.5, trend: -0.45, jitter: 0.4 }),
      },
    ],
  },
  {
    id: 'DF_FIN_PUB',
    names: L("Opérations financières de l'Etat", 'Central government finance', 'Operações financeiras do Estado'),
    descriptions: L(
      "Recettes, dépenses et solde budgétaire de l'Etat central",
      'Central government revenue, expenditure and balance',
      'Receitas, despesas e saldo orçamental do Estado central',
    ),
    categories: [theme('ECO.ECO_FIN')],
    dims: [INDICATOR('CL_INDICATOR_FIN'), AREA()],
    areaScope: 'country',
    unit: { id: 'UNIT_MEASURE', level: 'series' },
    source: 'TRESOR',
    lastUpdate: '2025-01-31',
    indicators: [
      {
        id: 'REV_TAX',
        names: L('Recettes fiscales', 'Tax revenue', 'Receitas fiscais'),
        unit: 'MIO_VLD',
        decimals: 0,
        model: shareOfGdp(0.142),
      },
      {
        id: 'EXPENDITURE',
        names: L('Dépenses totales', 'Total expenditure', 'Despesas totais'),
        unit: 'MIO_VLD',
        decimals: 0,
        model: shareOfGdp(0.205),
      },
      {
        id: 'BALANCE',
        names: L('Solde budgétaire global', 'Overall budget balance', 'Saldo orçamental global'),
        unit: 'PC_GDP',
        decimals: 1,
        model: rate({ base: -3.9, trend: 0.1, jitter: 1.1 }),
      },
      {
        id: 'DEBT',
        names: L('Dette publique', 'Public debt', 'Dívida pública'),
        unit: 'PC_GDP',
        decimals: 1,
        model: rate({ base: 38.5, trend: 1.9, jitter: 1.5 }),
      },
    ],
  },
  {
    id: 'DF_COMEXT',
    names: L('Commerce extérieur de marchandises', 'External trade in goods', 'Comércio externo de mercadorias'),
    descriptions: L(
      'Exportations et importations par groupe de produits',
      'Exports and imports by product group',
      'Exportações e importações por grupo de produtos',
    ),
    categories: [theme('ECO.ECO_COM')],
    dims: [FREQ, AREA(), INDICATOR('CL_INDICATOR_COMEXT'), PRODUCT],
    areaScope: 'country',
    unit: { id: 'UNIT_MEASURE', level: 'series' },
    source: 'DOUANES',
    lastUpdate: '2025-05-19',
    indicators: [
      {
        id: 'EXPORTS',
        names: L('Exportations', 'Exports', 'Exportações'),
        unit: 'MIO_VLD',
        decimals: 0,
        model: shareOfGdp(0.236, 0.09),
        by: ['PRODUCT'],
      },
      {
        id: 'IMPORTS',
        names: L('Importations', 'Imports', 'Importações'),
        unit: 'MIO_VLD',
        decimals: 0,
        model: shareOfGdp(0.281, 0.07),
        by: ['PRODUCT'],
      },
      {
        id: 'COVER',
        names: L('Taux de couverture des importations', 'Import coverage ratio', 'Taxa de cobertura das importações'),
        unit: 'PC',
        decimals: 1,
        model: rate({ base: 84, trend: -0.6, jitter: 4 }),
      },
    ],
  },
  {
    id: 'DF_PRIX',
    names: L('Prix à la consommation', 'Consumer prices', 'Preços no consumidor'),
    descriptions: L(
      'Indice harmonisé des prix et prix moyens de produits de base',
      'Harmonised price index and average prices of staples',
      'Índice harmonizado de preços e preços médios de produtos básicos',
    ),
    categories: [theme('PRIX')],
    dims: [FREQ, AREA(), INDICATOR('CL_INDICATOR_PRIX')],
    areaScope: 'regions',
    unit: { id: 'UNIT_MEASURE', level: 'series' },
    source: 'IPC',
    lastUpdate: '2025-07-08T07:45:00',
    indicators: [
      {
        id: 'CPI',
        names: L('Indice des prix à la consommation', 'Consumer price index', 'Índice de preços no consumidor'),
        unit: 'INDEX',
        decimals: 1,
        model: priceIndex,
      },
      {
        id: 'INFLATION',
        names: L("Taux d'inflation annuel", 'Annual inflation rate', 'Taxa de inflação anual'),
        unit: 'PC',
        decimals: 1,
        model: inflationRate,
      },
      {
        id: 'PRICE_RICE',
        names: L('Prix moyen du riz local', 'Average price of local rice', 'Preço médio do arroz local'),
        unit: 'VLD_KG',
        decimals: 0,
        model: price(560),
      },
      {
        id: 'PRICE_FUEL',
        names: L("Prix moyen du litre d'essence", 'Average price of a litre of petrol', 'Preço médio do litro de gasolina'),
        unit: 'VLD_L',
        decimals: 0,
        model: price(655, 0.02),
      },
      {
        id: 'PRICE_CASSAVA',
        names: L('Prix moyen du manioc frais', 'Average price of fresh cassava', 'Preço médio da mandioca fresca'),
        unit: 'VLD_KG',
        decimals: 0,
        model: price(210, 0.09),
      },
    ],
  },
  {
    id: 'DF_EMPLOI',
    names: L('Emploi et chômage', 'Employment and unemployment', 'Emprego e desemprego'),
    descriptions: L(
      "Indicateurs du marché du travail de l'enquête emploi",
      'Labour market indicators from the labour force survey',
      'Indicadores do mercado de trabalho do inquérito ao emprego',
    ),
    categories: [theme('EMPLOI')],
    dims: [AREA('GEO'), INDICATOR('CL_INDICATOR_EMPLOI'), SEX, AGE_WORK],
    geoDim: 'GEO',
    areaScope: 'regions',
    unit: { id: 'UNIT_MEASURE', level: 'series' },
    source: 'ENQ_EMPLOI',
    lastUpdate: '2025-04-03',
    indicators: [
      {
        id: 'UNEMP',
        names: L('Taux de chômage', 'Unemployment rate', 'Taxa de desemprego'),
        unit: 'PC',
        decimals: 1,
        model: MODELS.UNEMP,
        by: ['SEX', 'AGE'],
      },
      {
        id: 'EMP_RATE',
        names: L("Taux d'emploi", 'Employment rate', 'Taxa de emprego'),
        unit: 'PC',
        decimals: 1,
        model: rate({
          base: 61,
          trend: 0.3,
          spread: 5,
          jitter: 0.8,
          capital: -3,
          femaleGap: -14,
          age: { Y15T24: -24, Y25T34: 6, Y35T64: 9 },
          max: 95,
        }),
        by: ['SEX', 'AGE'],
      },
      {
        id: 'INFORMAL',
        names: L("Part de l'emploi informel", 'Share of informal employment', 'Percentagem do emprego informal'),
        unit: 'PC',
        decimals: 1,
        model: rate({ base: 78, trend: -0.5, spread: 6, jitter: 1, capital: -21, femaleGap: 6, max: 98 }),
        by: ['SEX'],
      },
    ],
  },
  {
    id: 'DF_AGRI',
    names: L('Production agricole et cheptel', 'Crop production and livestock', 'Produção agrícola e efetivo pecuário'),
    descriptions: L(
      'Productions vivrières estimées et effectifs du cheptel',
      'Estimated food crop production and livestock numbers',
      'Produção alimentar estimada e efetivos pecuários',
    ),
    categories: [theme('AGRI'), theme('ECO.ECO_NAT')],
    dims: [AREA(), INDICATOR('CL_INDICATOR_AGRI')],
    geoDim: 'REF_AREA',
    areaScope: 'all',
    unit: { id: 'UNIT_MEASURE', level: 'series' },
    source: 'MIN_AGRI',
    lastUpdate: '2024-12-16',
    indicators: [
      {
        id: 'PROD_MAIZE',
        names: L('Production de maïs', 'Maize production', 'Produção de milho'),
        unit: 'TONNES',
        decimals: 0,
        model: cropProduction(0.21, ['QZ03', 'QZ06']),
      },
      {
        id: 'PROD_RICE',
        names: L('Production de riz paddy', 'Paddy rice production', 'Produção de arroz em casca'),
        unit: 'TONNES',
        decimals: 0,
        model: cropProduction(0.09, ['QZ04']),
      },
      {
        id: 'PROD_CASSAVA',
        names: L('Production de manioc', 'Cassava production', 'Produção de mandioca'),
        unit: 'TONNES',
        decimals: 0,
        model: cropProduction(0.55, ['QZ02', 'QZ05']),
      },
      {
        id: 'PROD_COFFEE',
        names: L('Production de café', 'Coffee production', 'Produção de café'),
        unit: 'TONNES',
        decimals: 0,
        model: cropProduction(0.006, ['QZ08']),
      },
      {
        id: 'CATTLE',
        names: L('Effectif du cheptel bovin', 'Cattle herd', 'Efetivo bovino'),
        unit: 'HEADS',
        decimals: 0,
        model: cropProduction(0.32, ['QZ07', 'QZ08']),
      },
    ],
  },
  {
    id: 'DF_PAUV',
    names: L('Pauvreté et accès aux services de base', 'Poverty and access to basic services', 'Pobreza e acesso aos serviços básicos'),
    descriptions: L(
      'Résultats des enquêtes sur les conditions de vie des ménages',
      'Results of the household living conditions surveys',
      'Resultados dos inquéritos às condições de vida dos agregados',
    ),
    categories: [theme('PAUV')],
    dims: [AREA(), INDICATOR('CL_INDICATOR_PAUV'), URBANISATION],
    geoDim: 'REF_AREA',
    areaScope: 'regions',
    unit: { id: 'UNIT_MEASURE', level: 'series' },
    source: 'ENQ_MENAGES',
    lastUpdate: '2024-10-09',
    indicators: [
      {
        id: 'POVERTY',
        names: L('Taux de pauvreté monétaire', 'Monetary poverty rate', 'Taxa de pobreza monetária'),
        unit: 'PC',
        decimals: 1,
        model: rate({ base: 46.5, trend: -0.9, spread: 12, jitter: 1, capital: -27, urbanGap: -19, min: 3 }),
        by: ['URBANISATION'],
        periods: ['2015', '2018', '2021', '2024'],
      },
      {
        id: 'ELEC',
        names: L("Ménages ayant accès à l'électricité", 'Households with access to electricity', 'Agregados com acesso à eletricidade'),
        unit: 'PC',
        decimals: 1,
        model: rate({ base: 34, trend: 2.1, spread: 10, jitter: 1, capital: 52, urbanGap: 38, max: 100, min: 2 }),
        by: ['URBANISATION'],
        periods: ['2015', '2018', '2021', '2024'],
      },
      {
        id: 'WATER',
        names: L("Ménages ayant accès à l'eau potable", 'Households with access to safe water', 'Agregados com acesso a água potável'),
        unit: 'PC',
        decimals: 1,
        model: rate({ base: 57, trend: 1.6, spread: 9, jitter: 1, capital: 31, urbanGap: 24, max: 100 }),
        by: ['URBANISATION'],
        periods: ['2015', '2018', '2021', '2024'],
        emptyShare: 0.05,
      },
    ],
  },
  {
    id: 'DF_PARTNER',
    names: L("Indicateurs de l'observatoire régional", 'Regional observatory indicators', 'Indicadores do observatório regional'),
    descriptions: L(
      "Jeu de données publié pour un partenaire, hors de l'application",
      'Dataset published for a partner, outside the app',
      'Conjunto de dados publicado para um parceiro, fora da aplicação',
    ),
    categories: [`${OTHER_AGENCY}:${PARTNER_SCHEME_ID}.REG`],
    dims: [AREA(), INDICATOR('CL_INDICATOR_PARTNER')],
    geoDim: 'REF_AREA',
    areaScope: 'regions',
    unit: { id: 'UNIT_MEASURE', level: 'series' },
    source: 'PARTNER',
    lastUpdate: '2024-09-01',
    indicators: [
      {
        id: 'ROAD_KM',
        names: L('Routes bitumées pour 100 km²', 'Paved roads per 100 km²', 'Estradas asfaltadas por 100 km²'),
        unit: 'PC',
        decimals: 2,
        model: rate({ base: 3.2, trend: 0.1, spread: 1.5, jitter: 0.1, capital: 9, min: 0.2 }),
      },
    ],
  },
];

/**
 * An indicator of the dashboard flow KEY_FIGURES_FLOW, whose dimension KEY_TOPIC_DIMENSION groups
 * the figures by topic.
 */
export interface KeyIndicatorDef {
  id: string;
  names: Localised;
  /**
   * An id of TOPIC_CODES.
   */
  topic: string;
  unit: string;
  decimals: number;
  model: ValueModel;
  /**
   * Display rank starting at 1; the entries below are listed in the same order.
   */
  order: number;
  /** Published for the country only. */
  nationalOnly?: boolean;
  /** Indicator of a detailed dataflow whose figures it repeats. */
  sameAs?: string;
}

/**
 * The entries with sameAs use a rate() model, whose noise depends on the indicator id: to repeat
 * the detailed figures, the context must carry the sameAs id and not the KI_ one. Population, GDP
 * and inflation do not read the id, so they agree with the detailed flows without it.
 */
export const KEY_INDICATORS: KeyIndicatorDef[] = [
  {
    id: 'KI_POP',
    order: 1,
    names: L('Population totale', 'Total population', 'População total'),
    topic: 'DEMO',
    unit: 'PERS',
    decimals: 0,
    // Equals POP_RES with both sexes, all ages and both area types, because both start from the
    // same rounded sub-area counts.
    model: (ctx) => population(ctx),
  },
  {
    id: 'KI_GROWTH',
    order: 2,
    sameAs: 'POP_GROWTH',
    names: L('Taux de croissance démographique', 'Population growth rate', 'Taxa de crescimento populacional'),
    topic: 'DEMO',
    unit: 'PC',
    decimals: 2,
    model: MODELS.POP_GROWTH,
  },
  {
    id: 'KI_TFR',
    order: 3,
    sameAs: 'TFR',
    names: L('Indice synthétique de fécondité', 'Total fertility rate', 'Índice sintético de fecundidade'),
    topic: 'DEMO',
    unit: 'CHILD_W',
    decimals: 2,
    model: MODELS.TFR,
  },
  {
    id: 'KI_GDP_CAP',
    order: 4,
    names: L('PIB par habitant', 'GDP per capita', 'PIB per capita'),
    topic: 'ECO',
    unit: 'VLD',
    decimals: 0,
    model: MODELS.GDP_CAP,
    nationalOnly: true,
  },
  {
    id: 'KI_GDP_GROWTH',
    order: 5,
    names: L('Croissance du PIB réel', 'Real GDP growth', 'Crescimento do PIB real'),
    topic: 'ECO',
    unit: 'PC',
    decimals: 1,
    model: MODELS.GDP_GROWTH,
    nationalOnly: true,
  },
  {
    id: 'KI_INFLATION',
    order: 6,
    names: L("Taux d'inflation", 'Inflation rate', 'Taxa de inflação'),
    topic: 'ECO',
    unit: 'PC',
    decimals: 1,
    model: inflationRate,
  },
  {
    id: 'KI_UNEMP',
    order: 7,
    sameAs: 'UNEMP',
    names: L('Taux de chômage', 'Unemployment rate', 'Taxa de desemprego'),
    topic: 'EMPLOI',
    unit: 'PC',
    decimals: 1,
    model: MODELS.UNEMP,
  },
  {
    id: 'KI_GER_PRIM',
    order: 8,
    sameAs: 'GER_PRIM',
    names: L('Taux brut de scolarisation au primaire', 'Gross enrolment ratio, primary', 'Taxa bruta de escolarização no primário'),
    topic: 'SOCIAL',
    unit: 'PC',
    decimals: 1,
    model: MODELS.GER_PRIM,
  },
  {
    id: 'KI_LIFE_EXP',
    order: 9,
    sameAs: 'LIFE_EXP',
    names: L('Espérance de vie à la naissance', 'Life expectancy at birth', 'Esperança de vida à nascença'),
    topic: 'SOCIAL',
    unit: 'YEARS',
    decimals: 1,
    model: MODELS.LIFE_EXP,
  },
];

export const KEY_FIGURES_LAST_UPDATE = '2025-07-10T10:00:00';

// ---------------------------------------------------------------------------------------------
// Exports for tests elsewhere

/** Ids of the dataflows of the dataflow message, in message order. */
export const DATAFLOW_IDS: readonly string[] = [...FLOWS.map((f) => f.id), KEY_FIGURES_FLOW];

/**
 * Dataflows the app lists: those with a categorisation under a top-level category of agency
 * QZ1 (the app groups by the agency of the target, whatever the scheme).
 */
export const LISTED_DATAFLOW_IDS: readonly string[] = FLOWS.filter((f) => f.categories.some((c) => c.startsWith(`${AGENCY}:`))).map(
  (f) => f.id,
);

/** The edge dataflows, by what they exercise. */
export const EDGE_FLOWS = {
  /** Categorised under two top-level themes (AGRI and ECO). */
  twoThemes: 'DF_AGRI',
  /** Categorised only under another agency's scheme: not listed. */
  otherAgency: 'DF_PARTNER',
  /** No area dimension at all. */
  noArea: 'DF_PIB',
  /** Area dimension REF_AREA without a GEO_ID annotation. */
  refAreaWithoutGeoId: 'DF_PRIX',
  /** GEO_ID on a dimension whose id is not REF_AREA (GEO). */
  geoIdNotRefArea: 'DF_EMPLOI',
  /** Three extra dimensions: SEX, AGE, URBANISATION. */
  threeExtraDims: 'DF_POP',
  /** Unit attribute at data-set level, series attributes empty. */
  dataSetUnit: 'DF_VACCIN',
  /** Unit attribute with the id UNIT (not UNIT_MEASURE) and a FREQ dimension. */
  unitAttributeUnit: 'DF_NATAL',
  /** Survey years only: observations missing in the other periods, some "" values. */
  sparsePeriods: 'DF_PAUV',
  /** Many "0" values (cholera cases) and some "" values. */
  zerosAndEmpty: 'DF_SANTE',
  /** Negative values. */
  negativeValues: 'DF_FIN_PUB',
  /** A categorisation of a dataflow missing from the dataflow message (theme INFRA). */
  retired: RETIRED_FLOW,
} as const;

/**
 * Searches the detailed flows only. It returns undefined for KEY_FIGURES_FLOW and for
 * RETIRED_FLOW, which are not in FLOWS.
 */
export function flowById(id: string): FlowDef | undefined {
  return FLOWS.find((f) => f.id === id);
}

/**
 * Throws rather than returning undefined, so a mistyped unit in a flow shows up as an error that
 * names the id instead of as a missing label.
 */
export function unitCode(id: string): CodeDef {
  const unit = UNIT_BY_ID.get(id);
  if (!unit) throw new Error(`unknown unit ${id}`);
  return unit;
}

/**
 * Works like unitCode, for the source id of a flow.
 */
export function sourceCode(id: string): CodeDef {
  const source = SOURCE_BY_ID.get(id);
  if (!source) throw new Error(`unknown source ${id}`);
  return source;
}

/** Areas a flow publishes. */
export function flowAreas(flow: FlowDef, areas: Areas): AreaDef[] {
  // Covers every AreaScope. There is no default branch, so under strict type checking a new scope
  // without a case is reported as a missing return.
  switch (flow.areaScope) {
    case 'all':
      // This is the shared list of the tree and not a copy, so callers must not change it. The
      // next two cases build a new array.
      return areas.all;
    case 'regions':
      return [areas.country, ...areas.regions];
    case 'country':
      return [areas.country];
    case 'none':
      // An empty list means that the flow has no area dimension, not that it has no data: its
      // observations are computed with the country as area.
      return [];
  }
}
