import { i18n } from '../platform/i18n';
import { defaultLocale } from './app_localization';
import { CONTROL_PREFIX, type ControlLabelKey } from './control_label_translations';

export type { ControlLabelKey } from './control_label_translations';

/**
 * The accessible name of an icon control in the interface language; before a language is
 * chosen, in the device's (English when the tables have none of it), or in the edition's
 * default language while the device language's texts are not loaded.
 */
export function controlLabel(key: ControlLabelKey): string {
  const full = CONTROL_PREFIX + key;
  const text = i18n.trIn(i18n.locale ?? i18n.deviceLocale(), full);
  return text !== full ? text : i18n.trIn(defaultLocale(), full);
}
