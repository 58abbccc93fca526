/**
 * Who the slider's touches belong to, in both sources. A finger's touch
 * belongs to the puzzle that took touches as it came down, or to none; what
 * it does counts only on that puzzle and only while it still takes them, so
 * a finger pressed while a picture loaded, or held across a refresh or a
 * window change, moves nothing and is never judged. A screen reader's step
 * or activation is a touch of its own, begun and ended at once: it counts
 * on the puzzle that takes touches then, and neither takes over nor ends a
 * finger's touch.
 */

/** The number of the puzzle that takes touches now; null while none does. */
export type TouchTaker = number | null;

/** The finger's touch in progress and the puzzle it came down on; null while no finger is down. */
export type FingerTouch = {readonly puzzle: TouchTaker} | null;

/** A finger comes down. */
export function fingerDown(taker: TouchTaker): FingerTouch {
  return {puzzle: taker};
}

/** Whether the finger's touch counts now, when `taker` takes touches. */
export function fingerCounts(touch: FingerTouch, taker: TouchTaker): boolean {
  return touch !== null && touch.puzzle !== null && touch.puzzle === taker;
}

/** Whether a screen reader's step or activation counts now. */
export function actionCounts(taker: TouchTaker): boolean {
  return taker !== null;
}
