export { AppLocalization, type TranslationTable } from './app_localization';
export { enGb } from './en_gb/en_gb_translations';
export { frFr } from './fr_fr/fr_fr_translations';
export { ptPt } from './pt_pt/pt_pt_translations';
export { Language, languageList, setLanguageList, getEnabledLanguages, resetLanguageList } from './language';
