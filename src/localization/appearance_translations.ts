import type { SideTexts } from './side_text';

/** Texts of the appearance setting (light or dark theme), in French. */
export const appearanceTranslations: SideTexts = {
  fr_FR: {
    theme: 'Thème',
    theme_description: "Choisir l'apparence de l'application",
    theme_system: 'Système',
    theme_light: 'Clair',
    theme_dark: 'Sombre',
  },
};
