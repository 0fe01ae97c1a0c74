import type { SideTexts } from '../side_text';

/** Texts of the chart and key-figure screens beyond the base tables, in Portuguese. */
export const chartTranslations: SideTexts = {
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
    unit_mult_1: 'dezenas',
    unit_mult_2: 'centenas',
    unit_mult_3: 'milhares',
    unit_mult_6: 'milhões',
    unit_mult_9: 'milhares de milhões',
    unit_mult_12: 'biliões',
    unit_mult_of: 'de',
    dataset_label: 'Conjunto de dados',
  },
};
