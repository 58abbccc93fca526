/**
 * The window widths (layout widths, `picWidth` + 50) the verification
 * service draws puzzles for. The module asks for nothing outside them, and
 * the service refuses anything outside them, so both read them from here.
 */

/**
 * The narrowest window whose every gap lies inside the picture and within the
 * slider's reach. The gap rule adds a third of the window to draws near the
 * left edge; below this width that can push the gap past the right edge,
 * where no release can solve it.
 */
export const MIN_VERIFIED_LAYOUT_WIDTH = 254;
/** Wider than any tablet held sideways; bounds the work of one challenge. */
export const MAX_VERIFIED_LAYOUT_WIDTH = 2048;
