// The Portuguese halves of the side texts (see ../side_texts.ts), one export line per file; they load
// with the Portuguese base table.
export { chartTranslations } from './chart_translations';
export { controlLabelTranslations } from './control_label_translations';
export { updateNoticeTranslations } from './update_notice_translations';
export { searchTranslations } from './search_translations';
export { linkTranslations } from './link_translations';
export { appearanceTranslations } from './appearance_translations';
export { newDataTranslations } from './new_data_translations';
export { compareTranslations } from './compare_translations';
export { structureTranslations } from './structure_translations';
