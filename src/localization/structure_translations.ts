import type { SideTexts } from './side_text';

/** Texts of the structure load, its retry state and the cache beyond the base tables, in French. */
export const structureTranslations: SideTexts = {
  fr_FR: {
    structure_unavailable: 'Non disponible',
    structure_retry: 'Réessayer',
    structure_unavailable_notice: 'Les données ne sont pas disponibles pour le moment. Touchez la tuile pour réessayer.',
    structure_unreadable: 'Réponse illisible du service',
    structure_no_theme: "Le service ne propose aucun thème pour l'application.",
    format_not_supported: "format non pris en charge par l'application",
    storage_full: "Le stockage de l'appareil est plein : les données ne sont gardées que jusqu'à la fermeture de l'application.",
    sync_storage_full: 'Téléchargement arrêté : le stockage est plein.',
  },
};
