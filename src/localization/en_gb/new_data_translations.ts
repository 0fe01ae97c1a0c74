import type { SideTexts } from '../side_text';

/** Texts of the "new data" marks on the dataset tiles and indicator cards, in English. */
export const newDataTranslations: SideTexts = {
  en_GB: {
    new_data_mark: 'New',
    new_data_label: 'New data since your last visit',
  },
};
