import type { SideTexts } from './side_text';

/** The fixed texts of the search screen, under "search_screen_" and the field of `SearchTexts`. */
export const searchTranslations: SideTexts = {
  fr_FR: {
    search_screen_title: 'Recherche',
    search_screen_hint: 'Rechercher un dataflow...',
    search_screen_loading: 'Chargement des données...',
    search_screen_available: ' dataflows disponibles',
    search_screen_availableOne: ' dataflow disponible',
    search_screen_noneBefore: 'Aucune donnée disponible dans DataService (',
    search_screen_noneAfter: ' dataflows).',
    search_screen_noResult: 'Aucun résultat trouvé',
    search_screen_noResultHint: "Essayez avec d'autres mots-clés",
    search_screen_recent: 'Récents',
    search_screen_noRecent: 'Aucun dataflow récent',
    search_screen_noRecentHint: 'Commencez à rechercher des dataflows',
    search_screen_untitled: 'Sans nom',
    search_screen_idPrefix: 'ID: ',
    search_screen_notAvailable: 'N/A',
    search_screen_categoryPrefix: 'Catégorie: ',
  },
};
