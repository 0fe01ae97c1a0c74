import type { SideTexts } from '../side_text';

/** Texts of the chart and key-figure screens beyond the base tables, in English. */
export const chartTranslations: SideTexts = {
  en_GB: {
    export_csv: 'Export as CSV',
    chart_type: 'Chart type',
    chart_values_below: 'The values are listed in the table below.',
    key_figures_error: 'The key figures could not be read.',
    chart_no_positive_value: 'No positive value to draw as a pie.',
    chart_legend: 'Legend',
    no_data_for_choice: 'no data',
    national_only: 'National data only',
    filters_label: 'Filters',
    unit_label: 'Unit',
    source_label: 'Source',
    last_update_label: 'Last update',
    periods_label: 'Periods',
    area_label: 'Area',
    indicator_label: 'Indicator',
    no_region_found: 'No region matches the search.',
    unit_mult_1: 'tens',
    unit_mult_2: 'hundreds',
    unit_mult_3: 'thousands',
    unit_mult_6: 'millions',
    unit_mult_9: 'billions',
    unit_mult_12: 'trillions',
    unit_mult_of: 'of',
    dataset_label: 'Dataset',
  },
};
