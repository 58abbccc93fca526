// Draws the service's own puzzle pictures from a stream of numbers: outdoor
// scenes of layered hills and open-air shapes, with large, distinct forms so
// that a person sees at once where a cut piece belongs. Nothing of the
// module's bundled pictures is reused: the pictures depend on the seed alone.
import {clamp01, mixRgb, newRaster} from './raster';
import type {Raster, Rgb} from './raster';
import {between, pick, wholeBelow} from './seeded';
import type {Stream} from './seeded';

/** Smooth value noise on a grid of `cell` pixels, in [-1, 1]. */
function valueNoise(
  s: Stream,
  width: number,
  height: number,
  cell: number,
): (x: number, y: number) => number {
  const gw = Math.ceil(width / cell) + 2;
  const gh = Math.ceil(height / cell) + 2;
  const grid = Float32Array.from({length: gw * gh}, () => s() * 2 - 1);
  return (x, y) => {
    const fx = x / cell;
    const fy = y / cell;
    // Wrapped, so that a caller may read beyond the size it asked for.
    const ix = ((Math.floor(fx) % (gw - 1)) + gw - 1) % (gw - 1);
    const iy = ((Math.floor(fy) % (gh - 1)) + gh - 1) % (gh - 1);
    let tx = fx - Math.floor(fx);
    let ty = fy - Math.floor(fy);
    tx = tx * tx * (3 - 2 * tx);
    ty = ty * ty * (3 - 2 * ty);
    const o = iy * gw + ix;
    const a = grid[o] + (grid[o + 1] - grid[o]) * tx;
    const b = grid[o + gw] + (grid[o + gw + 1] - grid[o + gw]) * tx;
    return a + (b - a) * ty;
  };
}

function hsl(h: number, sat: number, light: number): Rgb {
  const a = sat * Math.min(light, 1 - light);
  const f = (n: number) => {
    const k = (n + h * 12) % 12;
    return 255 * (light - a * Math.max(-1, Math.min(k - 3, 9 - k, 1)));
  };
  return [f(0), f(8), f(4)];
}

type Painter = {
  raster: Raster;
  set(x: number, y: number, c: Rgb, alpha?: number): void;
};

function painter(width: number, height: number): Painter {
  const raster = newRaster(width, height, 3);
  const d = raster.data;
  return {
    raster,
    set(x, y, c, alpha = 1) {
      if (x < 0 || y < 0 || x >= width || y >= height) {
        return;
      }
      const o = (y * width + x) * 3;
      for (let k = 0; k < 3; k++) {
        d[o + k] = Math.round(d[o + k] + (c[k] - d[o + k]) * alpha);
      }
    },
  };
}

/** Fills the pixels whose centre `inside(x, y)` accepts, within a box. */
function fillShape(
  p: Painter,
  box: {x0: number; y0: number; x1: number; y1: number},
  inside: (x: number, y: number) => boolean,
  colour: (x: number, y: number) => Rgb,
  alpha = 1,
): void {
  const x0 = Math.max(0, Math.floor(box.x0));
  const y0 = Math.max(0, Math.floor(box.y0));
  const x1 = Math.min(p.raster.width, Math.ceil(box.x1));
  const y1 = Math.min(p.raster.height, Math.ceil(box.y1));
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) {
      if (inside(x + 0.5, y + 0.5)) {
        p.set(x, y, colour(x, y), alpha);
      }
    }
  }
}

/** Sky, sun, clouds, then ridges front to back with trees and houses. */
function hills(s: Stream, width: number, height: number): Raster {
  const p = painter(width, height);
  const hue = s();
  const evening = s() < 0.35;
  const top: Rgb = evening
    ? hsl((hue * 0.3 + 0.6) % 1, 0.5, 0.25)
    : hsl(0.55 + s() * 0.1, 0.6, 0.45);
  const low: Rgb = evening
    ? hsl(0.02 + s() * 0.1, 0.8, 0.65)
    : hsl(0.52 + s() * 0.1, 0.5, 0.82);
  const sun = {
    x: between(s, 0.1, 0.9) * width,
    y: between(s, 0.08, 0.3) * height,
    r: between(s, 0.04, 0.07) * width,
  };
  const clouds = valueNoise(s, width, height, width / 7);
  const cloudsFine = valueNoise(s, width, height, width / 25);
  const cloudColour: Rgb = evening ? [250, 190, 170] : [255, 255, 255];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let c = mixRgb(top, low, clamp01(y / (height * 0.7)));
      const d = Math.hypot(x - sun.x, y - sun.y);
      c = mixRgb(c, [255, 240, 200], clamp01(1.6 - d / (sun.r * 3)) * 0.5);
      if (d < sun.r) {
        c = evening ? [255, 214, 150] : [255, 250, 226];
      }
      const cloud =
        clouds(x, y * 2.5) * 0.7 + cloudsFine(x, y * 2) * 0.3 - 0.25;
      c = mixRgb(c, cloudColour, clamp01(cloud * 2.2) * 0.85);
      p.set(x, y, c);
    }
  }

  const layers = 3 + wholeBelow(s, 3);
  const baseHue = s();
  const far = low;
  for (let i = 0; i < layers; i++) {
    const depth = (i + 1) / layers;
    const base = height * (0.35 + 0.5 * depth + between(s, -0.04, 0.04));
    const amp = height * between(s, 0.05, 0.16) * (1.2 - depth * 0.6);
    const waves = [1, 2, 3].map(k => ({
      f: (k * between(s, 1.2, 3.5) * Math.PI * 2) / width,
      ph: s() * Math.PI * 2,
      a: amp / k,
    }));
    const jag = valueNoise(s, width, 1, between(s, 8, 30));
    const ridge = Float32Array.from({length: width}, (_, x) => {
      let h = base;
      for (const w of waves) {
        h -= w.a * Math.sin(x * w.f + w.ph);
      }
      return h + jag(x, 0) * amp * 0.15;
    });
    const near = hsl(
      (baseHue + between(s, -0.12, 0.12) + 1) % 1,
      between(s, 0.35, 0.75),
      between(s, 0.18, 0.42) + (1 - depth) * 0.15,
    );
    const colour = mixRgb(far, near, 0.35 + depth * 0.65);
    const grain = valueNoise(s, width, height, between(s, 14, 40));
    const stripes = s() < 0.5;
    const stripeAngle = between(s, -0.8, 0.8);
    const stripeWidth = between(s, 18, 50);
    for (let x = 0; x < width; x++) {
      for (let y = Math.max(0, Math.floor(ridge[x])); y < height; y++) {
        const below = (y - ridge[x]) / height;
        let c = mixRgb(colour, [0, 0, 0], clamp01(below * 0.8) * 0.35);
        const g = grain(x, y) * 14;
        c = [c[0] + g, c[1] + g, c[2] + g * 0.6];
        if (stripes) {
          const u =
            (x * Math.cos(stripeAngle) + y * 3 * Math.sin(stripeAngle)) /
            stripeWidth;
          if (Math.floor(u) % 2 === 0) {
            c = mixRgb(c, [c[0] * 1.2, c[1] * 1.15, c[2] * 0.9], 0.6);
          }
        }
        p.set(x, y, c);
      }
    }
    // Trees and houses stand on this ridge.
    const things = wholeBelow(s, 10) + (i === layers - 1 ? 6 : 2);
    for (let k = 0; k < things; k++) {
      const cx = s() * width;
      const foot = ridge[Math.min(width - 1, Math.floor(cx))] + 4;
      const size = height * between(s, 0.05, 0.11) * (0.5 + depth);
      if (s() < 0.7) {
        const round = s() < 0.5;
        const leaf = hsl(
          between(s, 0.2, 0.4) - (s() < 0.3 ? 0.25 : 0),
          0.6,
          between(s, 0.18, 0.4),
        );
        const trunk: Rgb = [70, 48, 34];
        fillShape(
          p,
          {
            x0: cx - size * 0.06,
            y0: foot - size * 0.4,
            x1: cx + size * 0.06,
            y1: foot,
          },
          () => true,
          () => trunk,
        );
        if (round) {
          const r = size * 0.38;
          const cy = foot - size * 0.6;
          fillShape(
            p,
            {x0: cx - r, y0: cy - r, x1: cx + r, y1: cy + r},
            (x, y) => Math.hypot(x - cx, y - cy) < r,
            (x, y) =>
              mixRgb(
                leaf,
                [0, 0, 0],
                clamp01((x - cx + y - cy) / (2 * r)) * 0.5,
              ),
          );
        } else {
          const tip = foot - size * 1.1;
          fillShape(
            p,
            {
              x0: cx - size * 0.3,
              y0: tip,
              x1: cx + size * 0.3,
              y1: foot - size * 0.2,
            },
            (x, y) =>
              Math.abs(x - cx) < ((y - tip) / (size * 0.9)) * size * 0.3,
            x => mixRgb(leaf, [0, 0, 0], x > cx ? 0.3 : 0),
          );
        }
      } else {
        const w = size * between(s, 0.7, 1.3);
        const h = size * between(s, 0.5, 0.8);
        const wall = hsl(s(), between(s, 0.3, 0.7), between(s, 0.5, 0.75));
        const roof = hsl(pick(s, [0.0, 0.03, 0.6, 0.08]), 0.6, 0.3);
        const x0 = cx - w / 2;
        fillShape(
          p,
          {x0, y0: foot - h, x1: x0 + w, y1: foot},
          () => true,
          (x, y) => {
            const door =
              x > cx - w * 0.1 && x < cx + w * 0.1 && y > foot - h * 0.55;
            const win =
              Math.abs(x - (x0 + w * 0.25)) < w * 0.08 &&
              Math.abs(y - (foot - h * 0.6)) < h * 0.12;
            return door ? [60, 40, 30] : win ? [250, 230, 150] : wall;
          },
        );
        const peak = foot - h - h * 0.6;
        fillShape(
          p,
          {x0: x0 - w * 0.1, y0: peak, x1: x0 + w * 1.1, y1: foot - h},
          (x, y) => Math.abs(x - cx) < ((y - peak) / (h * 0.6)) * w * 0.6,
          () => roof,
        );
      }
    }
  }
  return p.raster;
}

/** Bold coloured shapes over a soft ground: discs, rings, bars, triangles. */
function shapes(s: Stream, width: number, height: number): Raster {
  const p = painter(width, height);
  const hue = s();
  const a = hsl(hue, between(s, 0.3, 0.6), between(s, 0.55, 0.8));
  const b = hsl(
    (hue + between(s, 0.1, 0.4)) % 1,
    between(s, 0.3, 0.6),
    between(s, 0.3, 0.6),
  );
  const angle = s() * Math.PI;
  const grain = valueNoise(s, width, height, width / 6);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const t = clamp01(
        0.5 +
          ((x - width / 2) * Math.cos(angle) +
            (y - height / 2) * Math.sin(angle)) /
            width +
          grain(x, y) * 0.2,
      );
      p.set(x, y, mixRgb(a, b, t));
    }
  }
  const count = 18 + wholeBelow(s, 22);
  for (let k = 0; k < count; k++) {
    const colour = hsl(s(), between(s, 0.5, 0.95), between(s, 0.3, 0.7));
    const cx = s() * width;
    const cy = s() * height;
    const r = height * between(s, 0.04, 0.22);
    const alpha = s() < 0.3 ? 0.6 : 1;
    const shade = (x: number, y: number) =>
      mixRgb(
        colour,
        [255, 255, 255],
        clamp01((cx - x + cy - y) / (3 * r)) * 0.35,
      );
    const box = {
      x0: cx - r * 1.5,
      y0: cy - r * 1.5,
      x1: cx + r * 1.5,
      y1: cy + r * 1.5,
    };
    switch (wholeBelow(s, 4)) {
      case 0:
        fillShape(
          p,
          box,
          (x, y) => Math.hypot(x - cx, y - cy) < r,
          shade,
          alpha,
        );
        break;
      case 1: {
        const inner = r * between(s, 0.45, 0.75);
        fillShape(
          p,
          box,
          (x, y) => {
            const d = Math.hypot(x - cx, y - cy);
            return d < r && d > inner;
          },
          shade,
          alpha,
        );
        break;
      }
      case 2: {
        const turn = s() * Math.PI;
        const len = r * 1.5;
        const thick = r * between(s, 0.2, 0.5);
        fillShape(
          p,
          box,
          (x, y) => {
            const u = (x - cx) * Math.cos(turn) + (y - cy) * Math.sin(turn);
            const v = -(x - cx) * Math.sin(turn) + (y - cy) * Math.cos(turn);
            return Math.abs(u) < len && Math.abs(v) < thick;
          },
          shade,
          alpha,
        );
        break;
      }
      default: {
        const turn = s() * Math.PI * 2;
        const corners = [0, 1, 2].map(i => [
          cx + r * 1.3 * Math.cos(turn + (i * 2 * Math.PI) / 3),
          cy + r * 1.3 * Math.sin(turn + (i * 2 * Math.PI) / 3),
        ]);
        const side = (q: number[], w: number[], x: number, y: number) =>
          (w[0] - q[0]) * (y - q[1]) - (w[1] - q[1]) * (x - q[0]);
        fillShape(
          p,
          box,
          (x, y) => {
            const d1 = side(corners[0], corners[1], x, y);
            const d2 = side(corners[1], corners[2], x, y);
            const d3 = side(corners[2], corners[0], x, y);
            return (
              (d1 >= 0 && d2 >= 0 && d3 >= 0) || (d1 <= 0 && d2 <= 0 && d3 <= 0)
            );
          },
          shade,
          alpha,
        );
      }
    }
  }
  return p.raster;
}

/** One picture of the service's pool, `width` x `height`, RGB. */
export function drawScene(s: Stream, width: number, height: number): Raster {
  return s() < 0.6 ? hills(s, width, height) : shapes(s, width, height);
}
