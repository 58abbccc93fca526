// Every check of the project, in order: types, lint, format, unit and
// component tests, bridge codegen, the host kit (the guide's versions, the
// host layout's autolinking and iOS codegen, the guide's Kotlin and
// Objective-C compiled, the release bundle in a Hermes VM), size budgets,
// browser tests. All steps run; the exit code is non-zero when any of them
// failed.
import {spawnSync} from 'node:child_process';
import {existsSync} from 'node:fs';

const bin = name => `node_modules/.bin/${name}`;

const steps = [
  ['type-check (native)', bin('tsc'), ['-p', 'tsconfig.json', '--noEmit']],
  ['type-check (web)', bin('tsc'), ['-p', 'tsconfig.web.json', '--noEmit']],
  ['eslint', bin('eslint'), ['.', '--max-warnings', '0']],
  ['prettier', bin('prettier'), ['--check', '.']],
  ['jest', bin('jest'), ['--ci']],
  ['verifier service', process.execPath, ['server/scripts/test.mjs']],
  ['codegen', process.execPath, ['scripts/codegen.mjs']],
  ['guide versions', process.execPath, ['scripts/check-guide-versions.mjs']],
  ['host layout', process.execPath, ['scripts/check-host-layout.mjs']],
  ['host compile', process.execPath, ['scripts/check-host-compile.mjs']],
  ['Hermes boot', process.execPath, ['scripts/hermes-boot.mjs']],
  ['budgets', process.execPath, ['scripts/check-budgets.mjs']],
  ['browser tests', bin('playwright'), ['test']],
];

const results = [];
for (const [name, command, args] of steps) {
  if (!existsSync(command) && command !== process.execPath) {
    console.error(`\n✗ ${name}: ${command} is missing; run npm ci first.`);
    results.push([name, false, 0]);
    continue;
  }
  console.log(`\n━━ ${name} ━━ ${[command, ...args].join(' ')}`);
  const started = Date.now();
  const run = spawnSync(command, args, {stdio: 'inherit', env: process.env});
  const ok = run.status === 0;
  results.push([name, ok, Date.now() - started]);
  if (run.error) {
    console.error(`✗ ${name}: ${run.error.message}`);
  }
}

console.log('\n━━ summary ━━');
for (const [name, ok, ms] of results) {
  console.log(
    `${ok ? '✓' : '✗'} ${name.padEnd(22)} ${(ms / 1000).toFixed(1)} s`,
  );
}
const failed = results.filter(([, ok]) => !ok).length;
console.log(`\nchecks: ${results.length - failed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
