import { BLACK, WHITE, contrastRatio, mix, type Argb } from './colors';

/** The darkest card colour of the dark theme: texts and marks in the primary colour must read on it. */
const DARK_CARD: Argb = 0xff262b30;
export const DARK_SURFACE: Argb = 0xff1e2226;

/** `colour` mixed step by step with `toward` until it reaches `ratio`:1 against `against`. */
function shiftUntil(colour: Argb, toward: Argb, against: Argb, ratio: number): Argb {
  let c = colour;
  for (let t = 0.05; contrastRatio(c, against) < ratio && t <= 1; t += 0.05) c = mix(colour, toward, t);
  return c;
}

/**
 * The edition's colour for the dark theme: lightened until texts in it read at 4.5:1 on
 * the dark cards.
 */
export function darkPrimaryOf(primary: Argb): Argb {
  return shiftUntil(primary, WHITE, DARK_CARD, 4.5);
}

/** The edition's colour under white texts (headers, filled buttons): darkened to 6:1 in the dark theme. */
export function darkBrandSurfaceOf(primary: Argb): Argb {
  return shiftUntil(primary, BLACK, WHITE, 6);
}
