import type { SideTexts } from './side_text';

/** Texts of the structure load, its retry state and the cache beyond the base tables, by locale tag. */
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
  en_GB: {
    structure_unavailable: 'Not available',
    structure_retry: 'Retry',
    structure_unavailable_notice: 'The data is not available at the moment. Tap the tile to try again.',
    structure_unreadable: 'Unreadable answer from the service',
    structure_no_theme: 'The service offers no theme for the app.',
    format_not_supported: 'format not supported by the app',
    storage_full: 'The device storage is full: the data is only kept until the app is closed.',
    sync_storage_full: 'Download stopped: the storage is full.',
  },
  pt_PT: {
    structure_unavailable: 'Indisponível',
    structure_retry: 'Tentar de novo',
    structure_unavailable_notice: 'Os dados não estão disponíveis de momento. Toque no mosaico para tentar de novo.',
    structure_unreadable: 'Resposta ilegível do serviço',
    structure_no_theme: 'O serviço não oferece nenhum tema para a aplicação.',
    format_not_supported: 'formato não suportado pela aplicação',
    storage_full: 'O armazenamento do dispositivo está cheio: os dados só são guardados até a aplicação ser fechada.',
    sync_storage_full: 'Transferência interrompida: o armazenamento está cheio.',
  },
};
