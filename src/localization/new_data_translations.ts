import type { SideTexts } from './side_text';

/** Texts of the "new data" marks on the dataset tiles and indicator cards, by locale tag. */
export const newDataTranslations: SideTexts = {
  fr_FR: {
    new_data_mark: 'Nouveau',
    new_data_label: 'Nouvelles données depuis votre dernière visite',
  },
  en_GB: {
    new_data_mark: 'New',
    new_data_label: 'New data since your last visit',
  },
  pt_PT: {
    new_data_mark: 'Novo',
    new_data_label: 'Novos dados desde a sua última visita',
  },
};
