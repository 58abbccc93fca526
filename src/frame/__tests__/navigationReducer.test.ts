import React from 'react';
import {activeIndex, reduce} from '../navigationReducer';
import type {Action, Entry} from '../navigationReducer';

/** A stack written as keys, a trailing '~' marking a page that is leaving. */
function stack(spec: string): Entry[] {
  return spec
    .split(' ')
    .filter(Boolean)
    .map(token => ({
      key: Number(token.replace('~', '')),
      page: React.createElement('page', {id: token}),
      leaving: token.endsWith('~'),
    }));
}

const written = (entries: Entry[]) =>
  entries.map(e => `${e.key}${e.leaving ? '~' : ''}`).join(' ');

const push = (key: number): Action => ({
  type: 'push',
  entry: {key, page: React.createElement('page'), leaving: false},
});

describe('reduce', () => {
  it.each<[string, string, Action, string]>([
    ['push onto the home page', '0', push(1), '0 1'],
    ['push above a leaving page', '0 1~', push(2), '0 1~ 2'],
    ['pop marks the top page as leaving', '0 1 2', {type: 'pop'}, '0 1 2~'],
    ['pop at the bottom keeps the home page', '0', {type: 'pop'}, '0'],
    [
      'pop while leaving takes the next page down',
      '0 1 2~',
      {type: 'pop'},
      '0 1~ 2~',
    ],
    [
      'pop with only the home page left under a leaving one',
      '0 1~',
      {type: 'pop'},
      '0 1~',
    ],
    [
      'left removes the page that finished leaving',
      '0 1 2~',
      {type: 'left', key: 2},
      '0 1',
    ],
    [
      'left for a page no longer there changes nothing',
      '0 1',
      {type: 'left', key: 7},
      '0 1',
    ],
  ])('%s', (_name, before, action, after) => {
    expect(written(reduce(stack(before), action))).toBe(after);
  });

  it('returns the same array when a pop at the bottom changes nothing', () => {
    const entries = stack('0');
    expect(reduce(entries, {type: 'pop'})).toBe(entries);
  });
});

describe('activeIndex', () => {
  it.each([
    ['0', 0],
    ['0 1 2', 2],
    ['0 1 2~', 1],
    ['0 1~ 2~', 0],
    ['', -1],
  ])('of "%s" is %d', (spec, index) => {
    expect(activeIndex(stack(spec))).toBe(index);
  });
});
