import { action, makeObservable, observable } from 'mobx';
import { ChartType } from '../../../core/models/chart_type';
import { argumentText } from '../../../core/utils/argument_text';
import { localizedName } from '../../../core/utils/localized_name';
import { isFrench } from '../../../core/utils/utils';
import type { Code } from '../../../data/models/dataflow/dataflow_response';
import { Controller } from '../../../platform/controller';
import { tr } from '../../../platform/i18n';
import { currentArguments } from '../../../platform/navigator';
import { orientation } from '../../../platform/orientation';
import { buildPeriodSeries, type ChartRow, type PeriodValue } from '../models/period_series';

/** The arguments of "/chart_screen", given by the result screen. */
export interface ChartArguments {
  api_result: readonly ChartRow[];
  regionIndex?: number;
  title?: unknown;
  subtitle?: unknown;
  region: Code;
  time_period: readonly Code[];
  unit?: Code;
}

function chartArguments(): ChartArguments {
  const args = currentArguments() as Partial<ChartArguments>;
  return {
    ...args,
    region: args.region ?? {},
    api_result: Array.isArray(args.api_result) ? args.api_result : [],
    time_period: Array.isArray(args.time_period) ? args.time_period : [],
  };
}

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
    const args = chartArguments();
    this.timePeriods = [...args.time_period];
    this.apiResult = args.api_result;
    this.region = args.region;
    this.title = argumentText(args.title);
    this.subtitle = argumentText(args.subtitle);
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
