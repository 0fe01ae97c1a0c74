import type { SideTexts } from '../side_text';

/** Texts of the structure load, its retry state and the cache beyond the base tables, in Portuguese. */
export const structureTranslations: SideTexts = {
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
