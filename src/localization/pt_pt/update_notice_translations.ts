import type { SideTexts } from '../side_text';

/** The notice of a new version waiting, in Portuguese. */
export const updateNoticeTranslations: SideTexts = {
  pt_PT: {
    update_notice_message: 'Está disponível uma nova versão.',
    update_notice_reload: 'Recarregar',
    update_notice_later: 'Mais tarde',
  },
};
