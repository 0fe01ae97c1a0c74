import type { SideTexts } from './side_text';

// Accessible names of the icon-only controls (a screen reader reads them; nothing shows them).
// Keys are those of `controlLabel`; add a row in each language when a screen gets an icon button.
const en = {
  back: 'Back',
  home: 'Home',
  search: 'Search',
  clearSearch: 'Clear the search',
  settings: 'Settings',
  close: 'Close',
  share: 'Share',
  refresh: 'Refresh',
  sort: 'Sort',
  filter: 'Filter',
  information: 'Information',
  addFavorite: 'Add to favourites',
  removeFavorite: 'Remove from favourites',
  remove: 'Remove',
  previousPage: 'Previous page',
  nextPage: 'Next page',
  barChart: 'Bar chart',
  lineChart: 'Line chart',
  pieChart: 'Pie chart',
  pages: 'Pages',
  moreOptions: 'More options',
} as const;

export type ControlLabelKey = keyof typeof en;

export const CONTROL_PREFIX = 'control_';

/** The control labels by locale tag, under their key with the prefix "control_". */
export const controlLabelTranslations = prefixed({
  fr_FR: {
    back: 'Retour',
    home: 'Accueil',
    search: 'Rechercher',
    clearSearch: 'Effacer la recherche',
    settings: 'Paramètres',
    close: 'Fermer',
    share: 'Partager',
    refresh: 'Actualiser',
    sort: 'Trier',
    filter: 'Filtrer',
    information: 'Informations',
    addFavorite: 'Ajouter aux favoris',
    removeFavorite: 'Retirer des favoris',
    remove: 'Retirer',
    previousPage: 'Page précédente',
    nextPage: 'Page suivante',
    barChart: 'Graphique en barres',
    lineChart: 'Graphique en courbe',
    pieChart: 'Graphique circulaire',
    pages: 'Pages',
    moreOptions: "Plus d'options",
  },
  en_GB: en,
  pt_PT: {
    back: 'Voltar',
    home: 'Início',
    search: 'Pesquisar',
    clearSearch: 'Limpar a pesquisa',
    settings: 'Definições',
    close: 'Fechar',
    share: 'Partilhar',
    refresh: 'Atualizar',
    sort: 'Ordenar',
    filter: 'Filtrar',
    information: 'Informações',
    addFavorite: 'Adicionar aos favoritos',
    removeFavorite: 'Remover dos favoritos',
    remove: 'Remover',
    previousPage: 'Página anterior',
    nextPage: 'Página seguinte',
    barChart: 'Gráfico de barras',
    lineChart: 'Gráfico de linhas',
    pieChart: 'Gráfico circular',
    pages: 'Páginas',
    moreOptions: 'Mais opções',
  },
});

function prefixed(tables: Record<string, Record<ControlLabelKey, string>>): SideTexts {
  const out: Record<string, Record<string, string>> = {};
  for (const [tag, table] of Object.entries(tables)) {
    out[tag] = Object.fromEntries(Object.entries(table).map(([key, text]) => [CONTROL_PREFIX + key, text]));
  }
  return out;
}
