import { prefixedControlLabels } from '../control_label_translations';

/** The control labels in Portuguese. */
export const controlLabelTranslations = prefixedControlLabels('pt_PT', {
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
});
