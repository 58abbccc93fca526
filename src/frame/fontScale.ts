/**
 * Height of one line of text per unit of font size in the fonts that draw
 * the module's Chinese texts: Noto Sans CJK's line box is 1.448 em,
 * PingFang's about 1.4. A fixed box must be this tall per line it holds.
 */
export const LINE_BOX = 1.45;

/**
 * The largest font scale at which `lines` lines of text of `fontSize` stay
 * within a box `height` high: the cap (`maxFontSizeMultiplier`) of a text
 * in a box of fixed height, kept to two decimals, rounded down.
 */
export function maxFontScale(
  height: number,
  fontSize: number,
  lines = 1,
): number {
  return Math.floor((height / (fontSize * LINE_BOX * lines)) * 100) / 100;
}
