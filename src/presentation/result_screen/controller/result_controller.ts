import { Config } from '../../../core/config/configs';
import type { ResultRow } from '../../../data/workers/background_json';
import { MyLog } from '../../../core/utils/logger';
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
import {
  areasOfRegion,
  buildTable,
  filterByDimensionValue,
  filterByPeriod,
  filterByRegion,
  lineKey,
  orderLines,
  removeDuplicates,
  RowIndex,
  type DimensionSelection,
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
  rows: ResultRow[] = [];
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

  /** The lines of the last build that have a value, in area order (what the search narrows). */
  private builtItems: Code[] = [];
  /** Lines whose series give their own multiplier; the others take the message's. */
  private lineMultipliers = new Map<Code, UnitMultiplier>();
  private rowIndex = new RowIndex([]);
  private appliedSelections = 0;

  constructor() {
    super();
    // The message's rows and their index are large and never re-read by a screen.
    makeControllerObservable(this, { rows: false, rowIndex: false, builtItems: false });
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
    this.rows = args.data;
    this.rowIndex = new RowIndex(this.rows);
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
    this.updateDataByFilter();
  }

  override onClose(): void {
    this.searchController.dispose();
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

  private selections(): DimensionSelection[] {
    return this.slots.map((s) => ({ value: s.selected, explicit: s.explicit }));
  }

  /** Rebuilds the table for the current selections. */
  updateDataByFilter(): void {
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
    const build = buildTable({
      index: this.rowIndex,
      periodId: this.selectedPeriod.id,
      selections: this.selections(),
      lines,
      hasAreas: this.areas.length > 0,
      areaDimensionId: this.areaDimensionId,
      unitMeasures: this.unitMeasures,
    });
    for (const line of build.lines) {
      log.debug(
        lazyText(() =>
          JSON.stringify({ ...Code.toJson(line), value: line.value ?? null, unit: line.unit ? Code.toJson(line.unit) : null }),
        ),
      );
    }
    if (this.areas.length === 0) this.regionAreas = build.lines;
    this.appliedSelections = build.appliedSelections;
    this.lineMultipliers = build.multipliers;
    this.builtItems = build.items;
    this.tableItems = this.searched(this.searchController.text.trim());
    this.isLoading = false;
    this.currentPage = 1;
    this.recalculatePage();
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
   * values that have rows under the other current choices (and the table's areas). One pass
   * over the rows, made only while the sheet reads it.
   */
  get choiceAvailability(): { periods: Set<unknown>; dims: Map<DimSlot, Set<string>> } {
    const slots = this.slots.map((s) => ({ slot: s.slot, value: s.selected, prefix: `${s.selected.dimensionId ?? ''}: ` }));
    // The choices that hold are those the table applied (an opening value without rows stands aside).
    const constrained = Math.min(slots.length, this.appliedSelections);
    const wanted = slots.map((s) => s.prefix + (s.value.id ?? ''));
    const areaDimension = this.areaDimensionId;
    const areaLabels =
      this.areas.length > 0 ? new Set(this.regionAreas.map((a) => `${a.dimensionId ?? areaDimension}: ${a.id ?? ''}`)) : null;
    const periods = new Set<unknown>();
    const dims = new Map<DimSlot, Set<string>>(slots.map((s) => [s.slot, new Set<string>()]));
    const selectedPeriod = this.selectedPeriod.id;
    const matches = new Array<boolean>(slots.length);
    for (const row of this.rows) {
      if (areaLabels && !row.dimensions.some((l) => areaLabels.has(l))) continue;
      let missing = 0;
      for (let i = 0; i < constrained; i++) {
        matches[i] = row.dimensions.includes(wanted[i]);
        if (!matches[i]) missing += 1;
      }
      if (missing === 0) periods.add(row.period);
      if (row.period !== selectedPeriod || missing > 1) continue;
      for (let i = 0; i < slots.length; i++) {
        // A value of this dimension counts when every other choice holds.
        if (missing === 1 && (i >= constrained || matches[i])) continue;
        const label = row.dimensions.find((l) => l.startsWith(slots[i].prefix));
        if (label !== undefined) dims.get(slots[i].slot)!.add(label.slice(slots[i].prefix.length));
      }
    }
    return { periods, dims };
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

  /** The chosen period (from the filter sheet). */
  selectPeriod(period: Code): void {
    this.selectedPeriod = period;
    this.updateDataByFilter();
  }

  /** An explicit choice of an extra dimension's value (from the filter sheet). */
  selectDimension(slot: DimSlot, value: Code): void {
    this.slots = this.slots.map((s) => (s.slot === slot ? { ...s, selected: value, explicit: true } : s));
    this.updateDataByFilter();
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
    this.displayedItems = this.tableItems.slice(start, Math.max(start, end));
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

  /** The rows of the chart of one line: every period, filtered as the line was built. */
  chartRows(line: Code): ResultRow[] | null {
    const { dimensionId, areaId } = lineKey(line, this.areaDimensionId);
    const hasAreas = this.areas.length > 0;
    if (hasAreas && areaId === '') return null;
    let rows: readonly ResultRow[] = this.rows;
    for (const s of this.selections().slice(0, this.appliedSelections))
      rows = filterByDimensionValue(rows, s.value.dimensionId, s.value.id);
    if (hasAreas) rows = filterByRegion(rows, dimensionId, areaId);
    return [...rows];
  }

  /** What a line's figures are multiplied by: its series' own multiplier, else the message's. */
  multiplierOf(line: Code): UnitMultiplier | null {
    return this.lineMultipliers.get(line) ?? this.unitMultiplier;
  }

  /** Opens the chart screen for one line. */
  goToChartPage(line: Code): void {
    const rows = this.chartRows(line);
    if (!rows) return;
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
