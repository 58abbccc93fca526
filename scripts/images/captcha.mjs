// Draws the captcha's puzzle pictures and its refresh icon, all procedurally,
// at 1x, 2x and 3x by React Native's asset convention (name.webp,
// name@2x.webp, name@3x.webp, and name@3x.ios.webp, the only one iOS
// ships): the same drawing, sampled at each density.
// Run with `node scripts/images/captcha.mjs`; the output is committed.
/* eslint-disable no-bitwise -- the noise hash is bit arithmetic */
import {mkdirSync, writeFileSync} from 'node:fs';
import {dirname, join} from 'node:path';
import {fileURLToPath} from 'node:url';
import {densityFileNames} from '../lib/pictures.mjs';
import {encodeWebp} from '../lib/webp.mjs';

const outDir = join(
  dirname(fileURLToPath(import.meta.url)),
  '..',
  '..',
  'images',
  'captcha',
);

/**
 * The pictures' 1x size, in the shown proportion 0.575: a phone shows the
 * picture about 325 to 365 logical pixels wide, so each density's file is a
 * little wider than the picture it fills there.
 */
const PICTURE_WIDTH = 400;
const PICTURE_HEIGHT = 230;
/** The refresh icon is shown 32 x 32. */
const ICON_SIZE = 32;
const DENSITIES = [1, 2, 3];
/** The space the drawings are made in; each file samples it at its own size. */
const DRAWING_WIDTH = 800;
const DRAWING_HEIGHT = 460;
const ICON_DRAWING = 96;

// ---- small raster toolkit -------------------------------------------------

/** Deterministic hash of integer coordinates to [0, 1). */
function hash(x, y, seed) {
  let h = (x * 374761393 + y * 668265263 + seed * 2246822519) | 0;
  h = Math.imul(h ^ (h >>> 13), 1274126177);
  h ^= h >>> 16;
  return (h >>> 0) / 4294967296;
}

const smooth = t => t * t * (3 - 2 * t);
const lerp = (a, b, t) => a + (b - a) * t;
const clamp01 = t => Math.min(1, Math.max(0, t));

/** Smooth value noise in [0, 1). */
function noise2(x, y, seed) {
  const xi = Math.floor(x);
  const yi = Math.floor(y);
  const tx = smooth(x - xi);
  const ty = smooth(y - yi);
  const a = hash(xi, yi, seed);
  const b = hash(xi + 1, yi, seed);
  const c = hash(xi, yi + 1, seed);
  const d = hash(xi + 1, yi + 1, seed);
  return lerp(lerp(a, b, tx), lerp(c, d, tx), ty);
}

/** Fractal noise: `octaves` layers of value noise, in [0, 1). */
function fbm(x, y, seed, octaves = 5) {
  let sum = 0;
  let amp = 0.5;
  let norm = 0;
  for (let i = 0; i < octaves; i++) {
    sum += amp * noise2(x, y, seed + i * 17);
    norm += amp;
    x *= 2;
    y *= 2;
    amp *= 0.5;
  }
  return sum / norm;
}

function mix(c1, c2, t) {
  return [lerp(c1[0], c2[0], t), lerp(c1[1], c2[1], t), lerp(c1[2], c2[2], t)];
}

/** Colour along a list of [position, colour] stops. */
function ramp(stops, t) {
  if (t <= stops[0][0]) {
    return stops[0][1];
  }
  for (let i = 1; i < stops.length; i++) {
    if (t <= stops[i][0]) {
      const [p0, c0] = stops[i - 1];
      const [p1, c1] = stops[i];
      return mix(c0, c1, (t - p0) / (p1 - p0));
    }
  }
  return stops[stops.length - 1][1];
}

/** Colour levels in steps of 3: invisible on screen, and lossless files stay small. */
const quantise = v => Math.min(255, Math.round(v / 3) * 3);

/**
 * Renders `shade(x, y)` (RGB or RGBA, 0-255, alpha 0-1), drawn in a
 * `drawingWidth` x `drawingHeight` space, at `width` x `height` pixels with
 * `samples` x `samples` samples per pixel, as raw pixels: RGBA with `alpha`,
 * else RGB.
 */
function render(
  width,
  height,
  shade,
  drawingWidth,
  drawingHeight,
  {alpha = false, samples = 2} = {},
) {
  const kx = drawingWidth / width;
  const ky = drawingHeight / height;
  const channels = alpha ? 4 : 3;
  const data = Buffer.alloc(width * height * channels);
  const n = samples * samples;
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const c = shade(
            (px + (sx + 0.5) / samples) * kx,
            (py + (sy + 0.5) / samples) * ky,
          );
          const ca = c.length > 3 ? c[3] : 1;
          r += c[0] * ca;
          g += c[1] * ca;
          b += c[2] * ca;
          a += ca;
        }
      }
      const i = (py * width + px) * channels;
      data[i] = a ? quantise(r / a) : 0;
      data[i + 1] = a ? quantise(g / a) : 0;
      data[i + 2] = a ? quantise(b / a) : 0;
      if (alpha) {
        data[i + 3] = Math.round((a / n) * 255);
      }
    }
  }
  return {data, width, height, channels};
}

// ---- picture 1: alpine lake at sunset --------------------------------------

function alpineLake(W, H) {
  const horizon = H * 0.64;
  const sun = {x: W * 0.7, y: H * 0.18, r: 30};
  const ridges = [
    {
      base: 0.44,
      amp: 0.22,
      freq: 3.2,
      seed: 11,
      near: [92, 74, 128],
      far: [150, 120, 170],
    },
    {
      base: 0.53,
      amp: 0.14,
      freq: 5.5,
      seed: 23,
      near: [58, 52, 96],
      far: [96, 78, 130],
    },
    {
      base: 0.6,
      amp: 0.07,
      freq: 9,
      seed: 37,
      near: [24, 38, 48],
      far: [40, 60, 66],
    },
  ];
  // Ridged noise gives sharp peaks rather than soft hills.
  const ridgeTop = (ridge, x) => {
    const n =
      1 - Math.abs(fbm((x / W) * ridge.freq, 0.5, ridge.seed, 6) * 2 - 1);
    return H * (ridge.base - ridge.amp * (n * 1.6 - 0.6));
  };

  function sky(x, y) {
    const t = y / horizon;
    let c = ramp(
      [
        [0, [28, 40, 96]],
        [0.45, [112, 76, 150]],
        [0.8, [236, 128, 96]],
        [1, [252, 196, 120]],
      ],
      t,
    );
    const d = Math.hypot(x - sun.x, y - sun.y);
    c = mix(c, [255, 232, 170], clamp01(1.4 - d / (sun.r * 4)) * 0.6);
    if (d < sun.r) {
      c = [255, 244, 214];
    }
    // Streaks of cloud, stretched across.
    const cloud = fbm(x / 180, y / 28, 5, 5);
    const band = clamp01((cloud - 0.55) * 4) * clamp01(1 - t * 0.9);
    c = mix(c, [250, 170, 170], band * 0.75);
    return c;
  }

  function land(x, y) {
    for (let i = ridges.length - 1; i >= 0; i--) {
      const ridge = ridges[i];
      const top = ridgeTop(ridge, x);
      if (y >= top) {
        const depth = clamp01((y - top) / (H * 0.2));
        let c = mix(ridge.far, ridge.near, depth);
        const rock = fbm(x / 22, y / 22, ridge.seed + 3, 4);
        c = mix(
          c,
          [c[0] * 0.7, c[1] * 0.7, c[2] * 0.75],
          clamp01((rock - 0.5) * 3),
        );
        // Snow on the high, far peaks.
        if (i === 0 && y < H * (0.25 + rock * 0.05)) {
          c = mix(c, [246, 232, 240], 0.85);
        }
        // Pines on the nearest ridge.
        if (i === 2) {
          const cell = Math.floor(x / 14);
          const cx = cell * 14 + 7;
          const h = 24 + hash(cell, 1, 9) * 30;
          const treeTop = ridgeTop(ridge, cx) - h * 0.4;
          const half = ((y - treeTop) / h) * 7;
          if (y > treeTop && Math.abs(x - cx) < half) {
            c = [14, 30, 28];
          }
        }
        return c;
      }
    }
    return null;
  }

  return (x, y) => {
    if (y < horizon) {
      return land(x, y) ?? sky(x, y);
    }
    // The lake mirrors what lies above the shore line, with ripples.
    const depth = (y - horizon) / (H - horizon);
    const ripple =
      Math.sin(y * 0.9 + fbm(x / 40, y / 6, 61, 3) * 8) * (2 + depth * 6);
    const my = horizon - (y - horizon) * 1.1;
    const mx = x + ripple;
    const above = land(mx, my) ?? sky(mx, my);
    let c = mix(above, [20, 34, 70], 0.25 + depth * 0.45);
    const glint =
      Math.abs(x - sun.x) < 30 * (1 - depth) + 6 &&
      noise2(x / 8, y / 2, 77) > 0.62;
    if (glint) {
      c = mix(c, [255, 220, 160], 0.7);
    }
    return c;
  };
}

// ---- picture 2: harbour city at night --------------------------------------

function nightHarbour(W, H) {
  const waterline = H * 0.72;
  const moon = {x: W * 0.2, y: H * 0.2, r: 30};
  const buildings = [];
  let x = -10;
  let k = 0;
  while (x < W + 10) {
    const w = 26 + hash(k, 3, 5) * 48;
    const h = H * (0.18 + hash(k, 4, 5) * 0.4 + (k % 7 === 3 ? 0.12 : 0));
    buildings.push({
      x0: x,
      x1: x + w,
      top: waterline - h,
      seed: k,
      hue: hash(k, 6, 5),
    });
    x += w + 2 + hash(k, 5, 5) * 6;
    k++;
  }
  const buildingAt = (px, py) =>
    buildings.find(
      b => px >= b.x0 && px < b.x1 && py >= b.top && py < waterline,
    );

  function skyline(px, py) {
    const b = buildingAt(px, py);
    if (!b) {
      const t = py / waterline;
      let c = ramp(
        [
          [0, [8, 10, 40]],
          [0.6, [38, 30, 90]],
          [1, [120, 60, 110]],
        ],
        t,
      );
      const sx = Math.floor(px / 3);
      const sy = Math.floor(py / 3);
      if (hash(sx, sy, 41) > 0.992 && t < 0.7) {
        c = mix(c, [255, 255, 230], 0.5 + hash(sx, sy, 42) * 0.5);
      }
      const d = Math.hypot(px - moon.x, py - moon.y);
      const bite = Math.hypot(px - moon.x - 12, py - moon.y - 6);
      if (d < moon.r && bite > moon.r * 0.85) {
        c = [250, 244, 210];
      } else {
        c = mix(c, [120, 120, 170], clamp01(1 - d / 120) * 0.35);
      }
      return c;
    }
    const body = mix([22, 26, 48], [52, 44, 70], b.hue);
    const wx = px - b.x0 - 4;
    const wy = py - b.top - 6;
    const col = Math.floor(wx / 9);
    const row = Math.floor(wy / 12);
    const inWindow =
      wx >= 0 && wy >= 0 && px < b.x1 - 4 && wx % 9 < 5 && wy % 12 < 7;
    if (inWindow && hash(col, row, b.seed + 100) > 0.45) {
      const warm = hash(col, row, b.seed + 200);
      return mix([255, 214, 120], [170, 220, 255], warm > 0.8 ? 1 : 0);
    }
    // An antenna light on the tallest towers.
    return body;
  }

  return (px, py) => {
    if (py < waterline) {
      return skyline(px, py);
    }
    const depth = (py - waterline) / (H - waterline);
    const wave =
      Math.sin(py * 1.3 + noise2(px / 30, py / 4, 88) * 9) * (3 + depth * 10);
    const my = waterline - (py - waterline) * 1.4 - 1;
    const c = skyline(px + wave, my);
    let out = mix(c, [6, 12, 34], 0.35 + depth * 0.4);
    const streak = noise2(px / 60, py / 1.5, 91);
    out = mix(out, [10, 20, 50], clamp01((streak - 0.6) * 3) * 0.5);
    // The pier with its lamps, in front of the water.
    if (py > H * 0.86 && py < H * 0.9 && px > W * 0.55) {
      out = [30, 24, 26];
    }
    for (let lamp = 0; lamp < 5; lamp++) {
      const lx = W * 0.6 + lamp * 70;
      const glow = Math.hypot(px - lx, py - H * 0.83);
      if (Math.abs(px - lx) < 1.5 && py > H * 0.83 && py < H * 0.86) {
        out = [40, 34, 36];
      }
      out = mix(out, [255, 200, 110], clamp01(1 - glow / 16) * 0.9);
    }
    return out;
  };
}

// ---- picture 3: autumn fields ----------------------------------------------

function autumnFields(W, H) {
  const hills = [
    {
      y: 0.46,
      amp: 0.05,
      freq: 2.1,
      phase: 0.4,
      colours: [
        [178, 190, 96],
        [214, 176, 72],
      ],
    },
    {
      y: 0.58,
      amp: 0.07,
      freq: 1.6,
      phase: 2.1,
      colours: [
        [120, 160, 70],
        [196, 120, 52],
      ],
    },
    {
      y: 0.72,
      amp: 0.06,
      freq: 2.7,
      phase: 4.0,
      colours: [
        [88, 130, 52],
        [226, 196, 88],
      ],
    },
    {
      y: 0.86,
      amp: 0.05,
      freq: 1.9,
      phase: 5.3,
      colours: [
        [150, 96, 40],
        [96, 140, 60],
      ],
    },
  ];
  const hillTop = (hill, px) =>
    H *
      (hill.y -
        hill.amp * Math.sin((px / W) * Math.PI * hill.freq + hill.phase)) -
    H * 0.02 * fbm(px / 90, hill.phase, 13, 3);

  /** A round tree of the hedgerow along hill i's crest, or null. */
  function tree(i, px, py) {
    const hill = hills[i];
    const cell = Math.floor(px / 22);
    if (hash(cell, i, 19) <= 0.45) {
      return null;
    }
    const cx = cell * 22 + 11;
    const cy = hillTop(hill, cx) - 4;
    const r = 7 + hash(cell, i, 20) * 6;
    const d = Math.hypot(px - cx, py - cy);
    if (d >= r) {
      return null;
    }
    const leaf = hash(cell, i, 21);
    const base =
      leaf > 0.6 ? [200, 70, 30] : leaf > 0.3 ? [230, 150, 40] : [70, 110, 40];
    const shadow = clamp01((d / r) * 0.5 + (px - cx) / r / 3);
    return mix(base, [base[0] * 0.55, base[1] * 0.55, base[2] * 0.55], shadow);
  }

  return (px, py) => {
    for (let i = hills.length - 1; i >= 0; i--) {
      const hill = hills[i];
      const top = hillTop(hill, px);
      const leaves = tree(i, px, py);
      if (leaves) {
        return leaves;
      }
      if (py >= top) {
        // Strips of field run at an angle that differs per hill.
        const angle = 0.5 + i * 0.7;
        const u = px * Math.cos(angle) + (py - top) * 3 * Math.sin(angle);
        const strip = Math.floor(u / (26 + i * 8));
        const pick = hash(strip, i, 7);
        let c = mix(
          hill.colours[0],
          hill.colours[1],
          pick > 0.5 ? 1 : pick * 1.2,
        );
        // Furrows.
        const furrow = Math.sin(u * 0.45) > 0.3 ? 1 : 0;
        c = mix(c, [c[0] * 0.82, c[1] * 0.82, c[2] * 0.8], furrow * 0.5);
        c = mix(
          c,
          [c[0] * 1.12, c[1] * 1.1, c[2]],
          clamp01(1 - (py - top) / 40) * 0.4,
        );
        // A red barn on the second hill.
        if (i === 1) {
          const bx = W * 0.62;
          const by = hillTop(hill, bx) + 4;
          if (px > bx && px < bx + 46 && py > by - 30 && py < by) {
            const door = px > bx + 17 && px < bx + 29 && py > by - 18;
            return door ? [80, 30, 24] : [172, 38, 32];
          }
          if (
            py <= by - 30 &&
            py > by - 48 &&
            Math.abs(px - bx - 23) < (py - (by - 48)) * 1.4
          ) {
            return [90, 60, 50];
          }
        }
        return c;
      }
    }
    // Sky with puffy clouds.
    const t = py / (H * 0.5);
    let c = ramp(
      [
        [0, [70, 130, 210]],
        [1, [196, 226, 246]],
      ],
      t,
    );
    const cloud = fbm(px / 120, py / 50, 31, 5);
    c = mix(c, [255, 255, 255], clamp01((cloud - 0.5) * 3.5));
    // Birds.
    for (let bird = 0; bird < 4; bird++) {
      const bx = W * (0.55 + bird * 0.06);
      const by = H * (0.12 + (bird % 2) * 0.05);
      const dx = px - bx;
      const dy = py - by + Math.abs(dx) * 0.45;
      if (Math.abs(dx) < 9 && Math.abs(dy) < 1.2) {
        c = [40, 40, 50];
      }
    }
    return c;
  };
}

// ---- refresh icon ----------------------------------------------------------

function refreshIcon(S) {
  const c = S / 2;
  const ring = S * 0.27;
  const stroke = S * 0.09;
  const gapStart = -Math.PI * 0.28;
  const gapEnd = Math.PI * 0.05;
  // Arrowhead at the end of the arc, pointing along the clockwise direction.
  const tipAngle = gapStart;
  const ax = c + ring * Math.cos(tipAngle);
  const ay = c + ring * Math.sin(tipAngle);
  const head = [
    [
      ax + stroke * 1.6 * Math.cos(tipAngle),
      ay + stroke * 1.6 * Math.sin(tipAngle),
    ],
    [
      ax - stroke * 1.6 * Math.cos(tipAngle),
      ay - stroke * 1.6 * Math.sin(tipAngle),
    ],
    [
      ax + stroke * 2.1 * Math.cos(tipAngle + Math.PI / 2),
      ay + stroke * 2.1 * Math.sin(tipAngle + Math.PI / 2),
    ],
  ];
  const inTriangle = (x, y, [p, q, r]) => {
    const s = (a, b, pt) =>
      (b[0] - a[0]) * (pt[1] - a[1]) - (b[1] - a[1]) * (pt[0] - a[0]);
    const d1 = s(p, q, [x, y]);
    const d2 = s(q, r, [x, y]);
    const d3 = s(r, p, [x, y]);
    return !((d1 < 0 || d2 < 0 || d3 < 0) && (d1 > 0 || d2 > 0 || d3 > 0));
  };
  return (x, y) => {
    const d = Math.hypot(x - c, y - c);
    const angle = Math.atan2(y - c, x - c);
    const inGap = angle > gapStart && angle < gapEnd;
    const onRing = Math.abs(d - ring) < stroke / 2 && !inGap;
    if (onRing || inTriangle(x, y, head)) {
      return [255, 255, 255, 1];
    }
    // A dark disc behind the arrow keeps it readable on any picture.
    if (d < S * 0.47) {
      return [0, 0, 0, 0.38];
    }
    return [0, 0, 0, 0];
  };
}

async function write(name, density, pixels, options) {
  const {bytes, encoding, tried} = await encodeWebp(
    pixels.data,
    pixels,
    options,
  );
  const files = densityFileNames(name, density);
  for (const file of files) {
    writeFileSync(join(outDir, file), bytes);
  }
  const sizes = Object.entries(tried).map(([kind, size]) => `${kind} ${size}`);
  console.log(
    `${files.join(', ')}: ${pixels.width} x ${pixels.height}, ${encoding} (${sizes.join(', ')} bytes)`,
  );
}

mkdirSync(outDir, {recursive: true});
const pictures = [
  ['slider1', alpineLake],
  ['slider2', nightHarbour],
  ['slider3', autumnFields],
];
for (const [name, draw] of pictures) {
  const shade = draw(DRAWING_WIDTH, DRAWING_HEIGHT);
  for (const density of DENSITIES) {
    const width = PICTURE_WIDTH * density;
    const height = PICTURE_HEIGHT * density;
    const pixels = render(width, height, shade, DRAWING_WIDTH, DRAWING_HEIGHT);
    await write(name, density, pixels, {photo: true});
  }
}
const icon = refreshIcon(ICON_DRAWING);
for (const density of DENSITIES) {
  const size = ICON_SIZE * density;
  const pixels = render(size, size, icon, ICON_DRAWING, ICON_DRAWING, {
    alpha: true,
    samples: 4,
  });
  await write('iconRefresh', density, pixels);
}
