import type { SideTexts } from './app_localization';

/** Texts of the chart and key-figure screens beyond the base tables, by locale tag. */
export const chartTranslations: SideTexts = {
  fr_FR: {
    export_csv: 'Exporter en CSV',
    chart_type: 'Type de graphique',
    chart_values_below: 'Les valeurs figurent dans le tableau ci-dessous.',
    key_figures_error: "Les chiffres clés n'ont pas pu être lus.",
    chart_no_positive_value: 'Aucune valeur positive à représenter en secteurs.',
  },
  en_GB: {
    export_csv: 'Export as CSV',
    chart_type: 'Chart type',
    chart_values_below: 'The values are listed in the table below.',
    key_figures_error: 'The key figures could not be read.',
    chart_no_positive_value: 'No positive value to draw as a pie.',
  },
  pt_PT: {
    export_csv: 'Exportar em CSV',
    chart_type: 'Tipo de gráfico',
    chart_values_below: 'Os valores constam da tabela abaixo.',
    key_figures_error: 'Não foi possível ler os números-chave.',
    chart_no_positive_value: 'Nenhum valor positivo para representar em setores.',
  },
};
