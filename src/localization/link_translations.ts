import type { SideTexts } from './side_text';

/** Texts of links and addresses beyond the base tables, in French. */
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
};
