import { i18n } from '../platform/i18n';

/** A label in each interface language. */
interface Label {
  fr: string;
  en: string;
  pt: string;
}

/**
 * Accessible names of the icon-only controls (a screen reader reads them; nothing shows them),
 * kept apart from the translation tables. Add a row when a screen gets a new icon button.
 */
export const CONTROL_LABELS = {
  back: { fr: 'Retour', en: 'Back', pt: 'Voltar' },
  home: { fr: 'Accueil', en: 'Home', pt: 'Início' },
  search: { fr: 'Rechercher', en: 'Search', pt: 'Pesquisar' },
  clearSearch: { fr: 'Effacer la recherche', en: 'Clear the search', pt: 'Limpar a pesquisa' },
  settings: { fr: 'Paramètres', en: 'Settings', pt: 'Definições' },
  close: { fr: 'Fermer', en: 'Close', pt: 'Fechar' },
  share: { fr: 'Partager', en: 'Share', pt: 'Partilhar' },
  refresh: { fr: 'Actualiser', en: 'Refresh', pt: 'Atualizar' },
  sort: { fr: 'Trier', en: 'Sort', pt: 'Ordenar' },
  filter: { fr: 'Filtrer', en: 'Filter', pt: 'Filtrar' },
  information: { fr: 'Informations', en: 'Information', pt: 'Informações' },
  addFavorite: { fr: 'Ajouter aux favoris', en: 'Add to favourites', pt: 'Adicionar aos favoritos' },
  removeFavorite: { fr: 'Retirer des favoris', en: 'Remove from favourites', pt: 'Remover dos favoritos' },
  remove: { fr: 'Retirer', en: 'Remove', pt: 'Remover' },
  previousPage: { fr: 'Page précédente', en: 'Previous page', pt: 'Página anterior' },
  nextPage: { fr: 'Page suivante', en: 'Next page', pt: 'Página seguinte' },
  barChart: { fr: 'Graphique en barres', en: 'Bar chart', pt: 'Gráfico de barras' },
  lineChart: { fr: 'Graphique en courbe', en: 'Line chart', pt: 'Gráfico de linhas' },
  pieChart: { fr: 'Graphique circulaire', en: 'Pie chart', pt: 'Gráfico circular' },
  pages: { fr: 'Pages', en: 'Pages', pt: 'Páginas' },
  moreOptions: { fr: "Plus d'options", en: 'More options', pt: 'Mais opções' },
} as const satisfies Record<string, Label>;

export type ControlLabelKey = keyof typeof CONTROL_LABELS;

/**
 * The accessible name of an icon control in the interface language; before a language is
 * chosen, in the device's (English when that is none of the three).
 */
export function controlLabel(key: ControlLabelKey): string {
  const language = (i18n.locale ?? i18n.deviceLocale()).languageCode;
  const label: Label = CONTROL_LABELS[key];
  if (language === 'fr' || language === 'pt') return label[language];
  return label.en;
}
