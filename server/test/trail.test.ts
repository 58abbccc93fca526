import assert from 'node:assert/strict';
import {describe, it} from 'node:test';
import {
  CLOCK_ALLOWANCE_MS,
  MIN_ANSWER_DELAY_MS,
  MIN_ASSISTIVE_DURATION_MS,
  MIN_DRAG_TRAVEL,
  MIN_DURATION_MS,
  judgeTrail,
  speedVariation,
} from '../src/trail';
import type {
  AnswerTiming,
  TrailIssue,
  TrailKind,
  TrailSample,
} from '../src/trail';
import {assistiveTrail, humanTrail, straightTrail} from './support';

/** The slider of a 375-wide window: positions 0 … 264. */
const TRACK_END = 265;

const human = humanTrail(150);
const shifted = (trail: TrailSample[], dt: number) =>
  trail.map(s => ({...s, t: s.t + dt}));
/** An answer 10 s after the challenge was issued: time enough for any trail here. */
const UNHURRIED: AnswerTiming = {issuedAt: 50_000, now: 60_000};
const issueOf = (
  trail: TrailSample[],
  x: number,
  timing: AnswerTiming = UNHURRIED,
) => judgeTrail(trail, x, TRACK_END, timing).issue;

describe('drag trails', () => {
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
      'not-from-start',
    ],
    [
      'a drag of 1 beside the gap',
      humanTrail(150, {start: 149}),
      150,
      'not-from-start',
    ],
    ['a hand that moves 1 from the start', humanTrail(1), 1, 'too-short'],
    [
      `a hand that moves ${MIN_DRAG_TRAVEL - 1}`,
      humanTrail(MIN_DRAG_TRAVEL - 1),
      MIN_DRAG_TRAVEL - 1,
      'too-short',
    ],
    [
      `a hand that moves ${MIN_DRAG_TRAVEL}, onto the nearest gap's reach`,
      humanTrail(MIN_DRAG_TRAVEL),
      MIN_DRAG_TRAVEL,
      null,
    ],
    [
      `a straight drag of ${MIN_DRAG_TRAVEL} with jittered timing`,
      straightTrail(MIN_DRAG_TRAVEL),
      MIN_DRAG_TRAVEL,
      'constant-speed',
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
      assert.deepEqual(judgeTrail(trail, x, TRACK_END, UNHURRIED), {
        issue,
        kind: 'drag',
      });
    });
  }

  it('measures how far a drag strays from constant speed', () => {
    assert.ok(speedVariation(straightTrail(150)) < 0.01);
    const aimed = speedVariation(humanTrail(150, {holdMs: 0}));
    assert.ok(aimed > 0.12 && aimed < 0.16, String(aimed));
  });
});

describe('assistive trails', () => {
  const steps = assistiveTrail(150);
  const marked = (trail: TrailSample[]): TrailSample[] =>
    trail.map((s, i) => (i === 0 ? s : {...s, a: 1}));
  const cases: [string, TrailSample[], number, TrailKind, TrailIssue | null][] =
    [
      ['steps of 5 at a swipe each', steps, 150, 'assistive', null],
      [
        'steps from where a failure left the piece',
        assistiveTrail(150, {start: 100}),
        150,
        'assistive',
        'not-from-start',
      ],
      [
        'one step onto the gap from beside it',
        [
          {x: 145, t: 0},
          {x: 150, t: 1000, a: 1},
        ],
        150,
        'assistive',
        'not-from-start',
      ],
      [
        'an overshoot stepped back',
        [
          ...assistiveTrail(160),
          {x: 155, t: 9000, a: 1},
          {x: 150, t: 9300, a: 1},
        ],
        150,
        'assistive',
        null,
      ],
      [
        'bursts of a held arrow key (a step every 33 ms)',
        assistiveTrail(150, {gaps: [500, 33, 33, 34]}),
        150,
        'assistive',
        null,
      ],
      [
        'the same steps, unmarked: a drag at constant speed',
        steps.map(({x, t}) => ({x, t})),
        150,
        'drag',
        'constant-speed',
      ],
      [
        'a mark only on the start: a drag',
        [{...human[0], a: 1}, ...human.slice(1)],
        150,
        'drag',
        null,
      ],
      [
        'one adjustment in a drag',
        human.map((s, i) => (i === 10 ? {...s, a: 1} : s)),
        150,
        'assistive',
        'mixed-input',
      ],
      [
        'a marked jump to the gap',
        [
          {x: 0, t: 0},
          {x: 150, t: 1500, a: 1},
        ],
        150,
        'assistive',
        'step-size',
      ],
      [
        'a marked step that does not move',
        [...steps, {x: 150, t: 9000, a: 1}],
        150,
        'assistive',
        'step-size',
      ],
      [
        'a smooth hand marked as adjustments',
        marked(human),
        150,
        'assistive',
        'step-size',
      ],
      [
        'steps of 5 at the screen rate, marked',
        assistiveTrail(150, {gaps: [16, 17, 17]}),
        150,
        'assistive',
        'hurried-steps',
      ],
      [
        'steps 29 ms apart',
        assistiveTrail(150, {gaps: [29]}),
        150,
        'assistive',
        'hurried-steps',
      ],
      [
        `two steps in ${MIN_ASSISTIVE_DURATION_MS - 1} ms`,
        [
          {x: 0, t: 0},
          {x: 5, t: 0, a: 1},
          {x: 10, t: MIN_ASSISTIVE_DURATION_MS - 1, a: 1},
        ],
        10,
        'assistive',
        'too-quick',
      ],
      ['no step at all', [{x: 0, t: 0, a: 1}], 0, 'drag', 'too-few-samples'],
      [
        'a step past the track',
        [...assistiveTrail(260), {x: 265, t: 20_000, a: 1}],
        265,
        'assistive',
        'off-track',
      ],
      [
        'a release away from the last step',
        steps,
        155,
        'assistive',
        'end-mismatch',
      ],
      [
        'time that runs back',
        steps.map((s, i) => (i === 5 ? {...s, t: 0} : s)),
        150,
        'assistive',
        'time-runs-back',
      ],
    ];
  for (const [name, trail, x, kind, issue] of cases) {
    it(`${name}: ${kind}, ${issue ?? 'plausible'}`, () => {
      assert.deepEqual(judgeTrail(trail, x, TRACK_END, UNHURRIED), {
        issue,
        kind,
      });
    });
  }
});

describe("the service's clock", () => {
  const at = (elapsed: number): AnswerTiming => ({
    issuedAt: 1_000_000,
    now: 1_000_000 + elapsed,
  });
  const lasting = (trail: TrailSample[]) => trail[trail.length - 1].t;
  const steps = assistiveTrail(150);
  const cases: [string, TrailSample[], AnswerTiming, TrailIssue | null][] = [
    ['a drag answered 2 s after the issue', human, at(2000), null],
    [
      'a drag that lasts as long as the time since the issue, and the allowance',
      human,
      at(lasting(human) - CLOCK_ALLOWANCE_MS),
      null,
    ],
    [
      'a drag 1 ms longer than that',
      human,
      at(lasting(human) - CLOCK_ALLOWANCE_MS - 1),
      'outlasts-challenge',
    ],
    [
      'a drag of 1,018 ms answered 51 ms after the issue',
      humanTrail(150, {durationMs: 1018}),
      at(51),
      'answered-too-soon',
    ],
    [
      'a drag of 1,018 ms answered 700 ms after the issue',
      humanTrail(150, {durationMs: 1018}),
      at(700),
      'outlasts-challenge',
    ],
    [
      `an answer ${MIN_ANSWER_DELAY_MS - 1} ms after the issue`,
      humanTrail(150, {durationMs: 300, holdMs: 0}),
      at(MIN_ANSWER_DELAY_MS - 1),
      'answered-too-soon',
    ],
    [
      `a quick drag answered ${MIN_ANSWER_DELAY_MS} ms after the issue`,
      humanTrail(150, {durationMs: 300, holdMs: 0}),
      at(MIN_ANSWER_DELAY_MS),
      null,
    ],
    ['adjustments answered in time', steps, at(lasting(steps) + 400), null],
    [
      'adjustments that outlast the challenge',
      steps,
      at(lasting(steps) - CLOCK_ALLOWANCE_MS - 1),
      'outlasts-challenge',
    ],
    [
      'a trail whose times begin at 3 s',
      shifted(human, 3000),
      at(lasting(human) + 3100),
      null,
    ],
  ];
  for (const [name, trail, timing, issue] of cases) {
    it(`${name}: ${issue ?? 'in time'}`, () => {
      assert.equal(issueOf(trail, 150, timing), issue);
    });
  }
});
