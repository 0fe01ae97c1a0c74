import type { TranslationTable } from './app_localization';

/** Texts of the chart and key-figure screens beyond the base tables, by locale tag. */
export const chartTranslations: Record<string, TranslationTable> = {
  fr_FR: {
    export_csv: 'Exporter en CSV',
    chart_type: 'Type de graphique',
    chart_values_below: 'Les valeurs figurent dans le tableau ci-dessous.',
    key_figures_error: "Les chiffres clés n'ont pas pu être lus.",
    chart_no_positive_value: 'Aucune valeur positive à représenter en secteurs.',
    chart_legend: 'Légende',
    no_data_for_choice: 'pas de données',
    national_only: 'Données nationales uniquement',
    filters_label: 'Filtres',
    unit_label: 'Unité',
    source_label: 'Source',
    last_update_label: 'Dernière mise à jour',
    periods_label: 'Périodes',
    area_label: 'Zone',
    indicator_label: 'Indicateur',
    no_region_found: 'Aucune région ne correspond à la recherche.',
  },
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
  },
  pt_PT: {
    export_csv: 'Exportar em CSV',
    chart_type: 'Tipo de gráfico',
    chart_values_below: 'Os valores constam da tabela abaixo.',
    key_figures_error: 'Não foi possível ler os números-chave.',
    chart_no_positive_value: 'Nenhum valor positivo para representar em setores.',
    chart_legend: 'Legenda',
    no_data_for_choice: 'sem dados',
    national_only: 'Apenas dados nacionais',
    filters_label: 'Filtros',
    unit_label: 'Unidade',
    source_label: 'Fonte',
    last_update_label: 'Última atualização',
    periods_label: 'Períodos',
    area_label: 'Zona',
    indicator_label: 'Indicador',
    no_region_found: 'Nenhuma região corresponde à pesquisa.',
  },
};

let registered = false;

/** Adds these texts to the translation facility (once). */
export function registerChartTranslations(add: (map: Record<string, TranslationTable>) => void): void {
  if (registered) return;
  registered = true;
  add(chartTranslations);
}
