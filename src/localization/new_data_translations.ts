import type { SideTexts } from './side_text';

/** Texts of the "new data" marks on the dataset tiles and indicator cards, in French. */
export const newDataTranslations: SideTexts = {
  fr_FR: {
    new_data_mark: 'Nouveau',
    new_data_label: 'Nouvelles données depuis votre dernière visite',
  },
};
