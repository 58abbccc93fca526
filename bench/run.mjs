// `npm run bench`: the render scope in Jest, the Chromium figures of our
// captcha against rc-slider-captcha and a calibration page, then the
// start-up and bundle figures of the release scripts. Writes one report to
// bench/results.md and prints where. It reports goals; it never fails on
// them, only when a step cannot run. The method: bench/README.md.
import {spawnSync} from 'node:child_process';
import {mkdtempSync, readFileSync, rmSync, writeFileSync} from 'node:fs';
import {tmpdir} from 'node:os';
import path from 'node:path';
import {fileURLToPath} from 'node:url';
import {
  FRAME,
  MOVES,
  SETTLE_FRAMES,
  STEP,
  THROTTLES,
  runBrowserBench,
} from './browser.mjs';
import {browserSection, renderScopeSection} from './report.mjs';

const repo = fileURLToPath(new URL('..', import.meta.url));
const RESULTS = path.join(repo, 'bench/results.md');
/** Release scripts whose tables the report carries, when they exist. */
const RELEASE_SCRIPTS = {
  'bench:startup': '## Start-up (`npm run bench:startup`)',
  bundle: '## Bundle (`npm run bundle`)',
};

function renderScope() {
  const dir = mkdtempSync(path.join(tmpdir(), 'bench-'));
  const out = path.join(dir, 'render-scope.json');
  try {
    const run = spawnSync(
      path.join(repo, 'node_modules/.bin/jest'),
      ['-c', 'bench/jest.config.js', '--silent'],
      {
        cwd: repo,
        encoding: 'utf8',
        env: {...process.env, NODE_ENV: 'test', BENCH_RENDER_OUT: out},
      },
    );
    if (run.status !== 0) {
      return {error: `${run.stdout}\n${run.stderr}`.trim()};
    }
    return JSON.parse(readFileSync(out, 'utf8'));
  } catch (error) {
    return {error: String(error)};
  } finally {
    rmSync(dir, {recursive: true, force: true});
  }
}

function releaseSections() {
  const pkg = JSON.parse(readFileSync(path.join(repo, 'package.json'), 'utf8'));
  return Object.entries(RELEASE_SCRIPTS)
    .filter(([name]) => pkg.scripts?.[name])
    .map(([name, heading]) => {
      const run = spawnSync('npm', ['run', '--silent', name], {
        cwd: repo,
        encoding: 'utf8',
      });
      process.stdout.write(run.stdout ?? '');
      // Their progress lines stay on the console; the tables go in the report.
      const output = (run.stdout ?? '')
        .split('\n')
        .filter(line => !/^(bundling|written to) /.test(line))
        .join('\n')
        .trim();
      return run.status === 0
        ? `${heading}\n\n${output}`
        : `${heading}\n\nFailed (exit ${run.status}):\n\n\`\`\`\n${`${output}\n${run.stderr ?? ''}`.trim().slice(-3000)}\n\`\`\``;
    });
}

const started = new Date();
console.log('render scope (Jest)…');
const scope = renderScope();
console.log('browser figures (Chromium)…');
let browser;
try {
  const bench = await runBrowserBench(line => console.log(`  ${line}`));
  browser = browserSection(bench, {
    moves: MOVES,
    step: STEP,
    frame: FRAME,
    throttles: THROTTLES,
    settle: SETTLE_FRAMES,
  });
} catch (error) {
  browser = `## Chromium\n\nCould not run: ${error?.stack ?? error}`;
}
const release = releaseSections();

const report = [
  '# Benchmark results',
  '',
  `Run ${started.toISOString()} on Node ${process.versions.node} by \`npm run bench\`. Figures are measured, not asserted; a missed goal is marked. How each is measured: [README.md](README.md).`,
  '',
  renderScopeSection(scope),
  '',
  browser,
  ...release.flatMap(section => ['', section]),
  '',
].join('\n');

writeFileSync(RESULTS, report);
console.log(`\n${report}`);
console.log(`written to ${RESULTS}`);
