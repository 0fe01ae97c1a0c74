import type { SideTexts } from '../side_text';

/** The fixed texts of the search screen, under "search_screen_" and the field of `SearchTexts`. */
export const searchTranslations: SideTexts = {
  en_GB: {
    search_screen_title: 'Search',
    search_screen_hint: 'Search a dataflow...',
    search_screen_loading: 'Loading data...',
    search_screen_available: ' dataflows available',
    search_screen_availableOne: ' dataflow available',
    search_screen_noneBefore: 'No data available in DataService (',
    search_screen_noneAfter: ' dataflows).',
    search_screen_noResult: 'No results found',
    search_screen_noResultHint: 'Try other keywords',
    search_screen_recent: 'Recent',
    search_screen_noRecent: 'No recent dataflows',
    search_screen_noRecentHint: 'Start searching for dataflows',
    search_screen_untitled: 'Untitled',
    search_screen_idPrefix: 'ID: ',
    search_screen_notAvailable: 'N/A',
    search_screen_categoryPrefix: 'Category: ',
  },
};
