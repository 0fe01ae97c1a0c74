import { enUS, frFR, type Localization } from '@mui/material/locale';

/**
 * Texts of the toolkit's own controls (pagination, alerts, ...) for each supported locale.
 * Loaded after start-up: building them costs the start a few tens of milliseconds on a
 * mid-range phone, and no start-up screen shows such a control.
 */
export const CONTROL_TEXTS: Partial<Record<string, Localization>> = { fr_FR: frFR, en_GB: enUS };
