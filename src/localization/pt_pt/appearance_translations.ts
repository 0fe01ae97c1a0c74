import type { SideTexts } from '../side_text';

/** Texts of the appearance setting (light or dark theme), in Portuguese. */
export const appearanceTranslations: SideTexts = {
  pt_PT: {
    theme: 'Tema',
    theme_description: 'Escolher o aspeto da aplicação',
    theme_system: 'Sistema',
    theme_light: 'Claro',
    theme_dark: 'Escuro',
  },
};
