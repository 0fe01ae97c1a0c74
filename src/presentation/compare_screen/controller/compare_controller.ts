import { action, computed, makeObservable, observable } from 'mobx';
import { Config } from '../../../core/config/configs';
import type { CsvRow } from '../../../core/utils/csv';
import { formatNumberWithSeparator } from '../../../core/utils/utils';
import { Code } from '../../../data/models/dataflow/dataflow_response';
import { localizedName } from '../../../localization/localized_name';
import { stampText } from '../../../localization/stamp_text';
import { Controller } from '../../../platform/controller';
import { tr } from '../../../platform/i18n';
import { Routes } from '../../../routes/route_names';
import { uiColor } from '../../../theme/palette';
import { primaryArgb, primaryCss } from '../../../theme/theme_helper';
import { buildCompareModel, type CompareModel } from '../../../widgets/compare_model';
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
    makeObservable(this, { showAll: observable, model: computed, toggleShowAll: action });
  }

  override onInit(): void {
    const args = this.routeArguments(Routes.compareScreen);
    this.title = String(args.title ?? '');
    this.subtitle = String(args.subtitle ?? '');
    this.period = String(args.period ?? '');
    this.unitName = String(args.unit_name ?? '');
    this.lines = Array.isArray(args.lines) ? args.lines : [];
    this.highlight = typeof args.highlight === 'string' && args.highlight !== '' ? args.highlight : undefined;
    this.filters = Array.isArray(args.filters) ? args.filters : [];
    this.source = args.source ?? null;
    this.lastUpdate = typeof args.last_update === 'string' ? args.last_update : '';
  }

  /** The bars: the same chart model as every chart, sorted, with the chosen and national lines marked. */
  get model(): CompareModel {
    return buildCompareModel(this.lines, {
      highlightKey: this.highlight,
      nationalIds: new Set([Config.currentConfig.countryCode, Config.currentConfig.countryCodeArea]),
      showAll: this.showAll,
      primary: primaryArgb(),
      colors: { bar: primaryCss(), highlighted: uiColor('orangeText'), national: uiColor('textBody') },
      nameOf: (line) => localizedName(line),
    });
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

  /** The rows of the shared table: every line with a figure, in value order, whatever is shown. */
  get csvRows(): CsvRow[] {
    const all = buildCompareModel(this.lines, {
      highlightKey: this.highlight,
      nationalIds: new Set([Config.currentConfig.countryCode, Config.currentConfig.countryCodeArea]),
      showAll: true,
      primary: primaryArgb(),
      colors: { bar: '', highlighted: '', national: '' },
      nameOf: (line) => localizedName(line),
    });
    return all.lines.map((l) => ({ period: l.name, value: l.value }));
  }

  /** The chart's text alternative: what is compared, the extremes and the chosen area's rank. */
  get description(): string {
    const m = this.model;
    const unit = this.unitName ? ` (${this.unitName})` : '';
    const head = `${tr('compare_chart')}: ${this.title}${unit}, ${this.period}. ${m.total} ${tr('results')}.`;
    if (m.lines.length === 0) return `${head} ${tr('noData')}`;
    const first = m.lines[0];
    const last = m.lines[m.lines.length - 1];
    const parts = [
      `${first.name} ${tr('compare_highest')}: ${formatNumberWithSeparator(first.value)}`,
      `${last.name} ${tr('compare_lowest')}: ${formatNumberWithSeparator(last.value)}`,
    ];
    const chosen = m.lines.find((l) => l.highlighted);
    if (chosen) parts.push(`${chosen.name} (${tr('compare_selected')}): ${formatNumberWithSeparator(chosen.value)}, ${tr('compare_rank')} ${chosen.rank} / ${m.total}`);
    return `${head} ${parts.join('; ')}. ${tr('chart_values_below')}`;
  }
}
