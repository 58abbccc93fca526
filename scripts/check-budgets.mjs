/**
 * Size budgets, checked in `npm test`, against bench/budgets.json: the
 * Android release bytecode, the bytecode the module adds to a bare React
 * Native app built the same way, and the modules that the captcha entry
 * point evaluates up to its first render (count and bytes). The figures are
 * exact, so this is a check and not a timing. It also fails when an entry
 * point evaluates at start a module that only another entry point's pages
 * need (the `notAtStart` lists).
 *
 * It builds what it needs in a temporary folder (the module's and the bare
 * app's Android bundle and bytecode, one run of the bundle per entry point):
 * about 20 s. build/ is left alone.
 *
 *   node scripts/check-budgets.mjs           check
 *   node scripts/check-budgets.mjs --update  re-measure and write the
 *                                            budgets: figures + margin
 */
import fs from 'node:fs';
import path from 'node:path';
import {
  BASELINE_ENTRY,
  ROOT,
  buildRelease,
  withTempDir,
} from './lib/release.mjs';
import {measureStartup, modulesUnder} from './lib/startup.mjs';

const BUDGETS = path.join(ROOT, 'bench/budgets.json');
const PLATFORM = 'android';
const CAPTCHA_ENTRY = 'captchaPageRouteFunc';

/** Each budget: its label and unit; the unit picks the margin. */
const CHECKS = {
  androidBytecodeBytes: ['Android bytecode', 'bytes'],
  androidAddedBytecodeBytes: ['Android bytecode over a bare app', 'bytes'],
  captchaStartupModules: [`${CAPTCHA_ENTRY} start-up`, 'modules'],
  captchaStartupBytes: [`${CAPTCHA_ENTRY} start-up`, 'bytes'],
};

const budgets = JSON.parse(fs.readFileSync(BUDGETS, 'utf8'));
const update = process.argv.includes('--update');

const started = Date.now();
const {measured, startup} = await withTempDir('budgets', async dir => {
  const [release, baseline] = await Promise.all([
    buildRelease(PLATFORM, path.join(dir, 'module')),
    buildRelease(PLATFORM, path.join(dir, 'baseline'), BASELINE_ENTRY),
  ]);
  const runs = {};
  for (const entry of new Set([
    CAPTCHA_ENTRY,
    ...Object.keys(budgets.notAtStart),
  ])) {
    runs[entry] = await measureStartup({
      bundleFile: release.out.bundle,
      moduleIds: release.out.moduleIds,
      entry,
    });
  }
  return {
    startup: runs,
    measured: {
      androidBytecodeBytes: release.bytecodeBytes,
      androidAddedBytecodeBytes: release.bytecodeBytes - baseline.bytecodeBytes,
      captchaStartupModules: runs[CAPTCHA_ENTRY].count,
      captchaStartupBytes: runs[CAPTCHA_ENTRY].bytes,
    },
  };
});

if (update) {
  const next = {
    ...budgets,
    measured,
    budget: Object.fromEntries(
      Object.entries(measured).map(([key, value]) => [
        key,
        value + budgets.margin[CHECKS[key][1]],
      ]),
    ),
  };
  fs.writeFileSync(BUDGETS, `${JSON.stringify(next, null, 2)}\n`);
  console.log(`budgets written to ${path.relative(ROOT, BUDGETS)}:`);
  console.log(next.budget);
  process.exit(0);
}

const failures = [];
for (const [key, [label, unit]] of Object.entries(CHECKS)) {
  const budget = budgets.budget[key];
  const line = `${label}: measured ${measured[key]} ${unit}, budget ${budget} ${unit}`;
  if (typeof budget !== 'number') {
    failures.push(`${label}: no budget "${key}" in bench/budgets.json`);
  } else if (measured[key] > budget) {
    failures.push(`${line} (over by ${measured[key] - budget})`);
  } else {
    console.log(`ok   ${line}`);
  }
}
for (const [entry, prefixes] of Object.entries(budgets.notAtStart)) {
  const early = modulesUnder(startup[entry], prefixes);
  if (early.length > 0) {
    failures.push(
      `${entry} evaluates before its first render: ${early.map(m => m.path).join(', ')}`,
    );
  } else {
    console.log(`ok   ${entry} evaluates nothing under ${prefixes.join(', ')}`);
  }
}

console.log(`(${((Date.now() - started) / 1000).toFixed(1)} s)`);
if (failures.length > 0) {
  for (const failure of failures) {
    console.error(`FAIL ${failure}`);
  }
  process.exit(1);
}
