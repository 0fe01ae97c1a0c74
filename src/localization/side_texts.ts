// Texts kept beside the base tables, one file each, keyed by locale tag ("fr_FR", "en_GB",
// "pt_PT") like chart_translations. A file is picked up by adding its one export line here.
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
