import { action, makeObservable, observable } from 'mobx';
import { ChartType } from '../../../core/models/chart_type';
import { unitText } from '../../../widgets/unit_text';
import type { FlowData } from '../../../data/models/data/flow_data';
import type { Code } from '../../../data/models/dataflow/dataflow_response';
import { Controller } from '../../../platform/controller';
import { tr } from '../../../platform/i18n';
import { orientation } from '../../../platform/orientation';
import { Routes } from '../../../routes/route_names';
import { parseValue } from '../../key_figure_screen/models/parse_value';
import type { ShareContext } from '../../../widgets/share_context';

/** A line of the key chart's table: its period code and figure (null when it has none). */
export interface KeyChartRow {
  period: Code;
  value: number | null;
}

/** One key indicator for one region: one chart item per record of its group. */
export class KeyChartController extends Controller {
  title = '';
  chartType: ChartType = ChartType.line;
  flowList: readonly FlowData[] = [];
  /** One new code per record, named by its period (two records of one period stay two). */
  periodCodes: Code[] = [];
  /** The charted codes: those whose record holds a number. */
  chartCodes: Code[] = [];
  valuesByPeriod = new Map<Code, number>();
  reversedValues: KeyChartRow[] = [];
  unit: Code = {};
  /** The key figures' LAST_UPDATE stamp, when the page passed it. */
  lastUpdate = '';

  constructor() {
    super();
    makeObservable(this, { title: observable, chartType: observable, updateChartType: action });
  }

  override onInit(): void {
    void orientation.allowAll();
    const args = this.routeArguments(Routes.keyChartScreen);
    this.flowList = Array.isArray(args.flow_list) ? args.flow_list : [];
    const rows: KeyChartRow[] = [];
    for (const record of this.flowList) {
      const code: Code = { name: record.id };
      const value = parseValue(record.value);
      this.periodCodes.push(code);
      rows.push({ period: code, value });
      if (value === null) continue;
      this.chartCodes.push(code);
      this.valuesByPeriod.set(code, value);
    }
    this.reversedValues = rows.reverse();
    this.title = args.title;
    this.unit = args.unit ?? {};
    this.lastUpdate = typeof args.last_update === 'string' ? args.last_update : '';
  }

  updateChartType(type: ChartType): void {
    this.chartType = type;
  }

  /** The unit's display name; "" without a unit. */
  get unitName(): string {
    return unitText(this.unit, this.flowList.find((r) => r.unitMult)?.unitMult);
  }

  /** What a shared picture or table names: the title holds the indicator and the region. */
  get shareContext(): ShareContext {
    const periods = this.chartCodes.map((c) => c.name ?? '');
    const first = periods[0] ?? '';
    const last = periods[periods.length - 1] ?? '';
    return {
      indicator: this.title,
      area: '',
      periods: first === last ? first : `${first} – ${last}`,
      filters: [],
      unit: this.unitName,
      source: '',
      lastUpdate: this.lastUpdate,
    };
  }

  /** "Value (unit)"; the parentheses stay when there is no unit. */
  get valueHeader(): string {
    return `${tr('value')} (${this.unitName})`;
  }

  override onClose(): void {
    void orientation.lockPortrait();
  }
}
