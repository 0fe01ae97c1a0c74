import { enGb } from './en_gb/en_gb_translations';
import { frFr } from './fr_fr/fr_fr_translations';
import { ptPt } from './pt_pt/pt_pt_translations';

export type TranslationTable = Readonly<Record<string, string>>;

/** The translation tables by locale tag, handed to the translation registry at start. */
export const AppLocalization = {
  keys(): Record<string, TranslationTable> {
    return {
      fr_FR: frFr,
      en_GB: enGb,
      pt_PT: ptPt,
    };
  },
};
