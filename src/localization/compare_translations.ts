import type { SideTexts } from './side_text';

/** Texts of the area comparison (a result table as one bar chart), in French. */
export const compareTranslations: SideTexts = {
  fr_FR: {
    compare: 'Comparer',
    compare_title: 'Comparaison des zones',
    compare_all_areas: 'Toutes les zones du tableau',
    compare_show_all: 'Tout afficher',
    compare_show_ends: 'Premières et dernières seulement',
    compare_hidden: 'zones masquées entre les premières et les dernières',
    compare_area: 'Zone',
    compare_rank: 'Rang',
    compare_national: 'national',
    compare_selected: 'zone choisie',
    compare_chart: 'Barres horizontales',
    compare_highest: 'la plus élevée',
    compare_lowest: 'la plus basse',
    compare_without_value: 'sans valeur',
    compare_mixed_scales: 'Les lignes du tableau ne sont pas toutes dans la même unité ou le même multiplicateur.',
    compare_scale_shown: 'Sont comparées celles en',
    compare_other_scale: 'lignes dans une autre échelle sont laissées de côté',
  },
};
