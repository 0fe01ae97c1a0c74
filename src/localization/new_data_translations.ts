import type { TranslationTable } from './app_localization';

/** Texts of the "new data" marks on the dataset tiles and indicator cards, by locale tag. */
export const newDataTranslations: Record<string, TranslationTable> = {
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

let registered = false;

/** Adds these texts to the translation facility (once). */
export function registerNewDataTranslations(add: (map: Record<string, TranslationTable>) => void): void {
  if (registered) return;
  registered = true;
  add(newDataTranslations);
}
