/** A size given to a component: a number of pixels or any CSS length. */
export type Length = number | string;

/** CSS text of a length: numbers are pixels, texts are kept. */
export const cssLength = (v: Length | undefined): string | undefined =>
  v === undefined ? undefined : typeof v === 'number' ? `${v}px` : v;
