import type { SideTexts } from '../side_text';

/** The notice of a new version waiting, in English. */
export const updateNoticeTranslations: SideTexts = {
  en_GB: { update_notice_message: 'A new version is available.', update_notice_reload: 'Reload', update_notice_later: 'Later' },
};
