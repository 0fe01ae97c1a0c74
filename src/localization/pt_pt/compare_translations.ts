import type { SideTexts } from '../side_text';

/** Texts of the area comparison (a result table as one bar chart), in Portuguese. */
export const compareTranslations: SideTexts = {
  pt_PT: {
    compare: 'Comparar',
    compare_title: 'Comparação das zonas',
    compare_all_areas: 'Todas as zonas da tabela',
    compare_show_all: 'Mostrar tudo',
    compare_show_ends: 'Apenas as primeiras e as últimas',
    compare_hidden: 'zonas ocultas entre as primeiras e as últimas',
    compare_area: 'Zona',
    compare_rank: 'Posição',
    compare_national: 'nacional',
    compare_selected: 'zona escolhida',
    compare_chart: 'Barras horizontais',
    compare_highest: 'a mais alta',
    compare_lowest: 'a mais baixa',
    compare_without_value: 'sem valor',
    compare_mixed_scales: 'As linhas da tabela não estão todas na mesma unidade ou no mesmo multiplicador.',
    compare_scale_shown: 'São comparadas as que estão em',
    compare_other_scale: 'linhas noutra escala ficam de fora',
  },
};
