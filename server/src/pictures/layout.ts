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

/** Decoys on the gap's row at most, where there is room. */
const ROW_DECOYS = 2;

/** A square in device pixels. */
export type Square = {left: number; top: number; size: number};

/** The device-pixel layout of one challenge's pictures. */
export type ChallengeLayout = {
  width: number;
  height: number;
  /** Device pixels per logical pixel. */
  scale: number;
  gap: Square;
  decoys: Square[];
};

/**
 * Where decoys may stand, in logical pixels: on the gap's row (where a solver
 * that knows `pieceY` looks) left or right of the gap, and one more anywhere
 * else in the picture, none overlapping the gap or each other.
 */
export function decoyPlaces(
  puzzle: Puzzle,
  draw: () => number,
): {x: number; y: number}[] {
  const {picWidth, picHeight, pieceX, pieceY} = puzzle;
  const span = PIECE_SIZE + DECOY_CLEARANCE;
  const maxX = Math.floor(picWidth - PIECE_SIZE);
  const maxY = Math.floor(picHeight - PIECE_SIZE);
  const clear = (x: number, y: number, taken: {x: number; y: number}[]) =>
    taken.every(t => Math.abs(t.x - x) >= span || Math.abs(t.y - y) >= span);
  const taken = [{x: pieceX, y: pieceY}];
  const placed: {x: number; y: number}[] = [];
  // On the gap's row: every free left edge, either side of the gap.
  const row: number[] = [];
  for (let x = 0; x <= maxX; x++) {
    if (clear(x, pieceY, taken)) {
      row.push(x);
    }
  }
  for (let n = 0; n < ROW_DECOYS && pieceY <= maxY; n++) {
    const free = row.filter(x => clear(x, pieceY, taken));
    if (free.length === 0) {
      break;
    }
    const x = free[Math.floor(draw() * free.length)];
    placed.push({x, y: pieceY});
    taken.push({x, y: pieceY});
  }
  // One more anywhere clear, on a 3-point grid.
  const free: {x: number; y: number}[] = [];
  for (let y = 0; y <= maxY; y += 3) {
    for (let x = 0; x <= maxX; x += 3) {
      if (clear(x, y, taken)) {
        free.push({x, y});
      }
    }
  }
  if (free.length > 0) {
    placed.push(free[Math.floor(draw() * free.length)]);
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
  decoys: readonly {x: number; y: number}[],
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
    decoys: decoys.map(d => square(d.x, d.y)),
  };
}
