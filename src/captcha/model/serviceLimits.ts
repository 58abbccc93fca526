/**
 * The window widths (layout widths, `picWidth` + 50) the verification
 * service draws puzzles for. The module asks for nothing outside them, and
 * the service refuses anything outside them, so both read them from here.
 */

/**
 * The narrowest window in which a guess wins at most one time in ten. The
 * service draws the gap's left edge evenly over every whole position from 30
 * to the slider's last (the picture's width less 61), and a release wins
 * within 10 of it (21 positions) with one answer per challenge: 350 is the
 * narrowest window whose picture (300 wide) leaves 210 positions for the gap.
 */
export const MIN_VERIFIED_LAYOUT_WIDTH = 350;
/** Wider than any tablet held sideways; bounds the work of one challenge. */
export const MAX_VERIFIED_LAYOUT_WIDTH = 2048;
