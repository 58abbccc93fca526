/** A decoded picture: 8-bit RGBA rows, top to bottom. */
export type Raster = {
  width: number;
  height: number;
  data: Buffer;
};

/** A rectangle of a raster, in its pixels; it may reach beyond the raster. */
export type Rect = {
  left: number;
  top: number;
  width: number;
  height: number;
};

type Taps = {first: Int32Array; count: Int32Array; weights: Float32Array};

/**
 * Filter taps along one axis: `size` output pixels covering `length` source
 * pixels from `start`. A tent filter widened to the source footprint, so
 * shrinking averages and enlarging interpolates. Taps outside 0 … `limit`
 * keep their weight but read nothing: the output fades to transparent there.
 */
function axisTaps(
  start: number,
  length: number,
  size: number,
  limit: number,
): Taps {
  const scale = length / size;
  const support = Math.max(1, scale);
  const span = Math.ceil(support * 2) + 2;
  const first = new Int32Array(size);
  const count = new Int32Array(size);
  const weights = new Float32Array(size * span);
  for (let i = 0; i < size; i++) {
    const centre = start + (i + 0.5) * scale;
    const from = Math.floor(centre - support);
    let n = 0;
    let total = 0;
    for (let j = from; j < from + span; j++) {
      const w = 1 - Math.abs(j + 0.5 - centre) / support;
      weights[i * span + n] = w > 0 ? w : 0;
      total += w > 0 ? w : 0;
      n++;
    }
    for (let k = 0; k < n; k++) {
      const j = from + k;
      // Normalise first, then drop what lies outside the source.
      weights[i * span + k] =
        j >= 0 && j < limit ? weights[i * span + k] / total : 0;
    }
    first[i] = from;
    count[i] = n;
  }
  return {first, count, weights};
}

/**
 * Draws `rect` of `src` scaled into a new `width` x `height` raster. Source
 * pixels are treated as premultiplied by their alpha while filtering.
 */
export function resample(
  src: Raster,
  rect: Rect,
  width: number,
  height: number,
): Raster {
  const xs = axisTaps(rect.left, rect.width, width, src.width);
  const ys = axisTaps(rect.top, rect.height, height, src.height);
  const span = xs.weights.length / width;
  const ySpan = ys.weights.length / height;
  // Rows the vertical taps read, filtered across first.
  const rowFrom = Math.max(0, ys.first[0]);
  const rowTo = Math.min(
    src.height,
    ys.first[height - 1] + ys.count[height - 1],
  );
  const rows = Math.max(0, rowTo - rowFrom);
  const across = new Float32Array(rows * width * 4);
  for (let y = 0; y < rows; y++) {
    const srcRow = (rowFrom + y) * src.width * 4;
    for (let i = 0; i < width; i++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      const base = i * span;
      for (let k = 0; k < xs.count[i]; k++) {
        const w = xs.weights[base + k];
        if (w === 0) {
          continue;
        }
        const p = srcRow + (xs.first[i] + k) * 4;
        const wa = (w * src.data[p + 3]) / 255;
        r += wa * src.data[p];
        g += wa * src.data[p + 1];
        b += wa * src.data[p + 2];
        a += wa;
      }
      const o = (y * width + i) * 4;
      across[o] = r;
      across[o + 1] = g;
      across[o + 2] = b;
      across[o + 3] = a;
    }
  }
  const out = Buffer.alloc(width * height * 4);
  for (let j = 0; j < height; j++) {
    const base = j * ySpan;
    for (let i = 0; i < width; i++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let k = 0; k < ys.count[j]; k++) {
        const w = ys.weights[base + k];
        if (w === 0) {
          continue;
        }
        const o = ((ys.first[j] + k - rowFrom) * width + i) * 4;
        r += w * across[o];
        g += w * across[o + 1];
        b += w * across[o + 2];
        a += w * across[o + 3];
      }
      const o = (j * width + i) * 4;
      if (a > 0) {
        out[o] = Math.round(r / a);
        out[o + 1] = Math.round(g / a);
        out[o + 2] = Math.round(b / a);
        out[o + 3] = Math.round(a * 255);
      }
    }
  }
  return {width, height, data: out};
}

/** Paints `rect` (clipped to the raster) opaque white, in place. */
export function fillWhite(raster: Raster, rect: Rect): void {
  const x0 = Math.max(0, rect.left);
  const y0 = Math.max(0, rect.top);
  const x1 = Math.min(raster.width, rect.left + rect.width);
  const y1 = Math.min(raster.height, rect.top + rect.height);
  for (let y = y0; y < y1; y++) {
    raster.data.fill(
      255,
      (y * raster.width + x0) * 4,
      (y * raster.width + x1) * 4,
    );
  }
}
