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

/**
 * Filter taps along one axis, packed: output pixel i reads source pixels
 * `index[offset[i]] …` (up to `offset[i + 1]`) with `weight`s.
 */
type Taps = {offset: Int32Array; index: Int32Array; weight: Float32Array};

/**
 * Filter taps along one axis: `size` output pixels covering `length` source
 * pixels from `start`. A tent filter widened to the source footprint, so
 * shrinking averages and enlarging interpolates. Taps outside 0 … `limit`
 * keep their share of the weight but read nothing: the output fades to
 * transparent there.
 */
function axisTaps(
  start: number,
  length: number,
  size: number,
  limit: number,
): Taps {
  const scale = length / size;
  const support = Math.max(1, scale);
  const offset = new Int32Array(size + 1);
  const index: number[] = [];
  const weight: number[] = [];
  for (let i = 0; i < size; i++) {
    const centre = start + (i + 0.5) * scale;
    const from = Math.floor(centre - support - 0.5);
    const to = Math.ceil(centre + support);
    let total = 0;
    for (let j = from; j <= to; j++) {
      total += Math.max(0, 1 - Math.abs(j + 0.5 - centre) / support);
    }
    for (let j = from; j <= to; j++) {
      const w = Math.max(0, 1 - Math.abs(j + 0.5 - centre) / support);
      if (w > 0 && j >= 0 && j < limit) {
        index.push(j);
        weight.push(w / total);
      }
    }
    offset[i + 1] = index.length;
  }
  return {
    offset,
    index: Int32Array.from(index),
    weight: Float32Array.from(weight),
  };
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
  const data = src.data;
  // Rows the vertical taps read, filtered across first.
  const rowFrom = ys.index.length > 0 ? ys.index[0] : 0;
  const rows =
    ys.index.length > 0 ? ys.index[ys.index.length - 1] - rowFrom + 1 : 0;
  const across = new Float32Array(rows * width * 4);
  for (let y = 0; y < rows; y++) {
    const srcRow = (rowFrom + y) * src.width * 4;
    let o = y * width * 4;
    for (let i = 0; i < width; i++, o += 4) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let k = xs.offset[i]; k < xs.offset[i + 1]; k++) {
        const p = srcRow + xs.index[k] * 4;
        const wa = xs.weight[k] * data[p + 3];
        r += wa * data[p];
        g += wa * data[p + 1];
        b += wa * data[p + 2];
        a += wa;
      }
      across[o] = r;
      across[o + 1] = g;
      across[o + 2] = b;
      across[o + 3] = a;
    }
  }
  const out = Buffer.alloc(width * height * 4);
  for (let j = 0; j < height; j++) {
    let o = j * width * 4;
    for (let i = 0; i < width; i++, o += 4) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let k = ys.offset[j]; k < ys.offset[j + 1]; k++) {
        const w = ys.weight[k];
        const q = ((ys.index[k] - rowFrom) * width + i) * 4;
        r += w * across[q];
        g += w * across[q + 1];
        b += w * across[q + 2];
        a += w * across[q + 3];
      }
      if (a > 0) {
        out[o] = Math.round(r / a);
        out[o + 1] = Math.round(g / a);
        out[o + 2] = Math.round(b / a);
        out[o + 3] = Math.round(a);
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
