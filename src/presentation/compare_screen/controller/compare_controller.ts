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
    this.highlight = typeof args.highlight === 'string' && args.highlight !== '' ? args.highlight : undefined;
    this.filters = Array.isArray(args.filters) ? args.filters : [];
    this.source = args.source ?? null;
    this.lastUpdate = typeof args.last_update === 'string' ? args.last_update : '';
  }

  toggleShowAll(): void {
    this.showAll = !this.showAll;
  }

  /** The value column's header: "Valeur (unit)". */
  get valueHeader(): string {
    return this.unitName ? `${tr('value')} (${this.unitName})` : tr('value');
  }

  /** What a shared picture or table names. */
  get shareContext(): ShareContext {
    return {
      indicator: this.title,
      dataset: this.subtitle,
      area: tr('compare_all_areas'),
      periods: this.period,
      filters: this.filters,
      unit: this.unitName,
      source: this.source ? Code.toString(this.source) : '',
      lastUpdate: stampText(this.lastUpdate),
    };
  }
}
