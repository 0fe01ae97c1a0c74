import type { SideTexts } from '../side_text';

/** Texts of links and addresses beyond the base tables, in English. */
export const linkTranslations: SideTexts = {
  en_GB: {
    link_part_gone: 'Part of this link no longer exists: here is the closest page.',
    link_refused: 'This address is not valid: here is the home page.',
    link_data_missing: 'Offline: the data of this dataset are not saved on this device. Connect again to open this link.',
    link_structure_missing: 'Offline: the list of datasets is not saved on this device yet. Connect again to open this link.',
    link_copied: 'Link copied.',
    link_not_shared: 'The link could not be shared.',
    share_link: 'Share the link',
  },
};
