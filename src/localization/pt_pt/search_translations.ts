import type { SideTexts } from '../side_text';

/** The fixed texts of the search screen, under "search_screen_" and the field of `SearchTexts`. */
export const searchTranslations: SideTexts = {
  pt_PT: {
    search_screen_title: 'Pesquisa',
    search_screen_hint: 'Pesquisar um dataflow...',
    search_screen_loading: 'A carregar os dados...',
    search_screen_available: ' dataflows disponíveis',
    search_screen_availableOne: ' dataflow disponível',
    search_screen_noneBefore: 'Nenhum dado disponível no DataService (',
    search_screen_noneAfter: ' dataflows).',
    search_screen_noResult: 'Nenhum resultado encontrado',
    search_screen_noResultHint: 'Tente com outras palavras-chave',
    search_screen_recent: 'Recentes',
    search_screen_noRecent: 'Nenhum dataflow recente',
    search_screen_noRecentHint: 'Comece a pesquisar dataflows',
    search_screen_untitled: 'Sem nome',
    search_screen_idPrefix: 'ID: ',
    search_screen_notAvailable: 'N/D',
    search_screen_categoryPrefix: 'Categoria: ',
  },
};
