import { Config } from '../../../core/config/configs';
import {
  isTableNotKept,
  resultTables,
  type ChoiceAvailability,
  type KeptRows,
  type ResultRow,
  type SeriesPoint,
  type TableRequest,
  type TableResult,
} from '../../../data/workers/background_json';
import { MyLog, textOf } from '../../../core/utils/logger';
import { CategorySchemeManager } from '../../../data/models/categoryschemes/category_scheme_manager';
import { Code, type Annotations } from '../../../data/models/dataflow/dataflow_response';
import type { UnitMultiplier } from '../../../data/models/data/unit_multiplier';
import { DataService } from '../../../data/services/data_service';
import { Controller, makeControllerObservable } from '../../../platform/controller';
import { navigator } from '../../../platform/navigator';
import { registry } from '../../../platform/registry';
import { Routes } from '../../../routes/route_names';
import type { ResultArguments } from '../../../routes/route_arguments';
import { TextEditingController } from '../../../widgets/text_editing_controller';
import { StructureService } from '../../../data/services/structure_service';
import { localizedName, nameMatcher } from '../../../localization/localized_name';
import { orderByPeriod } from '../../../core/utils/time_period';
import { REF_AREA } from '../../indicator_screen/controller/indicator_structure';
import { notices } from '../../../platform/notices';
import {
  applyTableLines,
  areasOfRegion,
  filterByDimensionValue,
  filterByPeriod,
  filterByRegion,
  labelOf,
  lineKey,
  orderLines,
  removeDuplicates,
} from './result_table';
import { lineKeyOf } from '../../../widgets/compare_key';
import { unitText } from '../../../widgets/unit_text';

export const ITEMS_PER_PAGE = 20;

export const SORT_OPTIONS: readonly Code[] = Object.freeze([
  { id: 'NONE', name: 'Alphabetique', names: { fr: 'Alphabetique', en: 'Alphabetic' } },
  { id: 'ASC', name: 'Croissant', names: { fr: 'Croissant', en: 'Ascending' } },
  { id: 'DESC', name: 'Décroissant', names: { fr: 'Décroissant', en: 'Descending' } },
]);

export type DimSlot = 2 | 3 | 4;

/** One extra dimension of the table: its descriptor, its values and the value chosen. */
export interface DimensionSlot {
  readonly slot: DimSlot;
  readonly descriptor: Annotations;
  readonly values: Code[];
  readonly selected: Code;
  /** Chosen by the user, not the first value standing in. */
  readonly explicit: boolean;
}

/** The route arguments of each slot. */
const SLOT_ARGUMENTS = [
  { slot: 2, descriptor: 'dim2', values: 'main_dim2' },
  { slot: 3, descriptor: 'dim3', values: 'main_dim3' },
  { slot: 4, descriptor: 'dim4', values: 'main_dim4' },
] as const satisfies readonly { slot: DimSlot; descriptor: keyof ResultArguments; values: keyof ResultArguments }[];

/** A log message whose text is only made when a line passes the log filter. */
function lazyText(make: () => string): { toString(): string } {
  return { toString: make };
}

/**
 * Controller of the result screen: one line per area with its value for the selected period
 * and extra dimension values; search, order, pages of 20, and the chart of one area.
 */
export class ResultController extends Controller {
  isLoading = false;
  showSort = false;
  indicatorName = '';
  title = '';
  periodIndex = 0;
  selectedPeriod: Code = {};
  selectedSort: Code = {};
  readonly searchController = new TextEditingController();
  areas: Code[] = [];
  regionAreas: Code[] = [];
  tableItems: Code[] = [];
  displayedItems: Code[] = [];
  timePeriods: Code[] = [];
  /** The extra dimensions present (dim2, dim3, dim4 of the route), in order. */
  slots: readonly DimensionSlot[] = [];
  sortOptions: Code[] = [];
  indicator: Code = {};
  region: Code | null = null;
  refArea: Annotations | null = null;
  unitMeasures: Code[] = [];
  readonly itemsPerPage = ITEMS_PER_PAGE;
  currentPage = 1;
  totalPages = 1;
  manager: CategorySchemeManager = new CategorySchemeManager();
  /** What the figures are multiplied by (UNIT_MULT), shown with the unit; none without one. */
  unitMultiplier: UnitMultiplier | null = null;
  source: Code | null = null;
  lastUpdate = '';

  /** True once a build has given the table its lines (the screen shows a progress indicator until then). */
  hasTable = false;

  /** The lines of the last build that have a value, in area order (what the search narrows). */
  private builtItems: Code[] = [];
  /** Lines whose series give their own multiplier; the others take the message's. */
  private lineMultipliers = new Map<Code, UnitMultiplier>();
  private appliedSelections = 0;
  private availability: ChoiceAvailability = { periods: [], dims: [] };
  /** The rows, kept in the message worker; the table is built there. */
  private kept: Promise<KeptRows> | null = null;
  private builds = 0;
  private latestBuild: Promise<void> = Promise.resolve();
  private chartOpening = false;
  private reopening: Promise<void> | null = null;
  /** The build whose lines are shown. */
  private shownBuild = 0;
  /** The chart series of the lines shown, asked for once a page is shown, for the build they were asked in. */
  private pageSeries = new Map<Code, { build: number; series: SeriesPoint[] }>();
  /** Resolves when the series asked for the lines shown last are at hand (tests). */
  pageSeriesAsked: Promise<void> = Promise.resolve();
  /** The series of the line pressed last, for the build it was asked in. */
  private prepared: { line: Code; build: number; series: Promise<SeriesPoint[] | null> } | null = null;

  constructor() {
    super();
    makeControllerObservable(this, {
      builtItems: false,
      kept: false,
      builds: false,
      latestBuild: false,
      chartOpening: false,
      reopening: false,
      shownBuild: false,
      pageSeries: false,
      pageSeriesAsked: false,
      prepared: false,
      lineMultipliers: false,
    });
  }

  override onInit(): void {
    const args = this.routeArguments(Routes.resultScreen);
    this.manager = this.findManager();
    this.areas = removeDuplicates(args.areas);
    // Time periods in time order; other period ids as the message lists them.
    this.timePeriods = orderByPeriod(removeDuplicates(args.time_period), (p) => p.id);
    MyLog.log.debug(`dim2: ${JSON.stringify(args.dim2 ?? null)}`);
    MyLog.log.debug(`dim3: ${JSON.stringify(args.dim3 ?? null)}`);
    const slots: DimensionSlot[] = [];
    for (const names of SLOT_ARGUMENTS) {
      const descriptor = args[names.descriptor];
      if (!descriptor) continue;
      const values = removeDuplicates(args[names.values]);
      slots.push({ slot: names.slot, descriptor, values, selected: values[0] ?? {}, explicit: false });
    }
    this.slots = slots;
    this.indicator = args.indicator;
    this.kept = keptRowsOf(args.table, args.data);
    this.region = args.region ?? null;
    this.refArea = args.refArea ?? null;
    this.unitMeasures = args.unit_measure ?? [];
    this.unitMultiplier = args.unit_mult ?? null;
    this.source = args.source ?? null;
    this.lastUpdate = args.last_update ?? '';
    this.regionAreas = areasOfRegion(this.areas, this.region);
    this.tableItems = [...this.regionAreas];
    this.sortOptions = [...SORT_OPTIONS];
    this.selectedSort = this.sortOptions[0];
    this.periodIndex = Math.max(0, this.timePeriods.length - 1);
    this.selectedPeriod = this.timePeriods[this.periodIndex] ?? {};
    this.indicatorName = localizedName(this.indicator);
    this.title = args.title;
    void this.updateDataByFilter();
  }

  override onClose(): void {
    this.searchController.dispose();
    const kept = this.kept;
    this.kept = null;
    void kept
      ?.then((k) => resultTables.release(k.handle))
      .catch((error: unknown) => MyLog.warning('Release of the result rows failed', error));
  }

  /** Resolves once the table of the latest selections is shown (or its build failed). */
  get built(): Promise<void> {
    return this.latestBuild;
  }

  /** Runs a task on the kept rows; rows the worker lost (a crashed worker replaced) are kept again, once. */
  private async onRows<T>(run: (handle: number) => Promise<T>): Promise<T> {
    if (!this.kept) throw new Error('The result screen has no rows');
    const kept = await this.kept;
    const handle = kept.handle;
    try {
      return await run(handle);
    } catch (error) {
      if (!isTableNotKept(error) || this.isClosed) throw error;
      // Tasks that failed together keep the rows again once.
      if (kept.handle === handle) {
        MyLog.warning('Lignes du tableau perdues par le worker, nouvel envoi', error);
        this.reopening ??= kept
          .reopen()
          .then((again) => {
            kept.handle = again;
            // Closed meanwhile: the close released the lost handle, not this one.
            if (this.isClosed) void resultTables.release(again).catch(() => undefined);
          })
          .finally(() => (this.reopening = null));
      }
      await this.reopening;
      return run(kept.handle);
    }
  }

  private findManager(): CategorySchemeManager {
    if (registry.isRegistered(StructureService)) return registry.find(StructureService).manager;
    if (registry.isRegistered(DataService)) return registry.find(DataService).manager;
    return new CategorySchemeManager();
  }

  /** The dimension id of the area lines: that of the area codes, else "REF_AREA". */
  get areaDimensionId(): string {
    return this.areas.find((a) => a.dimensionId)?.dimensionId ?? REF_AREA;
  }

  private selections(): { label: string; explicit: boolean }[] {
    return this.slots.map((s) => ({ label: labelOf(s.selected.dimensionId, s.selected.id), explicit: s.explicit }));
  }

  /** Rebuilds the table for the current selections, in the message worker where the rows are. */
  updateDataByFilter(): Promise<void> {
    this.isLoading = true;
    this.periodIndex = Math.max(0, this.timePeriods.indexOf(this.selectedPeriod));
    const lines = this.regionAreas.length > 0 ? this.regionAreas : [this.countryLine()];
    const log = MyLog.log;
    log.debug(lazyText(() => JSON.stringify(this.regionAreas.map((c) => Code.toJson(c)))));
    this.slots = this.slots.map((s) => {
      // The first slot logs its value whole, the others its dimension.
      log.debug(lazyText(() => (s.slot === 2 ? JSON.stringify(Code.toJson(s.selected)) : String(s.selected.dimensionId))));
      return { ...s, descriptor: { ...s.descriptor, title: s.selected.dimensionName ?? '' } };
    });
    const hasAreas = this.areas.length > 0;
    const areaDimensionId = this.areaDimensionId;
    const request: TableRequest = {
      periodId: this.selectedPeriod.id,
      selections: this.selections(),
      lineLabels: hasAreas
        ? lines.map((line) => {
            const { dimensionId, areaId } = lineKey(line, areaDimensionId);
            return areaId === '' ? null : labelOf(dimensionId, areaId);
          })
        : null,
      slotPrefixes: this.slots.map((s) => `${s.selected.dimensionId ?? ''}: `),
    };
    const build = ++this.builds;
    this.latestBuild = this.onRows((handle) => resultTables.build(handle, request)).then(
      (result) => {
        if (build === this.builds && !this.isClosed) this.applyBuild(build, lines, hasAreas, result);
      },
      (error: unknown) => {
        if (build === this.builds && !this.isClosed) this.failBuild(error);
      },
    );
    return this.latestBuild;
  }

  /** Shows the lines a build gave. */
  private applyBuild(buildId: number, lines: Code[], hasAreas: boolean, result: TableResult): void {
    this.shownBuild = buildId;
    this.pageSeries.clear();
    const build = applyTableLines(hasAreas ? lines : lines.slice(0, 1), result.lines, this.unitMeasures);
    for (const line of build.lines) {
      MyLog.log.debug(
        lazyText(() =>
          JSON.stringify({ ...Code.toJson(line), value: line.value ?? null, unit: line.unit ? Code.toJson(line.unit) : null }),
        ),
      );
    }
    if (!hasAreas) this.regionAreas = build.lines;
    this.appliedSelections = result.applied;
    this.availability = result.availability;
    this.lineMultipliers = build.multipliers;
    this.builtItems = build.items;
    this.tableItems = this.searched(this.searchController.text.trim());
    this.isLoading = false;
    this.hasTable = true;
    this.currentPage = 1;
    // New figures in the same line codes: the page is drawn again.
    this.displayedItems = [];
    this.recalculatePage();
  }

  /** A build that failed (the rows could not be read or kept again): the no-data state, and why. */
  private failBuild(error: unknown): void {
    MyLog.error('Construction du tableau impossible', error);
    this.builtItems = [];
    this.tableItems = [];
    this.isLoading = false;
    this.hasTable = true;
    this.currentPage = 1;
    this.recalculatePage();
    notices.show({ title: 'Erreur', message: `${this.indicatorName}: ${textOf(error)}`, durationMs: 4000, kind: 'error' });
  }

  /** True when the chosen region has no area of its own: the table holds the national figure. */
  get nationalOnly(): boolean {
    return this.region !== null && this.areas.length > 0 && areasOfRegion(this.areas, this.region).length === 0;
  }

  /** The country's line, named as the area code list writes it ("Veldara"), else as configured. */
  private countryLine(): Code {
    const config = Config.currentConfig;
    const written = this.areas.find((a) => a.id === config.countryCode) ?? this.manager.getCodeListById(config.countryCode);
    if (written?.name) return { ...written, id: config.countryCode, value: undefined, unit: undefined };
    return { id: config.countryCode, name: config.countryName, names: { fr: config.countryName, en: config.countryName } };
  }

  /**
   * For the filter sheet: per row (period, then each present extra dimension), the ids of the
   * values that have rows under the other current choices (and the table's areas), as the
   * last build found them.
   */
  get choiceAvailability(): { periods: Set<unknown>; dims: Map<DimSlot, Set<string>> } {
    const { periods, dims } = this.availability;
    return {
      periods: new Set<unknown>(periods),
      dims: new Map<DimSlot, Set<string>>(this.slots.map((s, i) => [s.slot, new Set(dims[i] ?? [])])),
    };
  }

  /** The filter choices that narrowed the table, as "dimension: value" pairs for headers and shares. */
  get filterChoices(): { label: string; value: string }[] {
    return this.slots.slice(0, this.appliedSelections).map(({ descriptor, selected }) => ({
      label: localizedName({ name: descriptor.title ?? selected.dimensionName ?? '', names: descriptor.names }),
      value: localizedName(selected),
    }));
  }

  private searched(query: string): Code[] {
    const items = query === '' ? [...this.builtItems] : this.builtItems.filter(nameMatcher(query));
    // The chosen order outlives a rebuild.
    return this.selectedSort.id && this.selectedSort.id !== 'NONE' ? orderLines(items, this.selectedSort.id) : items;
  }

  filterByPeriod(rows: readonly ResultRow[], period: string | undefined): ResultRow[] {
    return filterByPeriod(rows, period);
  }

  filterByDimensionValue(rows: readonly ResultRow[], dimensionId: string | undefined, valueId: string | undefined): ResultRow[] {
    return filterByDimensionValue(rows, dimensionId, valueId);
  }

  filterByRegion(rows: readonly ResultRow[], dimensionId: string | undefined, areaId: string | undefined): ResultRow[] {
    return filterByRegion(rows, dimensionId, areaId);
  }

  _removeDuplicates(list: readonly Code[]): Code[] {
    return removeDuplicates(list);
  }

  /** The chosen period (from the filter sheet); resolves when its table is shown. */
  selectPeriod(period: Code): Promise<void> {
    this.selectedPeriod = period;
    return this.updateDataByFilter();
  }

  /** An explicit choice of an extra dimension's value (from the filter sheet); resolves when its table is shown. */
  selectDimension(slot: DimSlot, value: Code): Promise<void> {
    this.slots = this.slots.map((s) => (s.slot === slot ? { ...s, selected: value, explicit: true } : s));
    return this.updateDataByFilter();
  }

  selectSort(option: Code): void {
    this.selectedSort = option;
    this.orderByValue(option.id ?? 'NONE');
  }

  /** Narrows the built lines to the areas whose plain or shown name contains the query. */
  async filterBySearch(query: string): Promise<void> {
    this.tableItems = this.searched(query);
    MyLog.log.info(`${this.tableItems.length} résultat(s)`);
    this.currentPage = 1;
    this.recalculatePage();
  }

  orderByValue(id: string): void {
    this.tableItems = orderLines([...this.tableItems], id);
    this.updateDisplayedItems();
  }

  recalculatePage(): void {
    this.totalPages = Math.ceil(this.tableItems.length / this.itemsPerPage);
    this.currentPage = Math.min(Math.max(1, this.currentPage), Math.max(1, this.totalPages));
    this.updateDisplayedItems();
  }

  updateDisplayedItems(): void {
    const start = (this.currentPage - 1) * this.itemsPerPage;
    const end = Math.min(this.currentPage * this.itemsPerPage, this.tableItems.length);
    const page = this.tableItems.slice(start, Math.max(start, end));
    // The same lines again (the grid's recalculation after its first frame) redraw nothing.
    const shown = this.displayedItems;
    if (page.length !== shown.length || page.some((line, i) => line !== shown[i])) {
      this.displayedItems = page;
      this.askPageSeries();
    }
  }

  /**
   * Asks the worker, in the background, for the chart series of the lines shown, so that a tap
   * opens its chart at once. Nothing is asked while a build is under way.
   */
  private askPageSeries(): void {
    const build = this.builds;
    if (this.shownBuild !== build || !this.kept || this.isClosed) return;
    const lines: Code[] = [];
    const labelSets: string[][] = [];
    for (const line of this.displayedItems) {
      const labels = this.chartLabels(line);
      if (labels === null || this.pageSeries.get(line)?.build === build) continue;
      lines.push(line);
      labelSets.push(labels);
    }
    if (lines.length === 0) return;
    this.pageSeriesAsked = this.onRows((handle) => resultTables.seriesOf(handle, labelSets)).then(
      (all) => {
        if (build !== this.builds) return;
        lines.forEach((line, i) => this.pageSeries.set(line, { build, series: all[i] }));
      },
      // The tap asks again and reports a failure.
      () => undefined,
    );
  }

  /** Shows page n (kept between 1 and the last page). */
  showPage(n: number): void {
    this.currentPage = Math.min(Math.max(1, Math.trunc(n)), Math.max(1, this.totalPages));
    this.updateDisplayedItems();
  }

  /** Whether the value of an extra dimension was chosen by the user (not the default first value). */
  isExplicit(slot: DimSlot): boolean {
    return this.slots.some((s) => s.slot === slot && s.explicit);
  }

  nextPage(): void {
    if (this.currentPage < this.totalPages) {
      this.currentPage += 1;
      this.updateDisplayedItems();
    }
  }

  previousPage(): void {
    if (this.currentPage > 1) {
      this.currentPage -= 1;
      this.updateDisplayedItems();
    }
  }

  updateShowSort(flag: boolean): void {
    this.showSort = flag;
  }

  updateLoading(flag: boolean): void {
    this.isLoading = flag;
  }

  /** The parent area's plain name shown under a line, or "". */
  parentName(line: Code): string {
    const parent = line.parent;
    if (!parent || !parent.includes(Config.currentConfig.regionParentCode)) return '';
    const code = this.manager.getCodeListById(parent);
    return code ? localizedName(code) : '';
  }

  /**
   * The chart series of one line: every period, from the rows filtered as the line was built
   * (one point per period, computed where the rows are); null for a line without an area.
   */
  async chartRows(line: Code): Promise<SeriesPoint[] | null> {
    const labels = this.chartLabels(line);
    if (labels === null) return null;
    return this.onRows((handle) => resultTables.series(handle, labels));
  }

  /** The labels a line's chart rows carry: the applied selections and the area; null for a line without an area. */
  private chartLabels(line: Code): string[] | null {
    const { dimensionId, areaId } = lineKey(line, this.areaDimensionId);
    const hasAreas = this.areas.length > 0;
    if (hasAreas && areaId === '') return null;
    const labels = this.selections()
      .slice(0, this.appliedSelections)
      .map((s) => s.label);
    if (hasAreas) labels.push(labelOf(dimensionId, areaId));
    return labels;
  }

  /** What a line's figures are multiplied by: its series' own multiplier, else the message's. */
  multiplierOf(line: Code): UnitMultiplier | null {
    return this.lineMultipliers.get(line) ?? this.unitMultiplier;
  }

  /**
   * Starts computing a line's chart series as the finger goes down on it, so that the tap's
   * chart opens without waiting for the worker; a later tap on the same line uses it.
   */
  prepareChart(line: Code): void {
    if (this.prepared?.line === line && this.prepared.build === this.builds) return;
    const series = this.chartRows(line);
    // A failure is reported by the tap that uses it.
    series.catch(() => undefined);
    this.prepared = { line, build: this.builds, series };
  }

  /** Opens the chart screen for one line (once its series is at hand); a second tap meanwhile does nothing. */
  async goToChartPage(line: Code): Promise<void> {
    if (this.chartOpening) return;
    const ready = this.pageSeries.get(line);
    if (ready?.build === this.builds && this.shownBuild === this.builds) {
      // Asked for when the page was shown: the chart opens in the tap itself.
      this.openChart(line, ready.series);
      return;
    }
    this.chartOpening = true;
    const prepared = this.prepared?.line === line && this.prepared.build === this.builds ? this.prepared.series : null;
    this.prepared = null;
    let rows: SeriesPoint[] | null;
    try {
      rows = await (prepared ?? this.chartRows(line));
    } catch (error) {
      if (!this.isClosed) this.failChart(error);
      return;
    } finally {
      this.chartOpening = false;
    }
    if (!rows || this.isClosed) return;
    this.openChart(line, rows);
  }

  private failChart(error: unknown): void {
    MyLog.error('Graphique impossible', error);
    notices.show({ title: 'Erreur', message: `${this.indicatorName}: ${textOf(error)}`, durationMs: 4000, kind: 'error' });
  }

  private openChart(line: Code, rows: SeriesPoint[]): void {
    this.lastTappedKey = lineKeyOf(line);
    navigator.toNamed(Routes.chartScreen, {
      api_result: rows,
      regionIndex: this.areas.indexOf(line),
      title: this.indicatorName,
      subtitle: this.title,
      region: line,
      time_period: this.timePeriods,
      unit: line.unit ?? undefined,
      filters: this.filterChoices,
      unit_mult: this.multiplierOf(line) ?? undefined,
      source: this.source ?? undefined,
      last_update: this.lastUpdate,
    });
  }

  /** The key of the line tapped last (highlighted in the comparison). */
  lastTappedKey: string | undefined;

  /** Opens the comparison of every line of the table, for the period and filters chosen. */
  goToCompare(): void {
    const first = this.tableItems.find((l) => l.unit);
    navigator.toNamed(Routes.compareScreen, {
      title: this.indicatorName,
      subtitle: this.title,
      lines: this.tableItems,
      highlight: this.lastTappedKey,
      period: this.selectedPeriod.name ?? this.selectedPeriod.id ?? '',
      filters: this.filterChoices,
      unit_name: first?.unit ? unitText(first.unit, this.multiplierOf(first)) : '',
      line_units: this.tableItems.map((l) => unitText(l.unit, this.multiplierOf(l))),
      source: this.source ?? undefined,
      last_update: this.lastUpdate,
    });
  }
}

/**
 * The rows of a result screen in the message worker: those the indicator screen kept there, or
 * rows given by value (kept there now).
 */
function keptRowsOf(table: KeptRows | undefined, rows: readonly ResultRow[] | undefined): Promise<KeptRows> {
  if (table) return Promise.resolve(table);
  const given = rows ?? [];
  const reopen = () => resultTables.keep(given);
  return reopen().then((handle) => ({ handle, reopen }));
}
