import type { SideTexts } from './side_text';

// Accessible names of the icon-only controls (a screen reader reads them; nothing shows them).
// Keys are those of `controlLabel`; add a row in each language (here, en_gb/ and pt_pt/) when a
// screen gets an icon button.
const fr = {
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
} as const;

export type ControlLabelKey = keyof typeof fr;

export const CONTROL_PREFIX = 'control_';

/** The control labels of one language, under their key with the prefix "control_". */
export function prefixedControlLabels(tag: string, table: Readonly<Record<ControlLabelKey, string>>): SideTexts {
  return { [tag]: Object.fromEntries(Object.entries(table).map(([key, text]) => [CONTROL_PREFIX + key, text])) };
}

/** The control labels in French. */
export const controlLabelTranslations = prefixedControlLabels('fr_FR', fr);
