/** An opaque colour as its three 8-bit channels. */
export type Rgb = {r: number; g: number; b: number};

/** The smallest contrast WCAG asks of text at the sizes the module uses. */
export const TEXT_CONTRAST = 4.5;

const WHITE = '#FFFFFF';
const BLACK = '#000000';
export const WHITE_RGB: Rgb = {r: 255, g: 255, b: 255};
export const BLACK_RGB: Rgb = {r: 0, g: 0, b: 0};

const HEX = /^#(?:[0-9a-f]{3}|[0-9a-f]{6})$/i;

/** Reads `#RGB` or `#RRGGBB` (either case); anything else is no colour here. */
export function parseHexColour(text: string): Rgb | null {
  if (!HEX.test(text)) {
    return null;
  }
  const digits =
    text.length === 4
      ? [...text.slice(1)].map(d => d + d).join('')
      : text.slice(1);
  const channel = (i: number) => parseInt(digits.slice(i, i + 2), 16);
  return {r: channel(0), g: channel(2), b: channel(4)};
}

/** `#RRGGBB` in upper case: one spelling per colour. */
export function formatHexColour({r, g, b}: Rgb): string {
  const hex = (n: number) => n.toString(16).padStart(2, '0');
  return `#${hex(r)}${hex(g)}${hex(b)}`.toUpperCase();
}

/** WCAG 2 relative luminance, from 0 (black) to 1 (white). */
function relativeLuminance({r, g, b}: Rgb): number {
  const linear = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** WCAG 2 contrast ratio of two opaque colours, from 1 to 21. */
export function contrastRatio(a: Rgb, b: Rgb): number {
  const [light, dark] = [relativeLuminance(a), relativeLuminance(b)].sort(
    (x, y) => y - x,
  );
  return (light + 0.05) / (dark + 0.05);
}

/**
 * White or black, whichever stands out more on `background`. One of the two
 * always reaches 4.58:1 (the square root of 21), so text in it passes.
 */
export function readableOn(background: Rgb): typeof WHITE | typeof BLACK {
  const white = contrastRatio(background, WHITE_RGB);
  const black = contrastRatio(background, BLACK_RGB);
  return white >= black ? WHITE : BLACK;
}

/** `colour` moved `amount` (0 to 1) of the way towards `target`. */
export function mix(colour: Rgb, target: Rgb, amount: number): Rgb {
  const step = (from: number, to: number) =>
    Math.round(from + (to - from) * amount);
  return {
    r: step(colour.r, target.r),
    g: step(colour.g, target.g),
    b: step(colour.b, target.b),
  };
}
