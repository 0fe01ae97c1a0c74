import type { SideTexts } from './side_text';

/** Texts of links and addresses beyond the base tables, by locale tag. */
export const linkTranslations: SideTexts = {
  fr_FR: {
    link_part_gone: "Une partie de ce lien n'existe plus : voici la page la plus proche.",
    link_refused: "Cette adresse n'est pas valide : voici l'accueil.",
    link_data_missing:
      'Hors ligne : les données de ce jeu ne sont pas enregistrées sur cet appareil. Reconnectez-vous pour ouvrir ce lien.',
    link_structure_missing:
      "Hors ligne : la liste des jeux de données n'est pas encore enregistrée sur cet appareil. Reconnectez-vous pour ouvrir ce lien.",
    link_copied: 'Lien copié.',
    link_not_shared: "Le lien n'a pas pu être partagé.",
    share_link: 'Partager le lien',
  },
  en_GB: {
    link_part_gone: 'Part of this link no longer exists: here is the closest page.',
    link_refused: 'This address is not valid: here is the home page.',
    link_data_missing: 'Offline: the data of this dataset are not saved on this device. Connect again to open this link.',
    link_structure_missing: 'Offline: the list of datasets is not saved on this device yet. Connect again to open this link.',
    link_copied: 'Link copied.',
    link_not_shared: 'The link could not be shared.',
    share_link: 'Share the link',
  },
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
