// The typefaces of the interface, bundled with the app (no network font service). Only the
// Latin subset: French, English and Portuguese texts (and the office's names) are all in it;
// a rarer letter is drawn from the system's font. Only the weights the screens draw: each face
// is one more file for the offline app to fetch. Roboto, second in every list, is the phone's
// own font where it has one; no screen asks for it first (the large display style is unused).
import type { CSSProperties } from 'react';
import '@fontsource/poppins/latin-400.css';
import '@fontsource/poppins/latin-500.css';
import '@fontsource/poppins/latin-600.css';
import '@fontsource/poppins/latin-700.css';
import '@fontsource/poppins/latin-800.css';
// DM Sans only draws the charts' bold labels and tooltips.
import '@fontsource/dm-sans/latin-700.css';
// Montserrat draws the text fields and the secondary lines of the cards, regular or bold.
import '@fontsource/montserrat/latin-400.css';
import '@fontsource/montserrat/latin-700.css';

export const FontFamilies = {
  poppins: '"Poppins", "Roboto", "Helvetica", "Arial", sans-serif',
  roboto: '"Roboto", "Helvetica", "Arial", sans-serif',
  dmSans: '"DM Sans", "Roboto", "Helvetica", "Arial", sans-serif',
  montserrat: '"Montserrat", "Roboto", "Helvetica", "Arial", sans-serif',
} as const;

/** The toolkit's body text in this theme (what its Typography draws by default), for plain elements. */
export const BODY_TEXT: CSSProperties = { margin: 0, fontFamily: FontFamilies.poppins, fontWeight: 400, lineHeight: 1.5 };
