import { action, makeObservable, observable } from 'mobx';
import { Code } from '../../../data/models/dataflow/dataflow_response';
import { stampText } from '../../../localization/stamp_text';
import { Controller } from '../../../platform/controller';
import { tr } from '../../../platform/i18n';
import { Routes } from '../../../routes/route_names';
import type { ShareContext } from '../../../widgets/share_context';

/** The lines of a result table side by side: one horizontal bar per area, in value order. */
export class CompareController extends Controller {
  title = '';
  subtitle = '';
  period = '';
  unitName = '';
  lines: readonly Code[] = [];
  /** Each line's unit with its multiplier; lines of different scales are not compared. */
  private lineUnits = new Map<Code, string>();
  highlight: string | undefined;
  filters: { label: string; value: string }[] = [];
  source: Code | null = null;
  lastUpdate = '';
  /** Every line, also when there are more than the top and bottom ones. */
  showAll = false;

  constructor() {
    super();
    makeObservable(this, { showAll: observable, toggleShowAll: action });
  }

  override onInit(): void {
    const args = this.routeArguments(Routes.compareScreen);
    this.title = args.title;
    this.subtitle = args.subtitle;
    this.period = args.period;
    this.unitName = String(args.unit_name ?? '');
    this.lines = Array.isArray(args.lines) ? args.lines : [];
    const units = Array.isArray(args.line_units) && args.line_units.length === this.lines.length ? args.line_units : [];
    this.lineUnits = new Map(units.map((u, i) => [this.lines[i], String(u)]));
    this.highlight = typeof args.highlight === 'string' && args.highlight !== '' ? args.highlight : undefined;
    this.filters = Array.isArray(args.filters) ? args.filters : [];
    this.source = args.source ?? null;
    this.lastUpdate = typeof args.last_update === 'string' ? args.last_update : '';
  }

  /** A line's scale (its unit with its multiplier); the table's unit without one per line. */
  unitOf(line: Code): string {
    return this.lineUnits.get(line) ?? this.unitName;
  }

  /** Whether the lines' scales differ (only the lines of one are compared then). */
  get mixedScales(): boolean {
    return new Set(this.lineUnits.values()).size > 1;
  }

  toggleShowAll(): void {
    this.showAll = !this.showAll;
  }

  /** The value column's header: "Valeur (unit)", for the compared lines' unit. */
  valueHeader(unit: string = this.unitName): string {
    return unit ? `${tr('value')} (${unit})` : tr('value');
  }

  /** What a shared picture or table names, with the compared lines' unit. */
  shareContext(unit: string = this.unitName): ShareContext {
    return {
      indicator: this.title,
      dataset: this.subtitle,
      area: tr('compare_all_areas'),
      periods: this.period,
      filters: this.filters,
      unit,
      source: this.source ? Code.toString(this.source) : '',
      lastUpdate: stampText(this.lastUpdate),
    };
  }
}
