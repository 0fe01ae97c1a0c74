import { i18n } from '../platform/i18n';
import { CONTROL_PREFIX, type ControlLabelKey } from './control_label_translations';

export type { ControlLabelKey } from './control_label_translations';

/**
 * The accessible name of an icon control in the interface language; before a language is
 * chosen, in the device's (English when the tables have none of it).
 */
export function controlLabel(key: ControlLabelKey): string {
  return i18n.trIn(i18n.locale ?? i18n.deviceLocale(), CONTROL_PREFIX + key);
}
