import {PIECE_SIZE} from '../puzzle';
import type {Puzzle} from '../puzzle';

/** Device pixels across at most: bounds the work and the payload of one challenge. */
export const MAX_RENDER_WIDTH = 2048;
/**
 * Device pixels per logical pixel at most. A denser screen (most phones are
 * near 3) shows the picture scaled up, which leaves the smooth scenes, the
 * dark gap and the decoys' outlines as plain to see, and draws and sends less
 * than half the pixels a 3x picture would.
 */
export const MAX_PICTURE_DENSITY = 2;
/** Logical pixels kept clear between the gap and a decoy, so neither hides the other. */
const DECOY_CLEARANCE = 12;
/**
 * A shade reaches past its square (see `SHADE_OVERHANG` in draw.ts): it
 * keeps this much farther from the gap, so that the picture around the gap
 * stays untouched.
 */
const SHADE_CLEARANCE = 24;

/**
 * Decoys on the gap's row, in the order they are placed while there is
 * room: each one turns a kind of solver that ranks the row's windows by
 * one measure away from the gap, since it wins that measure over the gap.
 * The shade is darker than the gap; the echo carries the piece's own
 * picture, faint, and the sharpest outline; the tile a second outline.
 */
const ROW_DECOYS = ['shade', 'echo', 'tile'] as const;

/** A square in device pixels. */
export type Square = {left: number; top: number; size: number};

/**
 * What a decoy looks like: a soft dark round shade without an outline, a
 * light tile with the gap's outline, or such a tile that also shows the
 * piece's picture, faint (an echo).
 */
export type DecoyKind = (typeof ROW_DECOYS)[number];

export type DecoyPlace = {x: number; y: number; kind: DecoyKind};
export type Decoy = Square & {kind: DecoyKind};

/** The device-pixel layout of one challenge's pictures. */
export type ChallengeLayout = {
  width: number;
  height: number;
  /** Device pixels per logical pixel. */
  scale: number;
  gap: Square;
  decoys: Decoy[];
};

/** Left edges on a row that lie within `reach` of `at` are taken. */
type Zone = {at: number; reach: number};

/** The whole left edges from 0 to `last` outside every zone, as runs [from, to]. */
function freeRuns(last: number, zones: readonly Zone[]): [number, number][] {
  const cuts = zones
    .map(z => [Math.floor(z.at - z.reach) + 1, Math.ceil(z.at + z.reach) - 1])
    .sort((p, q) => p[0] - q[0]);
  const runs: [number, number][] = [];
  let from = 0;
  for (const [start, end] of cuts) {
    if (start > from) {
      runs.push([from, Math.min(start - 1, last)]);
    }
    from = Math.max(from, end + 1);
  }
  if (from <= last) {
    runs.push([from, last]);
  }
  return runs.filter(([f, t]) => f <= t);
}

/** Squares `apart` from one another's left edges that fit from `from` to `to`. */
const fitting = (from: number, to: number, apart: number) =>
  to < from ? 0 : Math.floor((to - from) / apart) + 1;

/** Squares that fit in the runs, less the left edges within `apart` of `x` when given. */
function capacity(
  runs: readonly [number, number][],
  apart: number,
  x = Number.NaN,
): number {
  let count = 0;
  for (const [from, to] of runs) {
    if (!(x - apart < to && x + apart > from)) {
      count += fitting(from, to, apart);
    } else {
      count += fitting(from, x - apart, apart) + fitting(x + apart, to, apart);
    }
  }
  return count;
}

const gapReach = (kind: DecoyKind) =>
  PIECE_SIZE + (kind === 'shade' ? SHADE_CLEARANCE : DECOY_CLEARANCE);

/**
 * Where decoys stand, in logical pixels: on the gap's row (where a solver
 * that knows `pieceY` looks) those of `ROW_DECOYS` that fit together, each
 * placed so that the ones after it still fit, then one more tile anywhere
 * else in the picture; none overlapping the gap or each other.
 * `darkness(x)`, how dark the row is at left edge `x`, puts the shade where
 * the row is darkest, so that it stays darker than the gap whatever lies
 * under the gap; without it the shade is drawn like the others.
 */
export function decoyPlaces(
  puzzle: Puzzle,
  draw: () => number,
  darkness?: (x: number) => number,
): DecoyPlace[] {
  const {picWidth, picHeight, pieceX, pieceY} = puzzle;
  const maxX = Math.floor(picWidth - PIECE_SIZE);
  const maxY = Math.floor(picHeight - PIECE_SIZE);
  const apart = PIECE_SIZE + DECOY_CLEARANCE;
  const placed: DecoyPlace[] = [];
  /** The row's free left edges for squares of `kinds`, beside those placed. */
  const runs = (kinds: readonly DecoyKind[]) =>
    freeRuns(maxX, [
      {at: pieceX, reach: Math.max(...kinds.map(gapReach))},
      ...placed.map(p => ({at: p.x, reach: apart})),
    ]);
  // The kinds that fit together, in order; each square placed below keeps
  // room for the ones after it.
  const kinds: DecoyKind[] = [];
  for (const kind of pieceY <= maxY ? ROW_DECOYS : []) {
    if (capacity(runs([...kinds, kind]), apart) > kinds.length) {
      kinds.push(kind);
    }
  }
  for (const [n, kind] of kinds.entries()) {
    const rest = kinds.slice(n + 1);
    const restRuns = rest.length > 0 ? runs(rest) : [];
    const free: number[] = [];
    for (const [from, to] of runs([kind])) {
      for (let x = from; x <= to; x++) {
        if (capacity(restRuns, apart, x) >= rest.length) {
          free.push(x);
        }
      }
    }
    const x =
      kind === 'shade' && darkness
        ? free.reduce((best, c) => (darkness(c) > darkness(best) ? c : best))
        : free[Math.floor(draw() * free.length)];
    placed.push({x, y: pieceY, kind});
  }
  // One more tile anywhere clear of the rest, on a 3-point grid: the free
  // points are counted, one is drawn, then found again.
  const taken = [{x: pieceX, y: pieceY}, ...placed];
  const clear = (x: number, y: number) =>
    taken.every(t => Math.abs(t.x - x) >= apart || Math.abs(t.y - y) >= apart);
  const grid = (visit: (x: number, y: number) => boolean) => {
    for (let y = 0; y <= maxY; y += 3) {
      for (let x = 0; x <= maxX; x += 3) {
        if (clear(x, y) && visit(x, y)) {
          return;
        }
      }
    }
  };
  let count = 0;
  grid(() => {
    count++;
    return false;
  });
  if (count > 0) {
    let left = Math.floor(draw() * count);
    grid((x, y) => {
      if (left-- === 0) {
        placed.push({x, y, kind: 'tile'});
        return true;
      }
      return false;
    });
  }
  return placed;
}

/**
 * Lays out a puzzle at `pixelRatio`: the picture `picWidth * pixelRatio`
 * device pixels across (at most twice `picWidth`, and at most 2048), the gap
 * and the decoys as squares of the piece's size at their rounded positions.
 */
export function layoutChallenge(
  puzzle: Puzzle,
  pixelRatio: number,
  decoys: readonly DecoyPlace[],
): ChallengeLayout {
  const width = Math.max(
    1,
    Math.round(
      Math.min(
        puzzle.picWidth * Math.min(pixelRatio, MAX_PICTURE_DENSITY),
        MAX_RENDER_WIDTH,
      ),
    ),
  );
  const scale = width / puzzle.picWidth;
  const height = Math.max(1, Math.round(puzzle.picHeight * scale));
  const size = Math.max(1, Math.round(PIECE_SIZE * scale));
  const square = (x: number, y: number): Square => ({
    left: Math.round(x * scale),
    top: Math.round(y * scale),
    size,
  });
  return {
    width,
    height,
    scale,
    gap: square(puzzle.pieceX, puzzle.pieceY),
    decoys: decoys.map(d => ({...square(d.x, d.y), kind: d.kind})),
  };
}
