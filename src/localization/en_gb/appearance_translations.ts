import type { SideTexts } from '../side_text';

/** Texts of the appearance setting (light or dark theme), in English. */
export const appearanceTranslations: SideTexts = {
  en_GB: {
    theme: 'Theme',
    theme_description: 'Choose how the app looks',
    theme_system: 'System',
    theme_light: 'Light',
    theme_dark: 'Dark',
  },
};
