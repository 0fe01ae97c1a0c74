import type { SideTexts } from './side_text';

/** Texts of the appearance setting (light or dark theme), by locale tag. */
export const appearanceTranslations: SideTexts = {
  fr_FR: {
    theme: 'Thème',
    theme_description: "Choisir l'apparence de l'application",
    theme_system: 'Système',
    theme_light: 'Clair',
    theme_dark: 'Sombre',
  },
  en_GB: {
    theme: 'Theme',
    theme_description: 'Choose how the app looks',
    theme_system: 'System',
    theme_light: 'Light',
    theme_dark: 'Dark',
  },
  pt_PT: {
    theme: 'Tema',
    theme_description: 'Escolher o aspeto da aplicação',
    theme_system: 'Sistema',
    theme_light: 'Claro',
    theme_dark: 'Escuro',
  },
};
