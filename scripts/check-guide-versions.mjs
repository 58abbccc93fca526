/**
 * The toolchain table of docs/host-integration.md, checked in `npm test`
 * against the versions read from the installed sources
 * (scripts/lib/toolchain.mjs); also that package.json asks for the Node
 * versions React Native asks for.
 *
 *   node scripts/check-guide-versions.mjs          check
 *   node scripts/check-guide-versions.mjs --write  rewrite the guide's table
 */
import fs from 'node:fs';
import path from 'node:path';
import * as prettier from 'prettier';
import {ROOT} from './lib/release.mjs';
import {toolchainVersions} from './lib/toolchain.mjs';

const GUIDE = path.join(ROOT, 'docs/host-integration.md');
const BEGIN = '<!-- versions:begin -->';
const END = '<!-- versions:end -->';
const HEADER = ['What', 'Version', 'Read from (under node_modules)'];

const code = text => `\`${text.replaceAll('|', '\\|')}\``;
const cells = line =>
  line
    .trim()
    .replace(/^\||\|$/g, '')
    .split(/(?<!\\)\|/)
    .map(cell =>
      cell
        .trim()
        .replace(/^`(.*)`$/, '$1')
        .replaceAll('\\|', '|'),
    );

const expected = toolchainVersions();
const guide = fs.readFileSync(GUIDE, 'utf8');
const from = guide.indexOf(BEGIN);
const to = guide.indexOf(END);
if (from < 0 || to < from) {
  console.error(`FAIL docs/host-integration.md has no ${BEGIN} … ${END} table`);
  process.exit(1);
}

if (process.argv.includes('--write')) {
  const table = [
    `| ${HEADER.join(' | ')} |`,
    `| ${HEADER.map(() => '---').join(' | ')} |`,
    ...expected.map(
      ({what, version, source}) =>
        `| ${what} | ${code(version)} | ${code(source)} |`,
    ),
  ].join('\n');
  const text = `${guide.slice(0, from + BEGIN.length)}\n\n${table}\n\n${guide.slice(to)}`;
  const options = (await prettier.resolveConfig(GUIDE)) ?? {};
  fs.writeFileSync(
    GUIDE,
    await prettier.format(text, {...options, filepath: GUIDE}),
  );
  console.log(`table written to ${path.relative(ROOT, GUIDE)}`);
  process.exit(0);
}

const rows = guide
  .slice(from + BEGIN.length, to)
  .split('\n')
  .filter(line => line.trim().startsWith('|'))
  .slice(2)
  .map(cells);
const failures = [];
expected.forEach(({what, version, source}, i) => {
  const [gWhat, gVersion, gSource] = rows[i] ?? [];
  if (gWhat !== what || gVersion !== version || gSource !== source) {
    failures.push(
      `row ${i + 1}: the guide says ${JSON.stringify([gWhat, gVersion, gSource])}, the sources say ${JSON.stringify([what, version, source])}`,
    );
  } else {
    console.log(`ok   ${what}: ${version}`);
  }
});
if (rows.length > expected.length) {
  failures.push(`the guide has ${rows.length - expected.length} rows more`);
}

// The root build file's `extra` values, which the two libraries read.
const byWhat = Object.fromEntries(expected.map(row => [row.what, row.version]));
const EXTRA = {
  minSdkVersion: byWhat['Android min SDK'],
  compileSdkVersion: byWhat['Android compile SDK'],
  targetSdkVersion: byWhat['Android target SDK'],
  buildToolsVersion: byWhat['Android build tools'],
  ndkVersion: byWhat['Android NDK'],
  kotlinVersion: byWhat.Kotlin,
};
for (const [key, version] of Object.entries(EXTRA)) {
  const written = guide.match(
    new RegExp(`extra\\["${key}"\\] = "?([^"\\n]+)"?`),
  )?.[1];
  if (written !== version) {
    failures.push(
      `the root build file sets extra["${key}"] to ${written ?? 'nothing'}, the sources say ${version}`,
    );
  } else {
    console.log(`ok   extra["${key}"] = ${version}`);
  }
}

const pkg = JSON.parse(
  fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8'),
);
const node = expected.find(row => row.what === 'Node').version;
if (pkg.engines?.node !== node) {
  failures.push(
    `package.json engines.node is ${JSON.stringify(pkg.engines?.node)}, React Native asks for ${JSON.stringify(node)}`,
  );
} else {
  console.log(`ok   package.json engines.node: ${node}`);
}

if (failures.length > 0) {
  for (const failure of failures) {
    console.error(`FAIL ${failure}`);
  }
  console.error(
    'Run node scripts/check-guide-versions.mjs --write to take the versions from node_modules.',
  );
  process.exit(1);
}
