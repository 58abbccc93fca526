/**
 * `npm run bundle`: the release bundles for Android and iOS under build/,
 * each with its Hermes bytecode and its assets, and a report of their sizes
 * in bench/bundle.md: the bytes of each file, the bytecode the module adds
 * to a bare React Native app built the same way, the pictures per screen
 * density, and what one device receives. The iOS figures come from the
 * guide's Xcode build phase, run as Xcode runs it (scripts/lib/xcodePhase.mjs),
 * with and without its SOURCEMAP_FILE line; its bytecode must be build/'s
 * byte for byte.
 *
 *   build/android/index.android.bundle  JS bundle (Metro, --dev false)
 *   build/android/index.android.hbc     Hermes bytecode (hermesc -O)
 *   build/android/res/                  assets, as Android resources
 *   build/ios/index.ios.bundle, index.ios.hbc, assets/
 *
 * See docs/host-integration.md for what a host does with them.
 */
import fs from 'node:fs';
import path from 'node:path';
import {
  BASELINE_ENTRY,
  BUILD_DIR,
  PLATFORMS,
  ROOT,
  buildRelease,
  withTempDir,
} from './lib/release.mjs';
import {IOS_DENSITY, picturePayload} from './lib/pictures.mjs';
import {runBuildPhase} from './lib/xcodePhase.mjs';
import {REPORT, markdownTable, writeReportSection} from './lib/report.mjs';

/**
 * The pictures' bytes per density scale when they shipped as PNG (commit
 * 9910025), for comparison: all six, and the three puzzle backgrounds. The
 * logo and the row arrow were then one file each, filed as 1x.
 */
const PNG_BYTES = {1: 186250, 2: 423985, 3: 711464};
const PNG_BACKGROUND_BYTES = {1: 176206, 2: 421724, 3: 708129};
/** The puzzle backgrounds, by file name (Android prefixes the folder). */
const BACKGROUND = /slider\d(@\dx)?\.\w+$/;
/** Goal for the three backgrounds together at 3x. */
const BACKGROUND_GOAL_3X = 200_000;
/** Goal for what the module adds to one 3x device: bytecode and pictures. */
const DEVICE_GOAL_3X = 300_000;

/**
 * The release bundles before the module spoke more than one language or
 * had a dark or branded look (commit d5e802c, built the same way), for the
 * bytes those add.
 */
const BEFORE_LOOKS = {
  android: {bundleBytes: 2208214, bytecodeBytes: 1109020},
  ios: {bundleBytes: 2197053, bytecodeBytes: 1104120},
};
/** The files of the languages and looks: the message tables and what reads them, the themes. */
const LOOK_FILES =
  /^src\/(locale\/[^_]|frame\/(theme|darkTheme|brandTheme|colour|lookProperties|ThemeRoot|initialProperty|useDevelopmentWarning)\.)/;

/** The UTF-8 bytes of each module of a JS bundle, by file: Metro writes one `__d(…, id, [deps]);` each. */
function moduleBytesOf(out) {
  const names = JSON.parse(fs.readFileSync(out.moduleIds, 'utf8'));
  const code = fs.readFileSync(out.bundle, 'utf8');
  const bytes = new Map();
  for (const chunk of code.split(/^(?=__d\()/m).slice(1)) {
    const id = /\},(\d+),\[[\d,]*\]\);\s*$/.exec(chunk)?.[1];
    if (id !== undefined && names[id]) {
      bytes.set(names[id], Buffer.byteLength(chunk, 'utf8'));
    }
  }
  return bytes;
}

const kb = bytes => `${(bytes / 1000).toFixed(0)} kB`;
const share = (now, before) => `${((100 * now) / before).toFixed(0)} %`;

const started = Date.now();
console.log(
  `bundling ${PLATFORMS.join(' and ')}, and a bare app for each, and running the guide's Xcode build phase ...`,
);
// The two JS bundles differ in their last line only, which names their
// source map; check:host-layout compares the bytecode byte for byte.
const withoutMapName = file =>
  fs.readFileSync(file, 'utf8').replace(/\n\/\/# sourceMappingURL=\S+$/, '');
const phaseRun = (label, options) =>
  withTempDir(label, async dir => {
    const phase = await runBuildPhase(dir, options);
    return {
      ...phase,
      jsText: withoutMapName(phase.jsBundle),
      jsBundleBytes: fs.statSync(phase.jsBundle).size,
      pictures: picturePayload('ios', phase.assets),
    };
  });
const [results, phases] = await Promise.all([
  withTempDir('baseline', dir =>
    Promise.all(
      PLATFORMS.map(async platform => ({
        module: await buildRelease(platform, BUILD_DIR),
        baseline: await buildRelease(platform, dir, BASELINE_ENTRY),
      })),
    ),
  ),
  // One at a time: each phase run bundles with Metro and hermesc.
  (async () => ({
    module: await phaseRun('phase'),
    baseline: await phaseRun('phase-baseline', {entryFile: BASELINE_ENTRY}),
    moduleNoMap: await phaseRun('phase-nomap', {sourceMap: false}),
    baselineNoMap: await phaseRun('phase-baseline-nomap', {
      sourceMap: false,
      entryFile: BASELINE_ENTRY,
    }),
  }))(),
]);
console.log(`done in ${((Date.now() - started) / 1000).toFixed(1)} s`);

const android = results.find(r => r.module.platform === 'android');
const ios = results.find(r => r.module.platform === 'ios');
const androidPictureRows = picturePayload('android', android.module.out.assets);
const sameAsBuild =
  phases.module.jsText === withoutMapName(ios.module.out.bundle) &&
  phases.module.bytecodeBytes === ios.module.bytecodeBytes;
if (!sameAsBuild) {
  console.error(
    "The guide's build phase built another bundle than build/ios/index.ios.bundle",
  );
  process.exitCode = 1;
}

const sizes = markdownTable(
  [
    'Platform',
    'Built by',
    'JS bundle',
    'Hermes bytecode',
    'Bare React Native app, bytecode',
    'Bytecode added by the module',
    'Assets',
    'Asset files',
  ],
  [
    [
      'android',
      "`npm run bundle` (the Gradle plugin's flags)",
      android.module.bundleBytes,
      android.module.bytecodeBytes,
      android.baseline.bytecodeBytes,
      android.module.bytecodeBytes - android.baseline.bytecodeBytes,
      android.module.assetBytes,
      android.module.assetFiles,
    ],
    ...[
      ["the guide's Xcode build phase", phases.module, phases.baseline],
      [
        "React Native's phase without `SOURCEMAP_FILE`",
        phases.moduleNoMap,
        phases.baselineNoMap,
      ],
    ].map(([how, module, baseline]) => [
      'ios',
      how,
      module.jsBundleBytes,
      module.bytecodeBytes,
      baseline.bytecodeBytes,
      module.bytecodeBytes - baseline.bytecodeBytes,
      module.assetBytes,
      module.pictures.reduce((n, d) => n + d.files, 0),
    ]),
  ],
);

const pictures = markdownTable(
  ['Platform', 'Density', 'Scale', 'Pictures', 'Bytes', 'As PNG', 'Share'],
  [
    ...androidPictureRows.map(d => ['android', d]),
    ...phases.module.pictures.map(d => ['ios', d]),
  ].map(([platform, d]) => [
    platform,
    `\`${d.label}\``,
    d.scale,
    d.files,
    d.bytes,
    PNG_BYTES[d.scale] ?? '',
    PNG_BYTES[d.scale] ? share(d.bytes, PNG_BYTES[d.scale]) : '',
  ]),
);

/** What one device of each density receives from the module. */
const androidAdded =
  android.module.bytecodeBytes - android.baseline.bytecodeBytes;
const iosAdded = phases.module.bytecodeBytes - phases.baseline.bytecodeBytes;
const iosPictures = phases.module.pictures.reduce((n, d) => n + d.bytes, 0);
const perDevice = [2, 3].flatMap(scale => {
  const androidPictures =
    androidPictureRows.find(d => d.scale === scale)?.bytes ?? 0;
  return [
    ['android', scale, androidAdded, androidPictures],
    ['ios', scale, iosAdded, iosPictures],
  ];
});
const devices = markdownTable(
  [
    'Platform',
    'Device scale',
    'Bytecode added',
    'Pictures it receives',
    'Added in all',
  ],
  perDevice.map(([platform, scale, added, bytes]) => [
    platform,
    `${scale}x`,
    added,
    bytes,
    `${added + bytes} (${kb(added + bytes)})`,
  ]),
);
const worst3x = Math.max(
  ...perDevice.filter(([, scale]) => scale === 3).map(([, , a, b]) => a + b),
);

const backgroundRows = picturePayload(
  android.module.platform,
  android.module.out.assets,
  BACKGROUND,
);
const backgrounds = markdownTable(
  ['Scale', 'WebP', 'As PNG', 'Share'],
  backgroundRows.map(d => [
    d.scale,
    `${d.bytes} (${kb(d.bytes)})`,
    `${PNG_BACKGROUND_BYTES[d.scale]} (${kb(PNG_BACKGROUND_BYTES[d.scale])})`,
    share(d.bytes, PNG_BACKGROUND_BYTES[d.scale]),
  ]),
);
const at3x = backgroundRows.find(d => d.scale === 3)?.bytes ?? NaN;
const noMapGrowth =
  phases.moduleNoMap.bytecodeBytes - phases.module.bytecodeBytes;

const looks = markdownTable(
  [
    'Platform',
    'Bytecode before',
    'Bytecode now',
    'Added',
    'JS bundle before',
    'JS bundle now',
    'Added',
  ],
  results.map(({module}) => {
    const before = BEFORE_LOOKS[module.platform];
    return [
      module.platform,
      before.bytecodeBytes,
      module.bytecodeBytes,
      module.bytecodeBytes - before.bytecodeBytes,
      before.bundleBytes,
      module.bundleBytes,
      module.bundleBytes - before.bundleBytes,
    ];
  }),
);
const lookModules = [...moduleBytesOf(android.module.out)]
  .filter(([file]) => LOOK_FILES.test(file))
  .sort(([a], [b]) => a.localeCompare(b));
const lookFiles = markdownTable(
  ['File', 'Bytes in the JS bundle'],
  [
    ...lookModules.map(([file, bytes]) => [`\`${file}\``, bytes]),
    ['all of them', lookModules.reduce((sum, [, bytes]) => sum + bytes, 0)],
  ],
);

const section = `## Release bundles (bytes)

${sizes}

Built from \`index.js\` with \`react-native bundle --dev false --minify false\`
(with Hermes, the Android and iOS release builds leave minification to
hermesc) and compiled with the hermesc of the \`hermes-compiler\` package:
\`-emit-binary -O -output-source-map\`, the Gradle plugin's default
\`hermesFlags\`. The iOS rows run the guide's Xcode build phase as Xcode runs
it for a Release build (\`scripts/lib/xcodePhase.mjs\`: React Native's
\`react-native-xcode.sh\` with Xcode's build settings, this hermesc in place
of the pod's): with its \`SOURCEMAP_FILE\` line Metro writes the JS bundle of \`build/ios\`
(${sameAsBuild ? 'but for the last line, the name of its source map' : 'NOT'}) and hermesc gets
\`-output-source-map\`, the bytecode of \`build/ios/index.ios.hbc\` (\`npm run check:host-layout\`
compiles the phase's bundle with this repository's hermesc and compares the bytes);
without it (React Native's phase as it stands) it writes ${noMapGrowth} bytes
more. The bare React Native app is \`${BASELINE_ENTRY}\` (one
component, one \`Text\`), built the same way; the
difference is what the module adds to a host's bytecode: its own code, the
libraries it brings, and the parts of React Native that a bare app leaves
out. Assets are the files Metro copies for the platform
(\`res/\` on Android, the app's \`assets/\` on iOS). Outputs in \`build/\`.

## What one device receives (bytes)

${devices}

An Android app bundle delivers each device the resources of its own density
(\`drawable-xhdpi\` at 2x, \`drawable-xxhdpi\` at 3x). An iOS app carries
every file the build phase copies, and React Native 0.86 has no asset
catalog that App Store thinning could cut per device (\`react-native-xcode.sh\`
passes \`--assets-dest\` only; the CLI's catalog takes PNG and JPEG only), so
iOS ships each picture once, at ${IOS_DENSITY}x (\`name@${IOS_DENSITY}x.ios.webp\`, which
Metro takes in place of the other densities for iOS); a 2x iPhone draws it
scaled down. At 3x a device receives at most ${worst3x} bytes
(${kb(worst3x)}) from the module: ${worst3x <= DEVICE_GOAL_3X ? 'within' : 'over'} the goal of ${kb(DEVICE_GOAL_3X)}.

## Pictures per screen density (bytes)

${pictures}

Metro files each picture by the density its name declares (\`@2x\`, \`@3x\`;
none is 1x): on Android as \`drawable-mdpi\`, \`drawable-xhdpi\`,
\`drawable-xxhdpi\` resources; on iOS as files in \`assets/\`, the 3x ones only.

The pictures are WebP, drawn by \`npm run images\`: the three puzzle
backgrounds lossy at quality 80, or lossless where that is smaller, the icons
lossless. "As PNG" is the same pictures as they shipped before, as PNG.

The three puzzle backgrounds together (bytes, the same on both platforms):

${backgrounds}

At 3x they take ${kb(at3x)}: ${at3x < BACKGROUND_GOAL_3X ? 'within' : 'over'} the goal of ${kb(BACKGROUND_GOAL_3X)}.

## Languages and looks (bytes)

What the initial properties \`locale\`, \`appearance\` and \`primaryColor\`
add: the message tables of zh-Hans, zh-Hant and en, the dark theme, the
brand colour with its contrast rule, their readers and the pages reading
texts and colours from the root. "Before" is the same build of commit
d5e802c, the last without them; no i18n library is added, and a host that
passes none of the properties evaluates none of the other tables, the dark
theme or the readers (inline requires). The iOS figures since carry the
pictures' one-density registrations too (\`name@3x.ios.webp\`), a few bytes.

${looks}

Their own files, as Metro writes them into the Android JS bundle (comments
included; hermesc drops them):

${lookFiles}
`;

console.log(`\n${sizes}\n\n${devices}\n\n${pictures}\n\n${backgrounds}\n`);
writeReportSection('bundle', section);
console.log(`written to ${path.relative(ROOT, REPORT)}`);
