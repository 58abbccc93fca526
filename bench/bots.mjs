// Solvers against the verification service, on loopback: how often does a
// bot that never sees the answer earn a ticket? Starts its own service (rate
// limits off, its own SQLite file), runs each bot over CHALLENGES challenges
// at phone widths and as many at the narrowest width the service accepts,
// with a human-like trail whose times it really waits, and writes
// bench/bots.md. Bounded: every request times out, every bot stops after its
// challenges. Never part of the tests.
/* global AbortSignal */
import {mkdtempSync, readdirSync, rmSync, statSync} from 'node:fs';
import {cpus, loadavg, tmpdir} from 'node:os';
import {extname, join} from 'node:path';
import {fileURLToPath} from 'node:url';
import sharp from 'sharp';
import {tsImport} from 'tsx/esm/api';
import {PHONE_RATIOS, PHONE_WINDOWS, phoneOf, writeMarkdown} from './lib.mjs';

const CHALLENGES = Number(process.env.BOTS_CHALLENGES ?? 200);
/**
 * The blind guesser decodes nothing, so it runs over more challenges: its
 * share should come out close to the odds the gap rule gives it.
 */
const BLIND_CHALLENGES = 5 * CHALLENGES;
/** Bots working at once: each waits out its trail, so this sets the pace. */
const PARALLEL = 25;
const REQUEST_TIMEOUT_MS = 10_000;
/** Candidates a matcher ranks, though the service takes one answer per challenge. */
const CANDIDATES = 3;
const PIECE = 60;
/** Mean difference per channel below which a repository picture counts as found. */
const LOOKED_UP_LEVELS = 20;
const SECRET = 'bench-bots-secret-0123456789abcdefghijk';
const REPO = fileURLToPath(new URL('..', import.meta.url));
const OUT = new URL('bots.md', import.meta.url);

const load = path => tsImport(path, import.meta.url);

// ---- pictures ---------------------------------------------------------------

async function decodeDataUrl(url) {
  const bytes = Buffer.from(url.slice(url.indexOf(',') + 1), 'base64');
  const {data, info} = await sharp(bytes)
    .ensureAlpha()
    .raw()
    .toBuffer({resolveWithObject: true});
  return {width: info.width, height: info.height, data};
}

/** Luma of an RGBA raster, as floats. */
function grey(r) {
  const out = new Float32Array(r.width * r.height);
  for (let i = 0, p = 0; i < out.length; i++, p += 4) {
    out[i] = 0.299 * r.data[p] + 0.587 * r.data[p + 1] + 0.114 * r.data[p + 2];
  }
  return out;
}

/** Sobel gradient magnitude of a grey raster. */
function edges(g, width, height) {
  const out = new Float32Array(width * height);
  for (let y = 1; y < height - 1; y++) {
    for (let x = 1; x < width - 1; x++) {
      const i = y * width + x;
      const gx =
        g[i - width + 1] +
        2 * g[i + 1] +
        g[i + width + 1] -
        g[i - width - 1] -
        2 * g[i - 1] -
        g[i + width - 1];
      const gy =
        g[i + width - 1] +
        2 * g[i + width] +
        g[i + width + 1] -
        g[i - width - 1] -
        2 * g[i - width] -
        g[i - width + 1];
      out[i] = Math.hypot(gx, gy);
    }
  }
  return out;
}

/**
 * Normalised cross-correlation of a template (size x size, weights `mask`)
 * with `field` at every left edge along the row `top`: the classic
 * TM_CCOEFF_NORMED, restricted to the piece's row.
 */
function correlateRow(field, width, height, top, template, mask, size) {
  let n = 0;
  let tMean = 0;
  for (let i = 0; i < template.length; i++) {
    if (mask[i]) {
      n++;
      tMean += template[i];
    }
  }
  tMean /= n;
  let tNorm = 0;
  for (let i = 0; i < template.length; i++) {
    if (mask[i]) {
      tNorm += (template[i] - tMean) ** 2;
    }
  }
  const scores = new Float32Array(Math.max(0, width - size + 1));
  for (let left = 0; left + size <= width; left++) {
    let sum = 0;
    let sum2 = 0;
    let cross = 0;
    for (let y = 0; y < size; y++) {
      const row = Math.min(height - 1, top + y) * width + left;
      for (let x = 0; x < size; x++) {
        const k = y * size + x;
        if (!mask[k]) {
          continue;
        }
        const f = field[row + x];
        sum += f;
        sum2 += f * f;
        cross += f * (template[k] - tMean);
      }
    }
    const fVar = sum2 - (sum * sum) / n;
    scores[left] = fVar > 0 && tNorm > 0 ? cross / Math.sqrt(fVar * tNorm) : 0;
  }
  return scores;
}

/** Best left edges by score, at least `apart` pixels apart, best first. */
function bestPlaces(scores, count, apart) {
  const order = [...scores.keys()].sort((a, b) => scores[b] - scores[a]);
  const picked = [];
  for (const x of order) {
    if (picked.every(p => Math.abs(p - x) >= apart)) {
      picked.push(x);
      if (picked.length === count) {
        break;
      }
    }
  }
  return picked;
}

/** Sums of `values` over every window of `size`. */
function windowSums(values, size) {
  const out = new Float32Array(Math.max(0, values.length - size + 1));
  let sum = 0;
  for (let i = 0; i < values.length; i++) {
    sum += values[i];
    if (i >= size) {
      sum -= values[i - size];
    }
    if (i >= size - 1) {
      out[i - size + 1] = sum;
    }
  }
  return out;
}

/** Every PNG and WebP picture this repository holds (images/ and what scripts/ draw there). */
function repositoryPictures() {
  const found = [];
  const walk = dir => {
    for (const name of readdirSync(dir)) {
      const full = join(dir, name);
      if (statSync(full).isDirectory()) {
        walk(full);
      } else if (/^\.(png|webp)$/i.test(extname(name))) {
        found.push(full);
      }
    }
  };
  walk(join(REPO, 'images'));
  return found.sort();
}

// ---- the bots: each returns its candidate left edges, in logical pixels ----

/** The first solver: the only run of pure white columns across the piece's rows. */
function whiteRun({background, k, top, size}) {
  const {width, data} = background;
  const whiteness = new Float32Array(width);
  for (let x = 0; x < width; x++) {
    let white = 0;
    for (let y = top; y < top + size && y < background.height; y++) {
      const p = (y * width + x) * 4;
      if (data[p] >= 250 && data[p + 1] >= 250 && data[p + 2] >= 250) {
        white++;
      }
    }
    whiteness[x] = white / size;
  }
  const runs = [];
  for (let x = 0, run = 0; x <= width; x++) {
    if (x < width && whiteness[x] >= 0.9) {
      run++;
    } else {
      if (run >= 0.8 * size) {
        runs.push(x - run);
      }
      run = 0;
    }
  }
  if (runs.length > 0) {
    return runs.map(x => x / k);
  }
  // No white run: the brightest stretch of the piece's rows instead.
  const bright = new Float32Array(width);
  const g = grey(background);
  for (let x = 0; x < width; x++) {
    for (let y = top; y < top + size && y < background.height; y++) {
      bright[x] += g[y * width + x];
    }
  }
  return bestPlaces(windowSums(bright, size), CANDIDATES, size / 3).map(
    x => x / k,
  );
}

/** Diffs the background against every picture of the repository, plain and mirrored. */
function makeRepositoryDiff(references) {
  return async ({background, k, top, size}) => {
    const {width, height, data} = background;
    let best = null;
    for (const file of references) {
      for (const flip of [false, true]) {
        const ref = await sharp(file)
          .resize(width, height, {fit: 'fill'})
          .flop(flip)
          .ensureAlpha()
          .raw()
          .toBuffer();
        let total = 0;
        for (let i = 0; i < ref.length; i += 4) {
          total +=
            Math.abs(ref[i] - data[i]) +
            Math.abs(ref[i + 1] - data[i + 1]) +
            Math.abs(ref[i + 2] - data[i + 2]);
        }
        if (!best || total < best.total) {
          best = {total, ref};
        }
      }
    }
    // A shipped picture under the challenge's variation differs by a few
    // levels; an unrelated one by tens.
    const found = best.total / ((data.length / 4) * 3) < LOOKED_UP_LEVELS;
    // Where the closest picture differs most along the piece's rows.
    const differs = new Float32Array(width);
    for (let x = 0; x < width; x++) {
      for (let y = top; y < top + size && y < height; y++) {
        const p = (y * width + x) * 4;
        differs[x] +=
          Math.abs(best.ref[p] - data[p]) +
          Math.abs(best.ref[p + 1] - data[p + 1]) +
          Math.abs(best.ref[p + 2] - data[p + 2]);
      }
    }
    const places = bestPlaces(windowSums(differs, size), CANDIDATES, size / 3);
    return Object.assign(
      places.map(x => x / k),
      {found},
    );
  };
}

/** The best places on the piece's row of `field` for `template`, in points. */
function rankRow(field, background, {k, top, size}, template, mask) {
  const scores = correlateRow(
    field,
    background.width,
    background.height,
    top,
    template,
    mask,
    size,
  );
  return bestPlaces(scores, CANDIDATES, size / 3).map(x => x / k);
}

/** The classic matcher: the piece's outline (its alpha edge) against the background's edges. */
function outlineMatch({background, piece, k, top, size}) {
  const alpha = new Float32Array(size * size);
  for (let i = 0; i < alpha.length; i++) {
    alpha[i] = piece.data[i * 4 + 3];
  }
  const outline = edges(alpha, size, size);
  // The piece's own border rows and columns have no Sobel value: give them the rim's.
  const rim = Math.max(2, Math.round(size * 0.04));
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      if (Math.min(x, y, size - 1 - x, size - 1 - y) < rim) {
        outline[y * size + x] = Math.max(outline[y * size + x], 255);
      }
    }
  }
  const mask = new Uint8Array(size * size).fill(1);
  const field = edges(grey(background), background.width, background.height);
  return rankRow(field, background, {k, top, size}, outline, mask);
}

/** Beyond the classic three: the piece's picture itself correlated with the background. */
function contentMatch({background, piece, k, top, size}) {
  const template = grey(piece);
  const mask = new Uint8Array(size * size);
  for (let i = 0; i < mask.length; i++) {
    mask[i] = piece.data[i * 4 + 3] > 200 ? 1 : 0;
  }
  return rankRow(grey(background), background, {k, top, size}, template, mask);
}

/**
 * The classic matcher on the piece's picture rather than its alpha: the
 * Sobel edges of the piece (its bevel and its picture) against the
 * background's. With `rim`, only the edges inside that share of the
 * piece's size from its border: those of the picture alone.
 */
function pictureEdgeMatch(rim) {
  return ({background, piece, k, top, size}) => {
    const inner = Math.round(size * rim);
    const template = edges(grey(piece), size, size);
    const mask = new Uint8Array(size * size);
    for (let y = 0; y < size; y++) {
      for (let x = 0; x < size; x++) {
        mask[y * size + x] =
          Math.min(x, y, size - 1 - x, size - 1 - y) >= inner ? 1 : 0;
      }
    }
    const field = edges(grey(background), background.width, background.height);
    return rankRow(field, background, {k, top, size}, template, mask);
  };
}

/** The plainest look at the picture: the darkest window on the piece's row. */
function darkestWindow({background, k, top, size}) {
  const {width, height} = background;
  const g = grey(background);
  const light = new Float32Array(width);
  for (let x = 0; x < width; x++) {
    for (let y = top; y < Math.min(height, top + size); y++) {
      light[x] -= g[y * width + x];
    }
  }
  return bestPlaces(windowSums(light, size), CANDIDATES, size / 3).map(
    x => x / k,
  );
}

/**
 * A bot written against the pictures before their shades: the gap was the
 * one dark square on the piece's row, so it looks for the window darkest
 * against the rows above and below it.
 */
function darkSquare({background, k, top, size}) {
  const {width, height} = background;
  const g = grey(background);
  const column = (x, from, to) => {
    let sum = 0;
    for (let y = Math.max(0, from); y < Math.min(height, to); y++) {
      sum += g[y * width + x];
    }
    return sum / Math.max(1, Math.min(height, to) - Math.max(0, from));
  };
  const contrast = new Float32Array(width);
  for (let x = 0; x < width; x++) {
    const around =
      (column(x, top - size / 2, top) +
        column(x, top + size, top + size * 1.5)) /
      2;
    contrast[x] = around - column(x, top + size * 0.2, top + size * 0.8);
  }
  return bestPlaces(windowSums(contrast, size), CANDIDATES, size / 3).map(
    x => x / k,
  );
}

/**
 * A bot written against today's pictures: the gap is the one dark window
 * on the piece's row whose left and right sides are sharp (a shade is
 * soft, a tile light), so it weighs the dark-square contrast by the
 * sharpness of the window's sides.
 */
function sharpDarkSquare({background, k, top, size}) {
  const {width, height} = background;
  const g = grey(background);
  const column = (x, from, to) => {
    const f = Math.max(0, Math.round(from));
    const t = Math.min(height, Math.round(to));
    let sum = 0;
    for (let y = f; y < t; y++) {
      sum += g[y * width + x];
    }
    return sum / Math.max(1, t - f);
  };
  const contrast = new Float32Array(width);
  const side = new Float32Array(width);
  for (let x = 0; x < width; x++) {
    contrast[x] =
      (column(x, top - size / 2, top) +
        column(x, top + size, top + size * 1.5)) /
        2 -
      column(x, top + size * 0.2, top + size * 0.8);
    if (x > 0 && x < width - 1) {
      const end = Math.min(height, top + size * 0.8);
      for (let y = Math.round(top + size * 0.2); y < end; y++) {
        side[x] += Math.abs(g[y * width + x + 1] - g[y * width + x - 1]);
      }
    }
  }
  const sharpest = x => Math.max(side[x - 1] ?? 0, side[x], side[x + 1] ?? 0);
  const scores = windowSums(contrast, size).map(
    (dark, x) =>
      Math.max(0, dark) * Math.min(sharpest(x), sharpest(x + size - 1)),
  );
  return bestPlaces(scores, CANDIDATES, size / 3).map(x => x / k);
}

// ---- the run ----------------------------------------------------------------

/**
 * A hand's drag to `target`: a still moment after the touch, a minimum-jerk
 * move with a little tremor, screen-rate samples at uneven intervals.
 */
function humanTrail(target, random) {
  const hold = 60 + random() * 80;
  const duration = hold + 450 + random() * 500 + Math.abs(target) * 1.2;
  const trail = [{x: 0, t: 0}];
  for (let t = hold; t < duration; t += 14 + Math.floor(random() * 8)) {
    const tau = (t - hold) / (duration - hold);
    const share = tau * tau * tau * (10 - 15 * tau + 6 * tau * tau);
    const tremor = (random() - 0.5) * 1.6 * Math.sin(Math.PI * tau);
    trail.push({
      x: Math.max(0, Math.round(target * share + tremor)),
      t: Math.round(t),
    });
  }
  trail.push({x: target, t: Math.round(duration)});
  return trail;
}

const sleep = ms => new Promise(resolve => setTimeout(resolve, ms));

async function post(url, body) {
  const res = await fetch(url, {
    method: 'POST',
    headers: {'content-type': 'application/json'},
    body: JSON.stringify(body),
    signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
  });
  return {status: res.status, body: await res.json()};
}

/**
 * Runs one bot over `count` challenges in `windows` (in turn, each at 2x
 * and 3x), `PARALLEL` at a time: it answers its candidates in turn for as
 * long as the service takes answers (one per challenge).
 */
async function runBot(base, solve, count, windows, gapOf) {
  const tally = {
    challenges: 0,
    tickets: 0,
    answers: 0,
    refusedTrail: 0,
    errors: 0,
    solveMs: [],
  };
  let next = 0;
  let seed = 1;
  const random = () => {
    // A small LCG per bot: the trails vary, the run does not depend on Math.random.
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  async function one(n) {
    const {width, pixelRatio} = phoneOf(n, windows);
    const created = await post(`${base}/v1/challenges`, {width, pixelRatio});
    const issuedAt = performance.now();
    if (created.status !== 201) {
      tally.errors++;
      return;
    }
    tally.challenges++;
    const c = created.body;
    const started = performance.now();
    const background = await decodeDataUrl(c.background);
    const piece = await decodeDataUrl(c.piece);
    const k = background.width / c.width;
    const candidates = await solve({
      id: c.id,
      background,
      piece,
      k,
      top: Math.round(c.pieceY * k),
      size: piece.width,
      width: c.width,
      gapOf,
    });
    tally.solveMs.push(performance.now() - started);
    if (candidates.found) {
      tally.found = (tally.found ?? 0) + 1;
    }
    const trackEnd = c.width - PIECE;
    for (let attempt = 0; ; attempt++) {
      const guess = candidates[Math.min(attempt, candidates.length - 1)] ?? 0;
      const x = Math.min(
        Math.max(0, Math.round(guess)),
        Math.ceil(trackEnd) - 1,
      );
      const trail = humanTrail(x, random);
      // The trail's time passes for real before the release is sent.
      const since = performance.now() - issuedAt;
      await sleep(Math.max(0, trail[trail.length - 1].t - since + 30));
      const answered = await post(`${base}/v1/challenges/${c.id}/answers`, {
        x,
        trail,
      });
      tally.answers++;
      if (answered.status !== 200) {
        tally.errors++;
        return;
      }
      if (answered.body.ok) {
        tally.tickets++;
        return;
      }
      if (gapOf && Math.abs((await gapOf(c.id)) - x) <= 10) {
        // On the gap and still refused: the trail, not the aim.
        tally.refusedTrail++;
      }
      if (answered.body.attemptsLeft === 0) {
        return;
      }
    }
  }
  async function worker() {
    while (next < count) {
      await one(next++);
    }
  }
  await Promise.all(Array.from({length: PARALLEL}, worker));
  return tally;
}

/**
 * A bot that never looks at the pictures but knows the service's rule: it
 * works out, for the window it asked for, how often each left edge of the
 * gap is drawn (by making every draw the rule can make) and always answers
 * where a release covers the most of them.
 */
function makeBlindGuesser({gapDistribution, bestBlindRelease}) {
  const best = new Map();
  const guessFor = screenWidth =>
    bestBlindRelease(gapDistribution(screenWidth)).x;
  return async ({width}) => {
    const screenWidth = width + 50;
    if (!best.has(screenWidth)) {
      best.set(screenWidth, guessFor(screenWidth));
    }
    return [best.get(screenWidth)];
  };
}

/** Wilson 95 % interval of a share, in per cent. */
function interval(successes, n) {
  if (n === 0) {
    return [0, 0];
  }
  const z = 1.96;
  const p = successes / n;
  const centre = (p + (z * z) / (2 * n)) / (1 + (z * z) / n);
  const half =
    (z * Math.sqrt((p * (1 - p)) / n + (z * z) / (4 * n * n))) /
    (1 + (z * z) / n);
  return [Math.max(0, centre - half) * 100, Math.min(1, centre + half) * 100];
}

async function main() {
  const {startVerifier, createSqliteStore, MAX_ATTEMPTS, MIN_WINDOW_WIDTH} =
    await load('zel-verifier/source');
  const {blindOdds, MAX_BLIND_ODDS} = await load('zel-verifier/puzzle');
  const dir = mkdtempSync(join(tmpdir(), 'zelv-bots-'));
  const store = createSqliteStore(join(dir, 'bots.sqlite'));
  // The control learns each gap from the store, as the tests do; no bot does.
  const gaps = new Map();
  const watched = {
    ...store,
    async addChallenge(challenge) {
      gaps.set(challenge.id, challenge.pieceX);
      await store.addChallenge(challenge);
    },
  };
  const gapOf = async id => gaps.get(id);
  const load0 = loadavg()[0];
  const verifier = await startVerifier({
    secret: SECRET,
    port: 0,
    store: watched,
    rateLimits: false,
    connectionsPerClient: false,
    renderThreads: 2,
  });
  const references = repositoryPictures();
  // Roles: the control shows that the trails pass; the blind guesser is
  // judged by its exact odds; generic bots are held to the goal; bots
  // written against the pictures show the known limit.
  const bots = [
    {
      name: 'control: the gap from the store',
      role: 'control',
      solve: async ({id}) => [await gapOf(id)],
    },
    {
      name: "blind guesser: the draw's most likely spot, no picture looked at",
      role: 'blind',
      solve: makeBlindGuesser(await load('zel-verifier/test-support')),
      count: BLIND_CHALLENGES,
    },
    {name: 'white-run finder', role: 'generic', solve: whiteRun},
    {
      name: `diff against the repository's ${references.length} pictures`,
      role: 'generic',
      solve: makeRepositoryDiff(references),
      diff: true,
    },
    {
      name: "darkest window on the piece's row",
      role: 'generic',
      solve: darkestWindow,
    },
    {
      name: 'edge matcher: piece outline against the background',
      role: 'generic',
      solve: outlineMatch,
    },
    {
      name: "edge matcher: the piece's picture (Sobel) against the background's",
      role: 'generic',
      solve: pictureEdgeMatch(0),
    },
    {
      name: "edge matcher: the edges inside the piece's rim only",
      role: 'generic',
      solve: pictureEdgeMatch(0.08),
    },
    {
      name: 'content matcher: the piece against the background',
      role: 'generic',
      solve: contentMatch,
    },
    {
      name: 'dark-square finder, written against the pictures before their shades',
      role: 'targeted',
      solve: darkSquare,
    },
    {
      name: 'sharp-sided dark-square finder, written against these pictures',
      role: 'targeted',
      solve: sharpDarkSquare,
    },
  ];
  const SETS = {
    phones: PHONE_WINDOWS,
    narrowest: [MIN_WINDOW_WIDTH],
  };
  const results = [];
  try {
    for (const {name, role, solve, count = CHALLENGES, diff} of bots) {
      const row = {name, role, diff};
      for (const [set, windows] of Object.entries(SETS)) {
        const started = performance.now();
        const r = await runBot(verifier.url, solve, count, windows, gapOf);
        r.seconds = (performance.now() - started) / 1000;
        row[set] = r;
        console.log(
          `${name}, ${set} (${windows.join(', ')}): ${r.tickets}/${r.challenges} tickets, ` +
            (diff
              ? `picture found in the repository ${r.found ?? 0} times, `
              : '') +
            `${r.refusedTrail} on-gap answers refused, ${r.errors} errors, ${r.seconds.toFixed(0)} s`,
        );
      }
      results.push(row);
    }
  } finally {
    await verifier.close();
    await store.close();
    rmSync(dir, {recursive: true, force: true});
  }
  const pct = (a, n) => (n ? ((100 * a) / n).toFixed(1) : '–');
  const range = (a, n) =>
    interval(a, n)
      .map(v => v.toFixed(1))
      .join(' – ');
  const median = list =>
    [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)] ?? NaN;
  const share = r => r.tickets / Math.max(1, r.challenges);
  const cell = r =>
    `${pct(r.tickets, r.challenges)} % | ${range(r.tickets, r.challenges)} %`;
  const odds = w => `${(100 * blindOdds(w)).toFixed(1)} %`;
  // The blind guesser is judged by its exact odds, which its share estimates.
  const generic = results.filter(r => r.role === 'generic');
  const targeted = results.filter(r => r.role === 'targeted');
  const blind = results.find(r => r.role === 'blind');
  const blindWorst = Math.max(
    blindOdds(MIN_WINDOW_WIDTH),
    ...PHONE_WINDOWS.map(blindOdds),
  );
  const blindRange = interval(
    blind.narrowest.tickets,
    blind.narrowest.challenges,
  );
  const worst = generic
    .flatMap(r =>
      ['phones', 'narrowest'].map(set => ({name: r.name, set, r: r[set]})),
    )
    .reduce((a, b) => (share(b.r) > share(a.r) ? b : a));
  const highest = Math.max(
    ...generic.flatMap(r =>
      [r.phones, r.narrowest].map(t => interval(t.tickets, t.challenges)[1]),
    ),
  );
  const both = r =>
    `${pct(r.phones.tickets, r.phones.challenges)} % and ${pct(r.narrowest.tickets, r.narrowest.challenges)} %`;
  const all = key =>
    results.reduce((a, r) => a + r.phones[key] + r.narrowest[key], 0);
  const lines = [
    '# Bots against the verification service',
    '',
    'Written by `npm run bench:bots` (bench/bots.mjs). Each bot gets challenges from a service',
    'that the run starts on loopback (rate limits off, its own SQLite file, a picture pool drawn',
    'from a new secret seed), finds where it thinks the piece goes, and answers with a',
    'human-like trail (a still moment, a minimum-jerk move with a little tremor, uneven',
    'screen-rate samples) whose duration it really waits before sending. The service takes',
    `${MAX_ATTEMPTS === 1 ? 'one answer' : `${MAX_ATTEMPTS} answers`} per challenge, so each figure is tickets per challenge served.`,
    '',
    `- ${new Date().toISOString().slice(0, 10)}, Node ${process.version}, ${cpus().length} cores, load average ${load0.toFixed(2)} at the start.`,
    `- ${CHALLENGES} challenges per bot (the blind guesser ${BLIND_CHALLENGES}) in phone windows (${PHONE_WINDOWS.join(', ')}, in turn) and as many in the narrowest window the service accepts (${MIN_WINDOW_WIDTH}), each at ${PHONE_RATIOS.join('x and ')}x in turn; ${PARALLEL} at a time.`,
    '- The control knows the gap (from the store, as the tests do): it shows that the trails pass, so a',
    '  bot that fails, fails at finding the gap.',
    `- The blind guesser never decodes a picture: it knows the service's gap rule and always answers where one release covers the most likely gaps. The rule draws the gap evenly, so its odds are the release's 21 positions over the gap's span: ${odds(MIN_WINDOW_WIDTH)} at ${MIN_WINDOW_WIDTH}, ${PHONE_WINDOWS.map(w => `${odds(w)} at ${w}`).join(', ')}.`,
    '- Ranges are 95 % Wilson intervals.',
    '',
    `| Bot | Phones: tickets per challenge | 95 % range | Narrowest (${MIN_WINDOW_WIDTH}): tickets per challenge | 95 % range | Median solve |`,
    '| --- | ---: | ---: | ---: | ---: | ---: |',
    ...results.map(
      r =>
        `| ${r.name} | ${cell(r.phones)} | ${cell(r.narrowest)} | ${median([...r.phones.solveMs, ...r.narrowest.solveMs]).toFixed(0)} ms |`,
    ),
    '',
    `Goal: every generic bot wins at most ${100 * MAX_BLIND_ODDS} % of the challenges served. The blind guesser's odds are exact, at most ${(100 * blindWorst).toFixed(1)} % (at ${MIN_WINDOW_WIDTH}; ${blindWorst <= MAX_BLIND_ODDS + 1e-9 ? 'met' : '**missed**'}), and its share at ${MIN_WINDOW_WIDTH}, ${pct(blind.narrowest.tickets, blind.narrowest.challenges)} % (${blindRange.map(v => v.toFixed(1)).join(' – ')} %), ${blindRange[0] <= 100 * blindOdds(MIN_WINDOW_WIDTH) && 100 * blindOdds(MIN_WINDOW_WIDTH) <= blindRange[1] ? 'agrees with them' : '**does not agree with them**'}. The worst of the ${generic.length} generic bots (all but the control, the blind guesser and the bots written against the pictures): ${pct(worst.r.tickets, worst.r.challenges)} % (${worst.name}, ${worst.set === 'phones' ? 'phone windows' : `at ${MIN_WINDOW_WIDTH}`}; ${share(worst.r) <= MAX_BLIND_ODDS ? 'met' : '**missed**'}); the highest upper end of their 95 % ranges is ${highest.toFixed(1)} %.`,
    '',
    "Why the generic bots miss: each ranks the windows of the piece's row by one measure, and on that row a decoy beats the gap at it. A soft round shade, placed where the row is darkest, is darker than the gap and changes the picture more (the darkest window, the diff); a light tile has the gap's outline drawn stronger (the outline and white-run finders); the echo, a tile whose glass shows the piece's picture faintly, is the best match of the piece's picture and of its edges (the content and picture-edge matchers), while the gap's floor is the picture turned half round.",
    '',
    `Written against the pictures: ${targeted.map(r => `the ${r.name.replace(/,.*$/, '')} wins ${both(r)}`).join('; ')} (phones and ${MIN_WINDOW_WIDTH}). The second is the known limit: a person finds the gap as the one dark square with a sharp outline, shaded like a hole, that matches the piece (the shades are soft and round, the tiles light), and so do a few dozen lines that look for that.`,
    '',
    `The diff found a repository picture (a mean difference below ${LOOKED_UP_LEVELS} levels per channel) in ${['phones', 'narrowest'].reduce((a, set) => a + (results.find(r => r.diff)?.[set].found ?? 0), 0)} of its challenges: it cannot look the pictures up, and where the background differs most from the closest (unrelated) picture is a shade or a tile more often than the gap.`,
    '',
    `Errors (refused requests, not wrong answers): ${all('errors')}. Answers on the gap that the service refused for their trail: ${all('refusedTrail')}.`,
    '',
  ];
  await writeMarkdown(fileURLToPath(OUT), lines);
}

main().catch(error => {
  console.error(error);
  process.exit(1);
});
