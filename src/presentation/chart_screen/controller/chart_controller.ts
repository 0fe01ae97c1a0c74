import { action, makeObservable, observable } from 'mobx';
import { ChartType } from '../../../core/models/chart_type';
import { localizedName } from '../../../localization/localized_name';
import { isFrench } from '../../../core/utils/utils';
import type { Code } from '../../../data/models/dataflow/dataflow_response';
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
  region: Code = {};
  apiResult: readonly ChartRow[] = [];
  unit: Code = {};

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
    this.timePeriods = Array.isArray(args.time_period) ? [...args.time_period] : [];
    this.apiResult = Array.isArray(args.api_result) ? args.api_result : [];
    // "regionIndex" is passed but not used here.
    this.region = args.region ?? {};
    this.title = String(args.title ?? '');
    this.subtitle = String(args.subtitle ?? '');
    this.unit = args.unit ?? {};
    this.regionName = (isFrench() ? this.region.name : (this.region.names?.en ?? this.region.name)) ?? '';
    this.getValueForPeriod();
  }

  getValueForPeriod(): void {
    const series = buildPeriodSeries(this.timePeriods, this.apiResult);
    this.periodsWithData = series.periodsWithData;
    this.chartPeriods = series.chartPeriods;
    this.valuesByPeriod = series.valuesByPeriod;
    this.reversedValues = series.reversedValues;
  }

  updateChartType(type: ChartType): void {
    this.chartType = type;
  }

  /** The value column's header: "Value (unit)", or "Value " without a unit name. */
  get valueHeader(): string {
    return this.unit.name ? `${tr('value')} (${localizedName(this.unit) ?? ''})` : `${tr('value')} `;
  }

  /** The unit's display name, "" without one. */
  get unitName(): string {
    return this.unit.name ? (localizedName(this.unit) ?? '') : '';
  }

  override onClose(): void {
    void orientation.lockPortrait();
  }
}
