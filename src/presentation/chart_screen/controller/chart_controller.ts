import { action, makeObservable, observable } from 'mobx';
import { ChartType } from '../../../core/models/chart_type';
import { isFrench } from '../../../core/utils/utils';
import { Code } from '../../../data/models/dataflow/dataflow_response';
import type { UnitMultiplier } from '../../../data/models/data/unit_multiplier';
import type { ShareContext } from '../../../widgets/share_context';
import { unitText } from '../../../widgets/unit_text';
import { stampText } from '../../../localization/stamp_text';
import { Controller } from '../../../platform/controller';
import { tr } from '../../../platform/i18n';
import { orientation } from '../../../platform/orientation';
import { Routes } from '../../../routes/route_names';
import { buildPeriodSeries, type ChartRow, type PeriodValue } from '../models/period_series';

/** The values of one indicator for one region over its periods. */
export class ChartController extends Controller {
  regionName = '';
  title = '';
  subtitle = '';
  chartType: ChartType = ChartType.line;
  timePeriods: Code[] = [];
  /** The periods that have a row, in the order of timePeriods. */
  periodsWithData: Code[] = [];
  /** The charted periods: those whose first row holds a number. */
  chartPeriods: Code[] = [];
  valuesByPeriod = new Map<Code, number>();
  /** The table lines, newest first; a period whose value is not a number has null. */
  reversedValues: PeriodValue[] = [];
  /** The line chart's positions: the charted periods and the periods without a figure between them. */
  linePeriods: Code[] = [];
  region: Code = {};
  apiResult: readonly ChartRow[] = [];
  unit: Code = {};
  /** The filter choices that narrowed the rows, as the result screen had them. */
  filters: { label: string; value: string }[] = [];
  unitMultiplier: UnitMultiplier | null = null;
  source: Code | null = null;
  lastUpdate = '';

  constructor() {
    super();
    makeObservable(this, {
      regionName: observable,
      title: observable,
      subtitle: observable,
      chartType: observable,
      updateChartType: action,
    });
  }

  override onInit(): void {
    void orientation.allowAll();
    const args = this.routeArguments(Routes.chartScreen);
    this.timePeriods = [...args.time_period];
    this.apiResult = args.api_result;
    // "regionIndex" is passed but not used here.
    this.region = args.region;
    this.title = args.title;
    this.subtitle = args.subtitle;
    this.unit = args.unit ?? {};
    this.filters = args.filters ?? [];
    this.unitMultiplier = args.unit_mult ?? null;
    this.source = args.source ?? null;
    this.lastUpdate = args.last_update ?? '';
    this.regionName = (isFrench() ? this.region.name : (this.region.names?.en ?? this.region.name)) ?? '';
    this.getValueForPeriod();
  }

  getValueForPeriod(): void {
    const series = buildPeriodSeries(this.timePeriods, this.apiResult);
    this.periodsWithData = series.periodsWithData;
    this.chartPeriods = series.chartPeriods;
    this.linePeriods = series.linePeriods;
    this.valuesByPeriod = series.valuesByPeriod;
    this.reversedValues = series.reversedValues;
  }

  updateChartType(type: ChartType): void {
    this.chartType = type;
  }

  /** The value column's header: "Value (unit)", or "Value " without a unit name; the multiplier shown with the unit. */
  get valueHeader(): string {
    const unit = this.unitName;
    return unit ? `${tr('value')} (${unit})` : `${tr('value')} `;
  }

  /** The unit's display name with its multiplier ("milliers de tonnes"), "" without either. */
  get unitName(): string {
    return unitText(this.unit, this.unitMultiplier);
  }

  /** The filter values in one line: "Masculin · 0-14 ans". */
  get filterLine(): string {
    return this.filters.map((f) => f.value).join(' · ');
  }

  /** What a shared picture or table names: indicator, area, periods, filters, unit, source, update, app. */
  get shareContext(): ShareContext {
    const first = this.chartPeriods[0]?.name ?? '';
    const last = this.chartPeriods[this.chartPeriods.length - 1]?.name ?? '';
    return {
      indicator: this.title,
      dataset: this.subtitle,
      area: this.regionName,
      periods: first === last ? first : `${first} – ${last}`,
      filters: this.filters,
      unit: this.unitName,
      source: this.source ? Code.toString(this.source) : '',
      lastUpdate: stampText(this.lastUpdate),
    };
  }

  override onClose(): void {
    void orientation.lockPortrait();
  }
}
