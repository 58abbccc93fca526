import assert from 'node:assert/strict';
import {describe, it} from 'node:test';
import {MAX_ATTEMPTS} from '../src/rules';
import {
  MAX_BLIND_ODDS,
  MAX_WINDOW_WIDTH,
  MIN_WINDOW_WIDTH,
  blindOdds,
  choosePuzzle,
  sliderMaximum,
} from '../src/puzzle';
import {bestBlindRelease, gapAt, gapDistribution} from './support';

/**
 * The share of challenges that the best release made without looking wins,
 * times the answers a challenge takes: what a blind bot gets at most.
 */
function bestBlindShare(screenWidth: number): number {
  const {won, total} = bestBlindRelease(gapDistribution(screenWidth));
  return (MAX_ATTEMPTS * won) / total;
}

describe('puzzle choice', () => {
  it('places the gap by its own draws: across from 30, then down from 0', () => {
    assert.deepEqual(choosePuzzle(375, gapAt(30, 0)), {
      picWidth: 325,
      picHeight: 0.575 * 325,
      pieceX: 30,
      pieceY: 0,
    });
    // The slider's last position, one short of its maximum (265).
    assert.deepEqual(choosePuzzle(375, gapAt(264, 126)), {
      picWidth: 325,
      picHeight: 0.575 * 325,
      pieceX: 264,
      pieceY: 126,
    });
    assert.throws(() => choosePuzzle(375, gapAt(265)), /not from 0 to 234/);
  });

  for (const width of [
    MIN_WINDOW_WIDTH,
    MIN_WINDOW_WIDTH + 0.6,
    360,
    375,
    392.7,
    430,
    530,
    768,
    1366,
    MAX_WINDOW_WIDTH,
  ]) {
    it(`lets a blind answer win at most 10 % in a ${width} window, each gap in the picture and in reach`, () => {
      const share = bestBlindShare(width);
      assert.ok(share <= MAX_BLIND_ODDS, `${(100 * share).toFixed(1)} %`);
      assert.ok(Math.abs(share - blindOdds(width)) < 1e-9);
      const counts = gapDistribution(width);
      // Even: no position is a better guess than another.
      assert.equal(new Set(counts.values()).size, 1);
      const picWidth = width - 50;
      const largestPosition = Math.ceil(sliderMaximum(picWidth)) - 1;
      for (const x of counts.keys()) {
        assert.ok(x + 60 <= picWidth, `gap at ${x} leaves the picture`);
        assert.ok(
          x <= largestPosition,
          `gap at ${x} out of the slider's reach`,
        );
        // The piece at rest, at 0, is never on the gap: a drag is needed.
        assert.ok(x - 10 >= 20, `gap at ${x} solved without a drag`);
      }
    });
  }

  it('accepts no window narrower than the one whose odds stay within 10 %', () => {
    assert.ok(blindOdds(MIN_WINDOW_WIDTH) <= MAX_BLIND_ODDS);
    assert.ok(bestBlindShare(MIN_WINDOW_WIDTH - 1) > MAX_BLIND_ODDS);
  });
});
