import type {ReactElement} from 'react';

/** One page on the stack; `leaving` while its pop transition runs. */
export type Entry = {key: number; page: ReactElement; leaving: boolean};

export type Action =
  {type: 'push'; entry: Entry} | {type: 'pop'} | {type: 'left'; key: number};

/**
 * The stack's state changes. A pop only marks the top page as leaving; the
 * page is removed ('left') once its transition has finished, so the page
 * beneath is shown again at once and the leaving one can still animate.
 */
export function reduce(entries: Entry[], action: Action): Entry[] {
  switch (action.type) {
    case 'push':
      return [...entries, action.entry];
    case 'pop': {
      const top = activeIndex(entries);
      if (top <= 0) {
        return entries; // the home page is never popped
      }
      return entries.map((entry, i) =>
        i === top ? {...entry, leaving: true} : entry,
      );
    }
    case 'left':
      return entries.filter(entry => entry.key !== action.key);
  }
}

/** The index of the top page that is not on its way out; -1 for none. */
export function activeIndex(entries: Entry[]): number {
  for (let i = entries.length - 1; i >= 0; i--) {
    if (!entries[i].leaving) {
      return i;
    }
  }
  return -1;
}
