// Texts kept beside the base tables, one file per topic, keyed by locale tag like
// chart_translations. A file is picked up by adding its one export line here. These are at hand
// from the first page: the French table here, the English and Portuguese ones in a file of the
// same name under en_gb/ and pt_pt/, listed in en_gb_side_texts.ts and pt_pt_side_texts.ts,
// which load with their language. (A file here holding every tag works too, all of it at hand.)
export { chartTranslations } from './chart_translations';
export { controlLabelTranslations } from './control_label_translations';
export { updateNoticeTranslations } from './update_notice_translations';
export { searchTranslations } from './search_translations';
export { linkTranslations } from './link_translations';
export { appearanceTranslations } from './appearance_translations';
export { newDataTranslations } from './new_data_translations';
export { compareTranslations } from './compare_translations';
export { structureTranslations } from './structure_translations';
export { offlineAppTranslations } from './offline_app_translations';
