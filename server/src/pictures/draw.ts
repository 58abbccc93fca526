/* eslint-disable no-bitwise -- index masks of the noise table */
import type {ChallengeLayout, DecoyKind, Square} from './layout';
import {newRaster} from './raster';
import type {Raster} from './raster';
import {between, fastStream} from './seeded';

/** How one challenge's background differs from the pool picture it comes from. */
export type Variation = {
  /** Top-left corner of the crop in the pre-rendered picture. */
  cropX: number;
  cropY: number;
  mirror: boolean;
  /** Per channel: out = in * gain + offset. */
  gain: [number, number, number];
  offset: [number, number, number];
  /** Where this challenge starts reading the shared noise table. */
  noiseStart: number;
};

/** Noise levels added to every pixel, at most: below what a person notices. */
const NOISE_LEVELS = 3;
const NOISE_TABLE_SIZE = 1 << 16;
/** Shared by all challenges: each reads it from its own start and stride. */
const NOISE = (() => {
  const s = fastStream(0x5eed);
  // Stored as offsets into the colour tables: (level + NOISE_LEVELS) * 256.
  return Int32Array.from(
    {length: NOISE_TABLE_SIZE},
    () => (Math.round((s() * 2 - 1) * NOISE_LEVELS) + NOISE_LEVELS) * 256,
  );
})();
const SILENCE = new Int32Array(NOISE_TABLE_SIZE).fill(NOISE_LEVELS * 256);

/** Draws a challenge's variation within a pre-rendered picture `room` larger than the output. */
export function drawVariation(
  draw: () => number,
  room: {width: number; height: number},
  out: {width: number; height: number},
): Variation {
  const brightness = between(draw, -18, 18);
  const channel = () => between(draw, 0.86, 1.12);
  return {
    cropX: Math.floor(draw() * (room.width - out.width + 1)),
    cropY: Math.floor(draw() * (room.height - out.height + 1)),
    mirror: draw() < 0.5,
    gain: [channel(), channel(), channel()],
    offset: [brightness, brightness, brightness].map(
      b => b + between(draw, -8, 8),
    ) as [number, number, number],
    noiseStart: Math.floor(draw() * NOISE_TABLE_SIZE),
  };
}

/**
 * Per-channel lookup tables of a variation's colour shift, one 256-entry
 * table for each noise level, clamped: the pixel loop then only reads.
 */
function colourTables(v: Variation): Uint8Array[] {
  const levels = 2 * NOISE_LEVELS + 1;
  return [0, 1, 2].map(c => {
    const table = new Uint8Array(levels * 256);
    for (let k = 0; k < levels; k++) {
      for (let i = 0; i < 256; i++) {
        const value =
          Math.round(i * v.gain[c] + v.offset[c]) + k - NOISE_LEVELS;
        table[k * 256 + i] = value < 0 ? 0 : value > 255 ? 255 : value;
      }
    }
    return table;
  });
}

/**
 * The varied picture over `rect` of a `width`-wide output: crop, mirror,
 * colour shift and (for the background) noise, in one pass. Positions
 * outside the output repeat its edge.
 */
function varied(
  picture: Raster,
  width: number,
  rect: {left: number; top: number; width: number; height: number},
  v: Variation,
  noisy: boolean,
): Raster {
  // Every byte is written below: no need to clear them first.
  const out: Raster = {
    width: rect.width,
    height: rect.height,
    channels: 3,
    data: Buffer.allocUnsafe(rect.width * rect.height * 3),
  };
  const o = out.data;
  const [lr, lg, lb] = colourTables(v);
  const noise = noisy ? NOISE : SILENCE;
  const src = picture.data;
  const pw = picture.width;
  const lastY = picture.height - 1 - v.cropY;
  const mask = NOISE_TABLE_SIZE - 1;
  const step = v.mirror ? -3 : 3;
  let n = v.noiseStart;
  let w = 0;
  for (let y = rect.top; y < rect.top + rect.height; y++) {
    const sy = v.cropY + Math.min(Math.max(y, 0), lastY);
    const row = (sy * pw + v.cropX) * 3;
    let x = rect.left;
    const end = rect.left + rect.width;
    // Edge repeats, left of the output.
    for (; x < 0 && x < end; x++, w += 3) {
      const i = row + (v.mirror ? width - 1 : 0) * 3;
      const k = noise[n++ & mask];
      o[w] = lr[k + src[i]];
      o[w + 1] = lg[k + src[i + 1]];
      o[w + 2] = lb[k + src[i + 2]];
    }
    const inner = Math.min(end, width);
    let i = row + (v.mirror ? width - 1 - x : x) * 3;
    for (; x < inner; x++, w += 3, i += step) {
      const k = noise[n++ & mask];
      o[w] = lr[k + src[i]];
      o[w + 1] = lg[k + src[i + 1]];
      o[w + 2] = lb[k + src[i + 2]];
    }
    for (; x < end; x++, w += 3) {
      const j = row + (v.mirror ? 0 : width - 1) * 3;
      const k = noise[n++ & mask];
      o[w] = lr[k + src[j]];
      o[w + 1] = lg[k + src[j + 1]];
      o[w + 2] = lb[k + src[j + 2]];
    }
  }
  return out;
}

/** The background before its gap and decoys are drawn. */
export function applyVariation(
  picture: Raster,
  width: number,
  height: number,
  v: Variation,
): Raster {
  return varied(picture, width, {left: 0, top: 0, width, height}, v, true);
}

/**
 * Per-pixel effect of a square marking, as it is drawn: out = in * keep +
 * floor * take + echo * piece + plus, where the floor is the picture under
 * the gap turned half round (other markings fold it into `keep`) and the
 * piece is the piece's picture (only an echo shows it).
 */
type Marking = {
  size: number;
  keep: Float32Array;
  take: Float32Array;
  plus: Float32Array;
  echo?: Float32Array;
  turned: boolean;
};

/**
 * A marking from its coverage and its look where it covers: out = in +
 * weight * (floor * mul + piece * echoMul + add - in).
 */
function toMarking(
  size: number,
  look: {weight: Float32Array; mul: Float32Array; add: Float32Array},
  turned: boolean,
  echoMul?: Float32Array,
): Marking {
  const {weight, mul, add} = look;
  const keep = weight.map(w => 1 - w);
  const take = weight.map((w, k) => w * mul[k]);
  if (!turned) {
    for (let k = 0; k < keep.length; k++) {
      keep[k] += take[k];
    }
  }
  return {
    size,
    keep,
    take,
    plus: weight.map((w, k) => w * add[k]),
    echo: echoMul?.map((e, k) => e * weight[k]),
    turned,
  };
}

const markings = new Map<string, Marking>();

/** Share of the gap's size over which its darkening fades in from the rim. */
const GAP_FADE = 0.12;
/**
 * What the gap keeps of the light under it, away from its edges: dark enough
 * to read at once as a hole, and less dark than a shade.
 */
const GAP_FLOOR = 0.6;

const smooth = (t: number) => t * t * (3 - 2 * t);

/** Corner radius of the piece, the gap and the decoys, as a share of their size. */
const CORNER = 0.12;

/** Distances of a pixel centre to the rounded square's edges, and its coverage. */
function shape(size: number, x: number, y: number) {
  const r = size * CORNER;
  const cx = x + 0.5;
  const cy = y + 0.5;
  const qx = Math.max(r - cx, cx - (size - r), 0);
  const qy = Math.max(r - cy, cy - (size - r), 0);
  const corner = Math.hypot(qx, qy) - r;
  const inside = Math.min(cx, cy, size - cx, size - cy);
  const depth = qx > 0 && qy > 0 ? -corner : inside;
  return {
    cover: Math.min(1, Math.max(0, depth + 0.5)),
    depth,
    fromTop: cy,
    fromLeft: cx,
    fromBottom: size - cy,
    fromRight: size - cx,
  };
}

/**
 * The gap: the picture darkened, deeper under its top and left edges (an
 * inner shadow), with a soft light edge along its bottom and right, so it
 * reads as a hole. Its floor is the picture under it turned half round, so
 * the piece's own picture is not where the piece goes for a matcher to
 * find, while the piece still completes the picture around the gap. The
 * floor starts sharply at the rim (a blend there would keep a band of the
 * piece's picture in place); the darkening fades in over an eighth of the
 * size.
 */
function gapMarking(size: number): Marking {
  const weight = new Float32Array(size * size);
  const mul = new Float32Array(size * size);
  const add = new Float32Array(size * size);
  const shadow = size * 0.18;
  const light = size * 0.12;
  const fade = size * GAP_FADE;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const s = shape(size, x, y);
      const inner =
        0.4 * (Math.exp(-s.fromTop / shadow) + Math.exp(-s.fromLeft / shadow));
      let m = GAP_FLOOR * (1 - Math.min(0.55, inner));
      let a = 0;
      const edge = Math.min(s.fromBottom, s.fromRight);
      if (edge < light) {
        const t = smooth(1 - edge / light);
        m += (1 - m) * 0.35 * t;
        a = 40 * t;
      }
      const faded = smooth(Math.min(1, Math.max(0, s.depth / fade)));
      weight[y * size + x] = s.cover;
      mul[y * size + x] = 1 + (m - 1) * faded;
      add[y * size + x] = a * faded;
    }
  }
  return toMarking(size, {weight, mul, add}, true);
}

/** What a tile keeps of the picture under it, and the light it adds: milky glass. */
const TILE_PICTURE = 0.45;
const TILE_LIGHT = 125;
/** How much of the picture under an echo is the piece's: faint, but a matcher's best match. */
const ECHO_PIECE = 0.2;

/**
 * A tile: the gap's outline drawn sharp (a dark line along its top and
 * left, a light one along its bottom and right) around the picture
 * lightened, as if seen through frosted glass; its outline is stronger than
 * the gap's, so that a solver that traces the piece's outline finds a tile.
 * The piece does not fit it: it is light where the gap is dark. An echo is a
 * tile whose glass also shows the piece's picture, faintly, in place of
 * part of its own: a matcher of the piece's picture or of its edges finds
 * the echo before the gap, whose floor is turned.
 */
function tileMarking(size: number, echo: boolean): Marking {
  const weight = new Float32Array(size * size);
  const mul = new Float32Array(size * size);
  const add = new Float32Array(size * size);
  const echoMul = new Float32Array(size * size);
  const line = Math.max(1, size * 0.035);
  const piece = echo ? ECHO_PIECE : 0;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const s = shape(size, x, y);
      const k = y * size + x;
      let [m, e, a] = [TILE_PICTURE - piece, piece, TILE_LIGHT];
      if (Math.min(s.fromBottom, s.fromRight) < line) {
        [m, e, a] = [0.3, 0, 200];
      } else if (Math.min(s.fromTop, s.fromLeft) < line) {
        [m, e, a] = [0.35, 0, 0];
      }
      weight[k] = s.cover;
      mul[k] = m;
      add[k] = a;
      echoMul[k] = e;
    }
  }
  return toMarking(size, {weight, mul, add}, false, echo ? echoMul : undefined);
}

/** How far a shade reaches past its square on each side, as a share of the square. */
export const SHADE_OVERHANG = 0.15;
/** What a shade keeps of the light at its heart: darker than the gap. */
const SHADE_FLOOR = 0.35;

/**
 * A shade: a soft round darkening without an outline, larger than the
 * piece, like the shadow of something out of the picture. It is darker
 * than the gap, so that a solver that looks for the darkest or most changed
 * place on the row finds a shade; a person finds the gap by its square,
 * sharp outline and shading, which match the piece. `size` is the shade's
 * whole square, overhang included.
 */
function shadeMarking(size: number): Marking {
  const weight = new Float32Array(size * size);
  const mul = new Float32Array(size * size).fill(SHADE_FLOOR);
  const add = new Float32Array(size * size);
  const half = size / 2;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const r = Math.hypot(x + 0.5 - half, y + 0.5 - half) / half;
      // Full up to 0.6 of the half size, nothing beyond 1.05.
      weight[y * size + x] = smooth(
        Math.min(1, Math.max(0, (1.05 - r) / 0.45)),
      );
    }
  }
  return toMarking(size, {weight, mul, add}, false);
}

type MarkingKind = 'gap' | DecoyKind;

function marking(kind: MarkingKind, size: number): Marking {
  const key = `${kind}:${size}`;
  let found = markings.get(key);
  if (!found) {
    found =
      kind === 'gap'
        ? gapMarking(size)
        : kind === 'shade'
          ? shadeMarking(size)
          : tileMarking(size, kind === 'echo');
    markings.set(key, found);
  }
  return found;
}

/** Applies a marking at `at`; `piece` (RGBA) is what an echo shows. */
function applyMarking(
  raster: Raster,
  at: Square,
  m: Marking,
  piece?: Raster,
): void {
  const {width, height} = raster;
  // Stores round and clamp by themselves.
  const data = new Uint8ClampedArray(
    raster.data.buffer,
    raster.data.byteOffset,
    raster.data.length,
  );
  const {size, keep, take, plus} = m;
  const echo = piece && m.echo;
  const shown = piece?.data;
  // Only the gap reads other pixels than the one it writes: the picture
  // under it is copied first.
  const under = m.turned ? squareUnder(data, width, height, at) : undefined;
  const last = size * size - 1;
  const x0 = Math.max(0, -at.left);
  const x1 = Math.min(size, width - at.left);
  for (let y = Math.max(0, -at.top); y < Math.min(size, height - at.top); y++) {
    const start = y * size + x0;
    const end = y * size + x1;
    let p = ((at.top + y) * width + at.left + x0) * 3;
    if (under) {
      for (let k = start; k < end; k++, p += 3) {
        const a = keep[k];
        const t = take[k];
        const b = plus[k];
        const u = k * 3;
        const f = (last - k) * 3;
        data[p] = under[u] * a + under[f] * t + b;
        data[p + 1] = under[u + 1] * a + under[f + 1] * t + b;
        data[p + 2] = under[u + 2] * a + under[f + 2] * t + b;
      }
    } else if (echo && shown) {
      for (let k = start; k < end; k++, p += 3) {
        const a = keep[k];
        const e = echo[k];
        const b = plus[k];
        const q = k * 4;
        data[p] = data[p] * a + shown[q] * e + b;
        data[p + 1] = data[p + 1] * a + shown[q + 1] * e + b;
        data[p + 2] = data[p + 2] * a + shown[q + 2] * e + b;
      }
    } else {
      for (let k = start; k < end; k++, p += 3) {
        const a = keep[k];
        const b = plus[k];
        if (a !== 1 || b !== 0) {
          data[p] = data[p] * a + b;
          data[p + 1] = data[p + 1] * a + b;
          data[p + 2] = data[p + 2] * a + b;
        }
      }
    }
  }
}

/** The RGB square of `at`, repeating the picture's edge where it reaches past. */
function squareUnder(
  data: Uint8ClampedArray,
  width: number,
  height: number,
  at: Square,
): Uint8Array {
  const {size} = at;
  const under = new Uint8Array(size * size * 3);
  const inside = at.left >= 0 && at.left + size <= width;
  for (let y = 0; y < size; y++) {
    const ry = Math.min(Math.max(at.top + y, 0), height - 1);
    if (inside) {
      const from = (ry * width + at.left) * 3;
      under.set(data.subarray(from, from + size * 3), y * size * 3);
      continue;
    }
    for (let x = 0; x < size; x++) {
      const from =
        (ry * width + Math.min(Math.max(at.left + x, 0), width - 1)) * 3;
      const to = (y * size + x) * 3;
      under[to] = data[from];
      under[to + 1] = data[from + 1];
      under[to + 2] = data[from + 2];
    }
  }
  return under;
}

/**
 * Colour levels of the piece in steps of 5: invisible on a 60-point square,
 * and the PNG shrinks to about half.
 */
const PIECE_LEVEL_STEP = 5;

type PieceFinish = {alpha: Uint8Array; lit: Float32Array; dim: Float32Array};
const finishes = new Map<number, PieceFinish>();

/** The piece's corners and bevel at one size, worked out once. */
function pieceFinish(size: number): PieceFinish {
  let found = finishes.get(size);
  if (!found) {
    const alpha = new Uint8Array(size * size);
    const lit = new Float32Array(size * size);
    const dim = new Float32Array(size * size);
    const bevel = Math.max(1.5, size * 0.04);
    for (let y = 0; y < size; y++) {
      for (let x = 0; x < size; x++) {
        const s = shape(size, x, y);
        const k = y * size + x;
        lit[k] = Math.min(s.fromTop, s.fromLeft) < bevel ? 28 : 0;
        dim[k] = Math.min(s.fromBottom, s.fromRight) < bevel ? 0.78 : 1;
        alpha[k] = Math.round(255 * s.cover);
      }
    }
    found = {alpha, lit, dim};
    finishes.set(size, found);
  }
  return found;
}

/**
 * The piece: the picture under the gap (without the background's noise,
 * which would only make the PNG larger), with transparent rounded corners
 * and a slight bevel (lighter along the top and left, darker along the
 * bottom and right) so it stands out from the picture it moves over.
 */
export function cutPiece(
  picture: Raster,
  width: number,
  v: Variation,
  gap: Square,
): Raster {
  const size = gap.size;
  const under = varied(
    picture,
    width,
    {left: gap.left, top: gap.top, width: size, height: size},
    v,
    false,
  );
  const piece = newRaster(size, size, 4);
  const o = new Uint8ClampedArray(
    piece.data.buffer,
    piece.data.byteOffset,
    piece.data.length,
  );
  const finish = pieceFinish(size);
  for (let k = 0; k < size * size; k++) {
    const p = k * 3;
    const q = k * 4;
    for (let c = 0; c < 3; c++) {
      const value = under.data[p + c] * finish.dim[k] + finish.lit[k];
      o[q + c] = Math.round(value / PIECE_LEVEL_STEP) * PIECE_LEVEL_STEP;
    }
    o[q + 3] = finish.alpha[k];
  }
  return piece;
}

/**
 * Draws the gap and the decoys into the background, in place; an echo shows
 * the `piece`'s picture.
 */
export function markChallenge(
  background: Raster,
  layout: ChallengeLayout,
  piece: Raster,
): void {
  applyMarking(background, layout.gap, marking('gap', layout.gap.size));
  for (const decoy of layout.decoys) {
    if (decoy.kind === 'shade') {
      const over = Math.round(decoy.size * SHADE_OVERHANG);
      const size = decoy.size + 2 * over;
      applyMarking(
        background,
        {left: decoy.left - over, top: decoy.top - over, size},
        marking('shade', size),
      );
    } else {
      applyMarking(background, decoy, marking(decoy.kind, decoy.size), piece);
    }
  }
}
