// Size and drawing time of the challenge pictures: the challenge body (the
// JSON a client receives) per window and pixel ratio, and the time to draw
// and encode one challenge on this thread. Writes bench/pictures.md.
import {cpus, loadavg} from 'node:os';
import {fileURLToPath} from 'node:url';
import {tsImport} from 'tsx/esm/api';
import {PHONE_WINDOWS, writeMarkdown} from './lib.mjs';

const RATIOS = [1, 2, 3];
/** Challenges per window and ratio, after as many to fill the caches. */
const ROUNDS = Number(process.env.PICTURES_ROUNDS ?? 40);
/** Goal for the body at 3x. */
const GOAL_3X_BYTES = 60 * 1024;
const OUT = new URL('pictures.md', import.meta.url);

const load = path => tsImport(path, import.meta.url);

function quantile(sorted, q) {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

async function main() {
  const {
    ChallengeArtist,
    poolSpec,
    DEFAULT_POOL_SIZE,
    MAX_PICTURE_DENSITY,
    DRAWING_STAGES,
  } = await load('zel-verifier/pictures');
  const {choosePuzzle, MIN_WINDOW_WIDTH} = await load('zel-verifier/puzzle');
  // The narrowest window the service accepts, then phones.
  const windows = [MIN_WINDOW_WIDTH, ...PHONE_WINDOWS];
  const load0 = loadavg()[0];
  const artist = new ChallengeArtist(poolSpec({}));
  const random = n => Math.floor(Math.random() * n);
  const rows = [];
  const timesByRatio = new Map(RATIOS.map(r => [r, []]));
  // Each stage timed on its own (the JPEG then no longer overlaps the PNG):
  // a second, timed drawing of every measured challenge.
  const stagesByRatio = new Map(
    RATIOS.map(r => [r, Object.fromEntries(DRAWING_STAGES.map(s => [s, 0]))]),
  );
  for (const ratio of RATIOS) {
    for (const width of windows) {
      const bytes = [];
      for (let n = 0; n < 2 * ROUNDS; n++) {
        const puzzle = choosePuzzle(width, random);
        const started = performance.now();
        const {background, piece} = await artist.render(puzzle, ratio);
        const ms = performance.now() - started;
        if (n < ROUNDS) {
          continue;
        }
        timesByRatio.get(ratio).push(ms);
        await artist.render(puzzle, ratio, undefined, stagesByRatio.get(ratio));
        const body = JSON.stringify({
          id: 'x'.repeat(43),
          background,
          piece,
          width: puzzle.picWidth,
          height: puzzle.picHeight,
          pieceY: puzzle.pieceY,
          expiresInMs: 120000,
        });
        bytes.push(Buffer.byteLength(body));
      }
      bytes.sort((a, b) => a - b);
      rows.push({width, ratio, bytes});
      console.log(
        `${width} at ${ratio}x: body ${quantile(bytes, 0.5)} bytes (max ${bytes[bytes.length - 1]})`,
      );
    }
  }
  const kb = n => (n / 1024).toFixed(1);
  const worst3x = Math.max(
    ...rows.filter(r => r.ratio === 3).map(r => r.bytes[r.bytes.length - 1]),
  );
  const lines = [
    '# Challenge pictures: size and drawing time',
    '',
    'Written by `npm run bench:pictures` (bench/pictures.mjs). The pool is drawn from a new seed',
    `each run (${DEFAULT_POOL_SIZE} pictures), so the figures move a little from run to run; times`,
    `also move with the machine's load (load average ${load0.toFixed(2)} at the start).`,
    '',
    `- ${new Date().toISOString().slice(0, 10)}, Node ${process.version}, ${cpus().length} cores, one thread.`,
    `- ${ROUNDS} challenges per window and ratio, after ${ROUNDS} that fill the caches (the pool pictures and their pre-scaled sizes).`,
    '- Body: the JSON a client receives (JPEG background and PNG piece as base64 data URLs, and the other fields).',
    `- Pictures are drawn at ${MAX_PICTURE_DENSITY}x at most: a 3x screen gets the ${MAX_PICTURE_DENSITY}x picture and shows it scaled up.`,
    '',
    '| Window | Ratio | Picture (px) | Body, median | Body, max |',
    '| ---: | ---: | ---: | ---: | ---: |',
    ...rows.map(r => {
      const px = Math.round(
        (r.width - 50) * Math.min(r.ratio, MAX_PICTURE_DENSITY),
      );
      return `| ${r.width} | ${r.ratio}x | ${px} × ${Math.round(px * 0.575)} | ${kb(quantile(r.bytes, 0.5))} KB | ${kb(r.bytes[r.bytes.length - 1])} KB |`;
    }),
    '',
    `Largest body at 3x: ${kb(worst3x)} KB (goal: at most ${kb(GOAL_3X_BYTES)} KB${worst3x <= GOAL_3X_BYTES ? ', met' : ', missed'}).`,
    '',
    'Drawing and encoding one challenge, on this thread (ms):',
    '',
    '| Ratio | p10 | Median | p90 |',
    '| ---: | ---: | ---: | ---: |',
    ...RATIOS.map(r => {
      const t = timesByRatio.get(r).sort((a, b) => a - b);
      return `| ${r}x | ${quantile(t, 0.1).toFixed(1)} | ${quantile(t, 0.5).toFixed(1)} | ${quantile(t, 0.9).toFixed(1)} |`;
    }),
    '',
    'The same challenges drawn again with each step timed on its own (mean ms per challenge; the',
    'encodings one after the other, where a challenge otherwise encodes its PNG during its JPEG):',
    '',
    `| Ratio | ${DRAWING_STAGES.join(' | ')} |`,
    `| ---: | ${DRAWING_STAGES.map(() => '---:').join(' | ')} |`,
    ...RATIOS.map(r => {
      const stages = stagesByRatio.get(r);
      const n = timesByRatio.get(r).length;
      return `| ${r}x | ${DRAWING_STAGES.map(s => (stages[s] / n).toFixed(2)).join(' | ')} |`;
    }),
    '',
  ];
  await writeMarkdown(fileURLToPath(OUT), lines);
}

main().catch(error => {
  console.error(error);
  process.exit(1);
});
