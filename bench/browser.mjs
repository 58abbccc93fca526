// The Chromium half of the benchmark: builds our harness and the benchmark's
// own pages for production, serves them from one origin, and drags the same
// way over each page, loaded afresh each time, at each CPU throttle. Returns
// the figures of every load; bench/report.mjs sums them up. The method is
// described in bench/README.md.
import {readFileSync} from 'node:fs';
import {availableParallelism, loadavg} from 'node:os';
import {gzipSync} from 'node:zlib';
import {fileURLToPath} from 'node:url';
import {chromium} from 'playwright-core';
import {build, preview, runnerImport} from 'vite';
import {categorise} from './profile.mjs';

const here = fileURLToPath(new URL('.', import.meta.url));
const repo = fileURLToPath(new URL('..', import.meta.url));
const DIST = `${repo}dist/bench`;

/** The iframe every page runs in (bench/pages/frame.html), and the window around it. */
export const FRAME = {width: 375, height: 812};
const WINDOW = {width: 420, height: 860};
/** One drag: this many pointer moves of STEP px, a frame after each; far enough to pass the right end. */
export const MOVES = 160;
export const STEP = 2;
/** Page loads per page and throttle (BENCH_LOADS for a quick try). */
export const LOADS = Number(process.env.BENCH_LOADS) || 7;
/** CPU throttles (BENCH_THROTTLES=1 for a quick try at one). */
export const THROTTLES = process.env.BENCH_THROTTLES?.split(',').map(
  Number,
) ?? [1, 4];
/** Seeds tried for a load of our captcha that shows slider1.png, the peer's picture. */
const SEED_TRIES = 40;
const READY_TIMEOUT = 20_000;

const ISOLATION = {
  // Cross-origin isolation gives performance.now() 5 µs steps, not 100 µs.
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
};

export const PAGES = {
  calibration: {
    label: 'calibration page (same picture, no library)',
    src: () => '/pages/calibration.html',
    ready: '[data-testid="thumb"]',
    thumb: '[data-testid="thumb"]',
    piece: null,
  },
  ours: {
    label: 'ours (react-native-web)',
    src: seed => `/harness/screen.html?entry=captchaPageRouteFunc&seed=${seed}`,
    ready: '[data-testid="captcha-gap"]',
    picture: '[data-testid="captcha-picture"]',
    thumb: '[data-testid="captcha-slider-thumb"]',
    piece: '[data-testid="captcha-piece"]',
  },
  peer: {
    label: 'rc-slider-captcha 1.9.0 (React DOM)',
    src: () => `/pages/peer.html?width=${FRAME.width - 50}`,
    ready: 'img.rc-slider-captcha-jigsaw-puzzle',
    thumb: '.rc-slider-captcha-button',
    piece: 'img.rc-slider-captcha-jigsaw-puzzle',
  },
};

async function serve() {
  process.env.NODE_ENV = 'production';
  // Source maps only add files; the profile breakdown reads them.
  await build({
    configFile: `${repo}vite.config.mts`,
    logLevel: 'warn',
    base: './',
    build: {outDir: `${DIST}/harness`, emptyOutDir: true, sourcemap: true},
  });
  await build({
    configFile: `${here}pages/vite.config.mts`,
    logLevel: 'warn',
    build: {outDir: `${DIST}/pages`, emptyOutDir: true, sourcemap: true},
  });
  const server = await preview({
    configFile: false,
    root: repo,
    logLevel: 'warn',
    build: {outDir: DIST},
    preview: {port: 0, host: '127.0.0.1', headers: ISOLATION},
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) {
    throw new Error('The benchmark preview server did not report its address.');
  }
  return {server, origin: url.replace(/\/$/, '')};
}

const nextFrame = frame =>
  frame.evaluate(
    () =>
      new Promise(resolve =>
        window.requestAnimationFrame(() => window.setTimeout(resolve, 0)),
      ),
  );

const leftOf = (frame, selector) =>
  selector
    ? frame.evaluate(
        css => document.querySelector(css)?.getBoundingClientRect().x ?? NaN,
        selector,
      )
    : NaN;

/** Main-thread figures of the page's renderer, cumulative, in ms. */
async function mainThread(cdp) {
  const {metrics} = await cdp.send('Performance.getMetrics');
  const value = name =>
    1000 * (metrics.find(m => m.name === name)?.value ?? NaN);
  return {
    script: value('ScriptDuration'),
    task: value('TaskDuration'),
    layoutStyle: value('LayoutDuration') + value('RecalcStyleDuration'),
  };
}

/** Opens `page` in the benchmark frame and waits until it can be dragged. */
async function open(browser, origin, page, throttle, seed) {
  const context = await browser.newContext({
    viewport: WINDOW,
    deviceScaleFactor: 1,
  });
  // The frame under test tells the probe what shows it ready.
  await context.addInitScript(css => {
    if (window !== window.top) {
      window.__benchReadySelector = css;
    }
  }, page.ready);
  await context.addInitScript({path: `${here}probe.js`});
  const tab = await context.newPage();
  const errors = [];
  tab.on('pageerror', error => errors.push(error.message));
  const cdp = await context.newCDPSession(tab);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', {rate: throttle});
  const src = encodeURIComponent(page.src(seed));
  await tab.goto(`${origin}/pages/frame.html?src=${src}`);
  const frame = await (await tab.waitForSelector('#screen')).contentFrame();
  await frame.waitForFunction(
    css => {
      const element = document.querySelector(css);
      return (
        element?.checkVisibility({opacityProperty: true}) &&
        [...document.images].every(img => img.complete && img.naturalWidth > 0)
      );
    },
    page.ready,
    {timeout: READY_TIMEOUT * throttle},
  );
  await nextFrame(frame);
  const picture = page.picture
    ? await frame.evaluate(
        css => document.querySelector(css)?.getAttribute('src') ?? '',
        page.picture,
      )
    : '';
  const first = await firstFrame(cdp, frame);
  return {context, tab, cdp, frame, errors, picture, first};
}

/**
 * What it took the page under test to be ready: the time from its
 * navigation to the first frame that found it ready, the JavaScript files
 * it loaded, and the JavaScript heap once it is ready, after a collection
 * (the frame's and the probe's share alike on every page).
 */
async function firstFrame(cdp, frame) {
  const {readyAt, scripts} = await frame.evaluate(() => ({
    readyAt: window.__bench.readyAt,
    scripts: window.performance
      .getEntriesByType('resource')
      .map(entry => new URL(entry.name).pathname)
      .filter(path => path.endsWith('.js')),
  }));
  await cdp.send('HeapProfiler.collectGarbage');
  const {usedSize} = await cdp.send('Runtime.getHeapUsage');
  return {ready: readyAt, heap: usedSize, scripts: [...new Set(scripts)]};
}

/** Bytes of the built JavaScript files at these paths, as served and gzipped. */
export function scriptBytes(paths) {
  return paths.reduce(
    (sum, path) => {
      const file = readFileSync(`${DIST}${path}`);
      return {
        raw: sum.raw + file.length,
        gzip: sum.gzip + gzipSync(file).length,
      };
    },
    {raw: 0, gzip: 0},
  );
}

/** Frames waited after a press or a release, for the work it sets off to be done. */
export const SETTLE_FRAMES = 3;

/**
 * Runs `act` (a press or a release) and what follows it for SETTLE_FRAMES
 * frames: the main-thread figures of that span and its page-clock bounds.
 */
async function timedAct(cdp, frame, act) {
  const before = await mainThread(cdp);
  const start = await frame.evaluate(() => window.performance.now());
  await act();
  for (let i = 0; i < SETTLE_FRAMES; i += 1) {
    await nextFrame(frame);
  }
  const end = await frame.evaluate(() => window.performance.now());
  const after = await mainThread(cdp);
  return {before, after, start, end};
}

/**
 * One drag from the thumb's centre: the press, the moves and the release,
 * each measured apart; `around` wraps the moves (a profiler).
 */
async function drag({tab, cdp, frame}, page, around = {}) {
  const thumb = await frame.locator(page.thumb).boundingBox();
  if (!thumb) {
    throw new Error(`no thumb ${page.thumb}`);
  }
  const x = thumb.x + thumb.width / 2;
  const y = thumb.y + thumb.height / 2;
  await tab.mouse.move(x, y);
  await nextFrame(frame);
  const press = await timedAct(cdp, frame, () => tab.mouse.down());
  if (page.piece) {
    await frame.evaluate(css => window.__bench.watchPiece(css), page.piece);
  }
  const pieceStart = await leftOf(frame, page.piece);
  await around.before?.();
  const before = await mainThread(cdp);
  const start = await frame.evaluate(() => {
    window.__bench.recording = true;
    return window.performance.now();
  });
  for (let i = 1; i <= MOVES; i += 1) {
    await tab.mouse.move(x + i * STEP, y);
    await nextFrame(frame);
  }
  const end = await frame.evaluate(() => {
    window.__bench.recording = false;
    return window.performance.now();
  });
  const after = await mainThread(cdp);
  await around.after?.();
  const pieceEnd = await leftOf(frame, page.piece);
  const release = await timedAct(cdp, frame, () => tab.mouse.up());
  return {
    before,
    after,
    start,
    end,
    travel: pieceEnd - pieceStart,
    press,
    release,
  };
}

/** Long tasks of the probe's record that overlap the span from `start` to `end`. */
function longTasksIn(probe, start, end) {
  const tasks =
    probe.longTasks?.filter(
      task => task.start + task.duration >= start && task.start <= end,
    ) ?? null;
  return {
    longTasks: tasks?.length ?? null,
    longestTask: tasks?.length ? Math.max(...tasks.map(t => t.duration)) : 0,
  };
}

const commitsIn = (probe, start, end) =>
  probe.commits.filter(t => t >= start && t <= end).length;

/** The figures of a press or a release: its whole span's, not per move. */
function actFigures(span, probe) {
  const of = key => span.after[key] - span.before[key];
  return {
    script: of('script'),
    task: of('task'),
    layoutStyle: of('layoutStyle'),
    commits: commitsIn(probe, span.start, span.end),
    ...longTasksIn(probe, span.start, span.end),
  };
}

/** The figures of one load's drag, per move. */
function figures(span, probe) {
  const perMove = key => (span.after[key] - span.before[key]) / MOVES;
  // A move that changed the piece before the next move: was the change in
  // the first frame after the move?
  let moved = 0;
  let sameFrame = 0;
  probe.moves.forEach((move, i) => {
    const until = probe.moves[i + 1]?.at ?? span.end;
    const change = probe.pieceChanges.find(t => t >= move.at && t < until);
    if (change !== undefined) {
      moved += 1;
      sameFrame += move.frameEnd !== null && change <= move.frameEnd ? 1 : 0;
    }
  });
  return {
    script: perMove('script'),
    task: perMove('task'),
    layoutStyle: perMove('layoutStyle'),
    commitsPerMove: commitsIn(probe, span.start, span.end) / MOVES,
    moves: probe.moves.length,
    moved,
    sameFrame,
    ...longTasksIn(probe, span.start, span.end),
    travel: span.travel,
    press: actFigures(span.press, probe),
    release: actFigures(span.release, probe),
  };
}

/**
 * Opens the page until it shows slider1.png (our captcha picks its picture
 * from the seed), then runs `work` on it.
 */
async function withLoadedPage(browser, origin, page, throttle, seeds, work) {
  for (let tries = 0; tries < SEED_TRIES; tries += 1) {
    const opened = await open(browser, origin, page, throttle, seeds.next());
    try {
      if (!page.picture || /slider1[.-]/.test(opened.picture)) {
        const result = await work(opened);
        return {...result, errors: opened.errors};
      }
    } finally {
      await opened.context.close();
    }
  }
  throw new Error(`${page.label}: no load of ${SEED_TRIES} showed slider1.png`);
}

async function timedLoad(browser, origin, page, throttle, seeds) {
  return withLoadedPage(
    browser,
    origin,
    page,
    throttle,
    seeds,
    async opened => {
      const span = await drag(opened, page);
      const probe = await opened.frame.evaluate(() => window.__bench);
      return {...figures(span, probe), ...opened.first};
    },
  );
}

/** One more drag at 1x under V8's sampling profiler: where the script time goes. */
async function profiledLoad(browser, origin, page, seeds) {
  return withLoadedPage(browser, origin, page, 1, seeds, async opened => {
    await opened.cdp.send('Profiler.enable');
    await opened.cdp.send('Profiler.setSamplingInterval', {interval: 100});
    let profile;
    await drag(opened, page, {
      before: () => opened.cdp.send('Profiler.start'),
      after: async () => {
        ({profile} = await opened.cdp.send('Profiler.stop'));
      },
    });
    return {breakdown: await categorise(profile, DIST, MOVES)};
  });
}

function seedCounter() {
  let seed = 0;
  return {next: () => (seed += 1)};
}

/**
 * Every page, every throttle, LOADS loads each, in rounds that take each
 * page in turn so that all meet the same state of the machine. Calls
 * `progress` with a line per load.
 */
export async function runBrowserBench(progress = () => {}) {
  const loadAverageAtStart = loadavg()[0].toFixed(2);
  const {server, origin} = await serve();
  // Loaded after the builds: Vite's module runner sets NODE_ENV to
  // development, which would give the builds React's development JSX.
  const {module} = await runnerImport(`${repo}e2e/chromium.ts`);
  const browser = await chromium.launch({
    executablePath: module.findChromium(),
  });
  const seeds = seedCounter();
  try {
    const loads = {};
    for (const throttle of THROTTLES) {
      for (let i = 0; i < LOADS; i += 1) {
        for (const [name, page] of Object.entries(PAGES)) {
          const load = await timedLoad(browser, origin, page, throttle, seeds);
          (loads[`${name}@${throttle}`] ??= []).push(load);
          progress(
            `${name} ${throttle}x load ${i + 1}/${LOADS}: task ${load.task.toFixed(3)} ms per move`,
          );
        }
      }
    }
    // The files a page loads do not depend on the throttle or the load.
    const bytes = Object.fromEntries(
      Object.keys(PAGES).map(name => [
        name,
        scriptBytes(loads[`${name}@${THROTTLES[0]}`][0].scripts),
      ]),
    );
    const breakdown = {};
    for (const name of ['ours', 'peer']) {
      breakdown[name] = (
        await profiledLoad(browser, origin, PAGES[name], seeds)
      ).breakdown;
    }
    return {
      chromium: browser.version(),
      loadAverage: loadAverageAtStart,
      loadAverageAtEnd: loadavg()[0].toFixed(2),
      cores: availableParallelism(),
      loads,
      bytes,
      breakdown,
    };
  } finally {
    await browser.close();
    await server.close();
  }
}
