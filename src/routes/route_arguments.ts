// The argument map of every route, by route name. Screens extend the interfaces here when
// they pass more; `navigator.toNamed`, `offAllNamed` and `routeArguments` are typed by it.
import type { CategorySchemeManager } from '../data/models/categoryschemes/category_scheme_manager';
import type { Annotations, Code, DataFlows } from '../data/models/dataflow/dataflow_response';
import type { FlowData } from '../data/models/data/flow_data';
import type { ResultRow, SeriesPoint } from '../data/models/data/result_row';
import type { KeptRows } from '../data/workers/background_json';
import type { UnitMultiplier } from '../data/models/data/unit_multiplier';

/** A title passed as plain text or as an observable text (read by its text form). */
export type TitleText = string | { get(): string };

/** The text form of a title argument. */
export function titleText(title: TitleText | undefined | null): string {
  if (title === undefined || title === null) return '';
  return typeof title === 'string' ? title : String(title.get());
}

/** A route that takes no arguments. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface NoArguments {}

export interface HomeArguments {
  /** Passed by the browsing screens' home action; the home controller does not read it. */
  manager?: CategorySchemeManager;
}

export interface ManagerArguments {
  manager: CategorySchemeManager;
}

export interface KeyFigureArguments extends ManagerArguments {
  /** The tile's label in the current language. */
  title: string;
}

export interface CategoryArguments extends ManagerArguments {
  /** Set when opened from the region screen. */
  region?: Code;
  title?: string;
}

export interface DatasetArguments extends ManagerArguments {
  title: TitleText;
  /** The category's id, or "". */
  categoryId: string;
  dataflow: DataFlows[];
  region?: Code;
}

export interface IndicatorArguments {
  dataflow: DataFlows;
  /** The category the dataflow was reached through (its address); else the dataflow's own. */
  categoryId?: string;
  title: TitleText;
  region?: Code;
  /** Every caller passes it; the controller falls back to the data service's when it is missing. */
  manager?: CategorySchemeManager;
}

export interface ResultArguments {
  /** The dataflow's name. */
  title: string;
  /** The indicator's rows kept in the message worker (the table is built there). */
  table?: KeptRows;
  /** The rows by value, when they are not kept in the worker yet. */
  data?: ResultRow[];
  indicator: Code;
  main_dim2: Code[];
  dim2?: Annotations;
  main_dim3: Code[];
  dim3?: Annotations;
  main_dim4: Code[];
  dim4?: Annotations;
  refArea?: Annotations;
  areas: Code[];
  region?: Code;
  time_period: Code[];
  unit_measure?: Code[];
  source?: Code;
  /** The message's LAST_UPDATE stamp. */
  last_update?: string;
  /** The message's unit multiplier (UNIT_MULT), when it has one. */
  unit_mult?: UnitMultiplier;
}

export interface ChartArguments {
  /** The line's series: one point (period and value) per period with a row. */
  api_result: SeriesPoint[];
  /** Position of the tapped area in the result's areas, or -1 (not used by the chart). */
  regionIndex: number;
  /** The indicator's name in the current language. */
  title: string;
  /** The result screen's title. */
  subtitle: string;
  region: Code;
  time_period: Code[];
  unit?: Code;
  /** The filter choices that narrowed the rows ("Sexe" / "Masculin"), for the header and what is shared. */
  filters?: { label: string; value: string }[];
  unit_mult?: UnitMultiplier;
  source?: Code;
  last_update?: string;
}

export interface CompareArguments {
  /** The indicator's name in the current language. */
  title: string;
  /** The result screen's title (the dataset). */
  subtitle: string;
  /** Every line of the result table, each with its value. */
  lines: Code[];
  /** The key (id, else name) of the line tapped last on the result screen. */
  highlight?: string;
  /** The selected period's name. */
  period: string;
  filters?: { label: string; value: string }[];
  /** The unit's display name with its multiplier. */
  unit_name?: string;
  /** Each line's unit with its multiplier, in the order of `lines` (lines may differ in scale). */
  line_units?: string[];
  source?: Code;
  last_update?: string;
}

export interface KeyChartArguments {
  /** The indicator's name and, in parentheses, the region's name. */
  title: string;
  unit?: Code;
  flow_list: FlowData[];
  /** The key figures' last update, for what is shared. */
  last_update?: string;
}

declare module '../platform/route_scope' {
  interface RouteArgumentMap {
    '/search_screen': NoArguments;
    '/favorite_screen': ManagerArguments;
    '/key_figure_screen': KeyFigureArguments;
    '/key_chart_screen': KeyChartArguments;
    '/chart_screen': ChartArguments;
    '/compare_screen': CompareArguments;
    '/result_screen': ResultArguments;
    '/settings_screen': NoArguments;
    '/indicator_screen': IndicatorArguments;
    '/dataset_screen': DatasetArguments;
    '/category_screen': CategoryArguments;
    '/region_screen': ManagerArguments;
    '/home_screen': HomeArguments;
    '/onboarding_screen': NoArguments;
    '/splash_screen': NoArguments;
    '/initialRoute': NoArguments;
  }
}
