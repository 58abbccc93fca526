import assert from 'node:assert/strict';
import {describe, it} from 'node:test';
import {MIN_WINDOW_WIDTH, choosePuzzle, sliderMaximum} from '../src/puzzle';
import {gapAt} from './support';

/** Every whole draw the gap rule can make across, for a window. */
function everyGapX(screenWidth: number): number[] {
  const picWidth = screenWidth - 50;
  const draws = Math.floor(picWidth - 60);
  return Array.from(
    {length: draws},
    (_, r) => choosePuzzle(screenWidth, gapAt(r, 0)).pieceX,
  );
}

describe('puzzle choice', () => {
  it("places the gap and picks the picture by the module's rules", () => {
    assert.deepEqual(choosePuzzle(375, gapAt(30, 20, 2)), {
      picture: 2,
      picWidth: 325,
      picHeight: 0.575 * 325,
      pieceX: 30 + 125,
      pieceY: 20 + 50,
    });
    assert.equal(choosePuzzle(375, gapAt(61, 61)).pieceX, 61);
  });

  it('every window it accepts has every gap in the picture and in reach', () => {
    const fits = (screenWidth: number) => {
      const picWidth = screenWidth - 50;
      const largestPosition = Math.ceil(sliderMaximum(picWidth)) - 1;
      return everyGapX(screenWidth).every(
        x => x + 60 <= picWidth && x - 10 <= largestPosition,
      );
    };
    assert.equal(fits(MIN_WINDOW_WIDTH), true);
    for (const width of [320, 375, 393, 430, 768, 1366]) {
      assert.equal(fits(width), true, String(width));
    }
  });
});
