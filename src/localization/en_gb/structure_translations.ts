import type { SideTexts } from '../side_text';

/** Texts of the structure load, its retry state and the cache beyond the base tables, in English. */
export const structureTranslations: SideTexts = {
  en_GB: {
    structure_unavailable: 'Not available',
    structure_retry: 'Retry',
    structure_unavailable_notice: 'The data is not available at the moment. Tap the tile to try again.',
    structure_unreadable: 'Unreadable answer from the service',
    structure_no_theme: 'The service offers no theme for the app.',
    format_not_supported: 'format not supported by the app',
    storage_full: 'The device storage is full: the data is only kept until the app is closed.',
    sync_storage_full: 'Download stopped: the storage is full.',
  },
};
