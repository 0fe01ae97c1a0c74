import type { InterfaceLanguage } from '../../../core/utils/localized_name';

/** The fixed texts of the search screen. */
export interface SearchTexts {
  title: string;
  hint: string;
  loading: string;
  /** Follows the number of dataflows. */
  available: string;
  /** Before and after the number of dataflows when none is available. */
  noneBefore: string;
  noneAfter: string;
  noResult: string;
  noResultHint: string;
  recent: string;
  noRecent: string;
  noRecentHint: string;
  untitled: string;
  idPrefix: string;
  notAvailable: string;
  categoryPrefix: string;
}

// French is the screen's own wording; English and Portuguese say the same.
const TEXTS: Record<InterfaceLanguage, SearchTexts> = {
  fr: {
    title: 'Recherche',
    hint: 'Rechercher un dataflow...',
    loading: 'Chargement des données...',
    available: ' dataflows disponibles',
    noneBefore: 'Aucune donnée disponible dans DataService (',
    noneAfter: ' dataflows).',
    noResult: 'Aucun résultat trouvé',
    noResultHint: "Essayez avec d'autres mots-clés",
    recent: 'Récents',
    noRecent: 'Aucun dataflow récent',
    noRecentHint: 'Commencez à rechercher des dataflows',
    untitled: 'Sans nom',
    idPrefix: 'ID: ',
    notAvailable: 'N/A',
    categoryPrefix: 'Catégorie: ',
  },
  en: {
    title: 'Search',
    hint: 'Search a dataflow...',
    loading: 'Loading data...',
    available: ' dataflows available',
    noneBefore: 'No data available in DataService (',
    noneAfter: ' dataflows).',
    noResult: 'No results found',
    noResultHint: 'Try other keywords',
    recent: 'Recent',
    noRecent: 'No recent dataflows',
    noRecentHint: 'Start searching for dataflows',
    untitled: 'Untitled',
    idPrefix: 'ID: ',
    notAvailable: 'N/A',
    categoryPrefix: 'Category: ',
  },
  pt: {
    title: 'Pesquisa',
    hint: 'Pesquisar um dataflow...',
    loading: 'A carregar os dados...',
    available: ' dataflows disponíveis',
    noneBefore: 'Nenhum dado disponível no DataService (',
    noneAfter: ' dataflows).',
    noResult: 'Nenhum resultado encontrado',
    noResultHint: 'Tente com outras palavras-chave',
    recent: 'Recentes',
    noRecent: 'Nenhum dataflow recente',
    noRecentHint: 'Comece a pesquisar dataflows',
    untitled: 'Sem nome',
    idPrefix: 'ID: ',
    notAvailable: 'N/D',
    categoryPrefix: 'Categoria: ',
  },
};

export function searchTexts(language: InterfaceLanguage): SearchTexts {
  return TEXTS[language];
}
