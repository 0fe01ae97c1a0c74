import type { SideTexts } from '../side_text';

/** Texts of the "new data" marks on the dataset tiles and indicator cards, in Portuguese. */
export const newDataTranslations: SideTexts = {
  pt_PT: {
    new_data_mark: 'Novo',
    new_data_label: 'Novos dados desde a sua última visita',
  },
};
