import assert from 'node:assert/strict';
import {describe, it} from 'node:test';
import {takeToken} from '../src/limits';

describe('token bucket', () => {
  const rule = {limit: 3, windowMs: 60_000};

  /** Requests at the given times (ms); the verdict of each and its wait. */
  function run(times: number[]) {
    let tat: number | null = null;
    return times.map(now => {
      const taken = takeToken(tat, rule, now);
      tat = taken.tat;
      return taken.allowed ? 'ok' : `wait ${taken.waitMs}`;
    });
  }

  for (const [name, times, verdicts] of [
    [
      'the whole allowance at once, then nothing',
      [0, 0, 0, 0],
      ['ok', 'ok', 'ok', 'wait 20000'],
    ],
    [
      'one request back every window / limit',
      [0, 0, 0, 19_999, 20_000, 20_000],
      ['ok', 'ok', 'ok', 'wait 1', 'ok', 'wait 20000'],
    ],
    [
      'no second allowance across a boundary',
      [59_000, 59_000, 59_000, 60_000, 61_000],
      ['ok', 'ok', 'ok', 'wait 19000', 'wait 18000'],
    ],
    [
      'full again after a quiet window',
      [0, 0, 0, 60_000, 60_000, 60_000, 60_000],
      ['ok', 'ok', 'ok', 'ok', 'ok', 'ok', 'wait 20000'],
    ],
    [
      'refusals take nothing',
      [0, 0, 0, 1, 2, 3, 20_000],
      ['ok', 'ok', 'ok', 'wait 19999', 'wait 19998', 'wait 19997', 'ok'],
    ],
  ] as const) {
    it(name, () => {
      assert.deepEqual(run([...times]), verdicts);
    });
  }
});
