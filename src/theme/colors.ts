/** A colour as a 32-bit ARGB integer: alpha in the top byte, then red, green, blue. */
export type Argb = number;

export const BLACK: Argb = 0xff000000;
export const WHITE: Argb = 0xffffffff;

/** Reads a colour text such as "0XFF009412" ("0x"/"0X" hexadecimal, else decimal) as ARGB. */
export function parseArgb(text: string): Argb {
  const trimmed = text.trim();
  const hex = /^0x([0-9a-f]{1,8})$/i.exec(trimmed);
  let value: number;
  if (hex) value = parseInt(hex[1], 16);
  else if (/^\d+$/.test(trimmed)) value = Number(trimmed);
  else throw new RangeError(`Invalid colour: ${text}`);
  if (!Number.isSafeInteger(value)) throw new RangeError(`Invalid colour: ${text}`);
  return value >>> 0;
}

export const alphaOf = (c: Argb): number => (c >>> 24) & 0xff;
export const redOf = (c: Argb): number => (c >>> 16) & 0xff;
export const greenOf = (c: Argb): number => (c >>> 8) & 0xff;
export const blueOf = (c: Argb): number => c & 0xff;

/** The same colour with its alpha set to `opacity` (0..1). */
export function withOpacity(c: Argb, opacity: number): Argb {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((alpha << 24) | (c & 0x00ffffff)) >>> 0;
}

/** CSS text for the colour: "#rrggbb" when opaque, "rgba(r, g, b, a)" otherwise. */
export function toCss(c: Argb): string {
  const a = alphaOf(c);
  if (a === 0xff) {
    return `#${(c & 0x00ffffff).toString(16).padStart(6, '0')}`;
  }
  const alpha = Math.round((a / 255) * 1000) / 1000;
  return `rgba(${redOf(c)}, ${greenOf(c)}, ${blueOf(c)}, ${alpha})`;
}

/** CSS text of the colour at another opacity. */
export const cssWithOpacity = (c: Argb, opacity: number): string => toCss(withOpacity(c, opacity));

/** Relative luminance by the sRGB formula (alpha ignored). */
export function relativeLuminance(c: Argb): number {
  const linear = (channel: number) => {
    const v = channel / 255;
    return v <= 0.03928 ? v / 12.92 : Math.pow((v + 0.055) / 1.055, 2.4);
  };
  return 0.2126 * linear(redOf(c)) + 0.7152 * linear(greenOf(c)) + 0.0722 * linear(blueOf(c));
}

/** The contrast ratio of two colours, 1 to 21 (alpha ignored). */
export function contrastRatio(a: Argb, b: Argb): number {
  const [high, low] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (high + 0.05) / (low + 0.05);
}

/** Black on light colours (luminance above 0.5), white otherwise. */
export function contrastColor(c: Argb): Argb {
  return relativeLuminance(c) > 0.5 ? BLACK : WHITE;
}

/** The opaque mix of two colours: `t` = 0 gives `a`, 1 gives `b`. */
export function mix(a: Argb, b: Argb, t: number): Argb {
  const ch = (x: number, y: number) => Math.round(x + (y - x) * t);
  return ((0xff << 24) | (ch(redOf(a), redOf(b)) << 16) | (ch(greenOf(a), greenOf(b)) << 8) | ch(blueOf(a), blueOf(b))) >>> 0;
}
