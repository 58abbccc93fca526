import assert from 'node:assert/strict';
import {describe, it} from 'node:test';
import {MIN_DURATION_MS, speedVariation, trailIssue} from '../src/trail';
import type {TrailSample, TrailIssue} from '../src/trail';
import {humanTrail, straightTrail} from './support';

/** The slider of a 375-wide window: positions 0 … 264. */
const TRACK_END = 265;

const human = humanTrail(150);
const shifted = (trail: TrailSample[], dt: number) =>
  trail.map(s => ({...s, t: s.t + dt}));

describe('trail plausibility', () => {
  const cases: [string, TrailSample[], number, TrailIssue | null][] = [
    ['a hand on the slider', human, 150, null],
    [
      'a hand that overshoots and comes back',
      [
        ...humanTrail(170),
        {x: 160, t: 800},
        {x: 152, t: 850},
        {x: 150, t: 900},
      ],
      150,
      null,
    ],
    [
      'a hand from where a tap left the thumb',
      humanTrail(150, {start: 40}),
      150,
      null,
    ],
    [
      'a touch reported late (timestamps from 30 ms)',
      shifted(human, 30),
      150,
      null,
    ],
    [
      'a jump to the gap',
      [
        {x: 0, t: 0},
        {x: 150, t: 400},
      ],
      150,
      'too-few-samples',
    ],
    [
      'five positions',
      human.filter((_, i) => i % 10 === 0).slice(0, 5),
      150,
      'too-few-samples',
    ],
    [
      'time that runs back',
      human.map((s, i) => (i === 5 ? {...s, t: s.t - 40} : s)),
      150,
      'time-runs-back',
    ],
    ['a negative time', shifted(human, -10), 150, 'time-runs-back'],
    [
      'a drag of 199 ms',
      straightTrail(150, {durationMs: MIN_DURATION_MS - 1}),
      150,
      'too-quick',
    ],
    [
      'every event in one millisecond',
      Array.from({length: 30}, (_, i) => ({x: i * 5, t: 0})).concat({
        x: 150,
        t: 1,
      }),
      150,
      'too-quick',
    ],
    [
      'a position past the track',
      human.map((s, i) => (i === 20 ? {...s, x: TRACK_END} : s)),
      150,
      'off-track',
    ],
    [
      'a position left of the track',
      human.map((s, i) => (i === 3 ? {...s, x: -1} : s)),
      150,
      'off-track',
    ],
    ['a release away from the last position', human, 160, 'end-mismatch'],
    [
      'the same interval every time',
      straightTrail(150, {gaps: [16]}),
      150,
      'regular-timing',
    ],
    [
      'a straight drag with jittered timing',
      straightTrail(150),
      150,
      'constant-speed',
    ],
  ];
  for (const [name, trail, x, issue] of cases) {
    it(`${name}: ${issue ?? 'plausible'}`, () => {
      assert.equal(trailIssue(trail, x, TRACK_END), issue);
    });
  }

  it('measures how far a drag strays from constant speed', () => {
    assert.ok(speedVariation(straightTrail(150)) < 0.01);
    const aimed = speedVariation(humanTrail(150, {holdMs: 0}));
    assert.ok(aimed > 0.12 && aimed < 0.16, String(aimed));
  });
});
