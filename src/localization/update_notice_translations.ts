import type { SideTexts } from './side_text';

/** The notice of a new version waiting, in French. */
export const updateNoticeTranslations: SideTexts = {
  fr_FR: {
    update_notice_message: 'Une nouvelle version est disponible.',
    update_notice_reload: 'Recharger',
    update_notice_later: 'Plus tard',
  },
};
