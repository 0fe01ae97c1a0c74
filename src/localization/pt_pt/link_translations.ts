import type { SideTexts } from '../side_text';

/** Texts of links and addresses beyond the base tables, in Portuguese. */
export const linkTranslations: SideTexts = {
  pt_PT: {
    link_part_gone: 'Parte desta ligação já não existe: eis a página mais próxima.',
    link_refused: 'Este endereço não é válido: eis a página inicial.',
    link_data_missing: 'Sem ligação: os dados deste conjunto não estão guardados neste aparelho. Volte a ligar-se para abrir esta ligação.',
    link_structure_missing:
      'Sem ligação: a lista dos conjuntos de dados ainda não está guardada neste aparelho. Volte a ligar-se para abrir esta ligação.',
    link_copied: 'Ligação copiada.',
    link_not_shared: 'Não foi possível partilhar a ligação.',
    share_link: 'Partilhar a ligação',
  },
};
