// Draws the About page's pictures, the company logo and the row arrow, at 1x,
// 2x and 3x by React Native's asset convention (name.webp, name@2x.webp,
// name@3x.webp, and name@3x.ios.webp, the only one iOS ships), as lossless
// WebP.
// Run with `node scripts/images/setting.mjs`; the output is committed.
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
  'setting',
);

/** Samples per axis inside each pixel, for smooth edges. */
const SUPERSAMPLE = 4;
const DENSITIES = [1, 2, 3];
/** The drawings' coordinates are the 3x file's pixels. */
const DRAWING_DENSITY = 3;

/**
 * Paints a picture of `size` x `size` drawing units at `density`, whose
 * colour at a point is given by `shade(x, y)` (RGBA, 0-255, or null for
 * transparent), as raw RGBA pixels; each pixel is the average of
 * SUPERSAMPLE x SUPERSAMPLE samples.
 */
function paint(size, density, shade) {
  const width = Math.round((size * density) / DRAWING_DENSITY);
  const height = width;
  const k = size / width;
  const data = Buffer.alloc(width * height * 4);
  const n = SUPERSAMPLE * SUPERSAMPLE;
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < SUPERSAMPLE; sy++) {
        for (let sx = 0; sx < SUPERSAMPLE; sx++) {
          const c = shade(
            (px + (sx + 0.5) / SUPERSAMPLE) * k,
            (py + (sy + 0.5) / SUPERSAMPLE) * k,
          );
          if (c) {
            const alpha = c[3] / 255;
            r += c[0] * alpha;
            g += c[1] * alpha;
            b += c[2] * alpha;
            a += alpha;
          }
        }
      }
      const i = (py * width + px) * 4;
      // Colour channels are un-premultiplied, so edges keep their hue.
      data[i] = a ? Math.round(r / a) : 0;
      data[i + 1] = a ? Math.round(g / a) : 0;
      data[i + 2] = a ? Math.round(b / a) : 0;
      data[i + 3] = Math.round((a / n) * 255);
    }
  }
  return {data, width, height, channels: 4};
}

/** Distance from (x, y) to the segment (ax, ay)-(bx, by). */
function segmentDistance(x, y, ax, ay, bx, by) {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(
    0,
    Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)),
  );
  return Math.hypot(x - (ax + t * dx), y - (ay + t * dy));
}

/** Whether (x, y) lies in the square of side `size` with corner radius `radius`. */
function inRoundedSquare(x, y, size, radius) {
  const cx = Math.min(Math.max(x, radius), size - radius);
  const cy = Math.min(Math.max(y, radius), size - radius);
  return x >= 0 && y >= 0 && x <= size && y <= size
    ? Math.hypot(x - cx, y - cy) <= radius
    : false;
}

/** Whether (x, y) lies on a polyline drawn with round joins and caps. */
function onStroke(x, y, points, halfWidth) {
  for (let i = 1; i < points.length; i++) {
    const [ax, ay] = points[i - 1];
    const [bx, by] = points[i];
    if (segmentDistance(x, y, ax, ay, bx, by) <= halfWidth) {
      return true;
    }
  }
  return false;
}

/** The logo: its size in drawing units and its shading. */
function logo() {
  const size = 330;
  const blue = [0x21, 0x96, 0xf3, 255];
  const deepBlue = [0x19, 0x76, 0xd2, 255];
  const white = [255, 255, 255, 255];
  // A bold "Z": top bar, diagonal, bottom bar.
  const z = [
    [105, 100],
    [225, 100],
    [105, 230],
    [225, 230],
  ];
  return [
    size,
    (x, y) => {
      if (!inRoundedSquare(x, y, size, 72)) {
        return null;
      }
      if (onStroke(x, y, z, 17)) {
        return white;
      }
      // A soft diagonal split gives the tile some depth.
      return x + y > size * 1.15 ? deepBlue : blue;
    },
  ];
}

/** The row arrow: its size in drawing units and its shading. */
function chevron() {
  const size = 72;
  const grey = [0x9e, 0x9e, 0x9e, 255];
  const arrow = [
    [27, 15],
    [48, 36],
    [27, 57],
  ];
  return [size, (x, y) => (onStroke(x, y, arrow, 4) ? grey : null)];
}

mkdirSync(outDir, {recursive: true});
for (const [name, [size, shade]] of [
  ['ic_about_app_logo', logo()],
  ['ic_setting_go', chevron()],
]) {
  for (const density of DENSITIES) {
    const pixels = paint(size, density, shade);
    const {bytes} = await encodeWebp(pixels.data, pixels);
    const files = densityFileNames(name, density);
    for (const file of files) {
      writeFileSync(join(outDir, file), bytes);
    }
    console.log(
      `${files.join(', ')}: ${pixels.width} x ${pixels.height}, lossless, ${bytes.length} bytes`,
    );
  }
}
