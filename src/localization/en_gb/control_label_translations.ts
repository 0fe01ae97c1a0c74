import { prefixedControlLabels } from '../control_label_translations';

/** The control labels in English. */
export const controlLabelTranslations = prefixedControlLabels('en_GB', {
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
});
