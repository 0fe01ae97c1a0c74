import type { SideTexts } from './side_text';

/** Texts of the chart and key-figure screens beyond the base tables, in French. */
export const chartTranslations: SideTexts = {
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
    unit_mult_1: 'dizaines',
    unit_mult_2: 'centaines',
    unit_mult_3: 'milliers',
    unit_mult_6: 'millions',
    unit_mult_9: 'milliards',
    unit_mult_12: 'billions',
    unit_mult_of: 'de',
    dataset_label: 'Jeu de données',
  },
};
