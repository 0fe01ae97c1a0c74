/**
 * The splash screen's measures on a phone, in design pixels (the 414-pixel design width), also
 * drawn by the page's first paint before the app's code runs.
 */
export const SPLASH_PHONE = Object.freeze({
  /** Padding of the round surface around the logo. */
  logoPadding: 50,
  logoWidth: 150,
  nameGap: 16,
  nameSize: 34,
  /** The space under the name, which lifts the group above the footer. */
  bottomSpace: 90,
  logoShadow: '0 6px 24px rgba(0, 0, 0, 0.18)',
});
