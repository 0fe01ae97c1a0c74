import type { SideTexts } from './side_text';

/** The notice of a new version waiting. */
export const updateNoticeTranslations: SideTexts = {
  fr_FR: {
    update_notice_message: 'Une nouvelle version est disponible.',
    update_notice_reload: 'Recharger',
    update_notice_later: 'Plus tard',
  },
  en_GB: { update_notice_message: 'A new version is available.', update_notice_reload: 'Reload', update_notice_later: 'Later' },
  pt_PT: {
    update_notice_message: 'Está disponível uma nova versão.',
    update_notice_reload: 'Recarregar',
    update_notice_later: 'Mais tarde',
  },
};
