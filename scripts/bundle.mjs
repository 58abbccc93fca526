/**
 * `npm run bundle`: the release bundles for Android and iOS under build/,
 * each with its Hermes bytecode and its assets, and a report of their sizes
 * in bench/bundle.md: the bytes of each file, the bytecode the module adds
 * to a bare React Native app built the same way, and the pictures per
 * screen density.
 *
 *   build/android/index.android.bundle  JS bundle (Metro, --dev false)
 *   build/android/index.android.hbc     Hermes bytecode (hermesc -O)
 *   build/android/res/                  assets, as Android resources
 *   build/ios/index.ios.bundle, index.ios.hbc, assets/
 *
 * See docs/host-integration.md for what a host does with them.
 */
import path from 'node:path';
import {
  BASELINE_ENTRY,
  BUILD_DIR,
  PLATFORMS,
  ROOT,
  buildRelease,
  withTempDir,
} from './lib/release.mjs';
import {picturePayload} from './lib/pictures.mjs';
import {REPORT, markdownTable, writeReportSection} from './lib/report.mjs';

const started = Date.now();
console.log(`bundling ${PLATFORMS.join(' and ')}, and a bare app for each ...`);
const results = await withTempDir('baseline', dir =>
  Promise.all(
    PLATFORMS.map(async platform => ({
      module: await buildRelease(platform, BUILD_DIR),
      baseline: await buildRelease(platform, dir, BASELINE_ENTRY),
    })),
  ),
);
console.log(`done in ${((Date.now() - started) / 1000).toFixed(1)} s`);

const sizes = markdownTable(
  [
    'Platform',
    'JS bundle',
    'Hermes bytecode',
    'Bare React Native app, bytecode',
    'Bytecode added by the module',
    'Assets',
    'Asset files',
  ],
  results.map(({module, baseline}) => [
    module.platform,
    module.bundleBytes,
    module.bytecodeBytes,
    baseline.bytecodeBytes,
    module.bytecodeBytes - baseline.bytecodeBytes,
    module.assetBytes,
    module.assetFiles,
  ]),
);

const pictures = markdownTable(
  ['Platform', 'Density', 'Scale', 'Pictures', 'Bytes'],
  results.flatMap(({module}) =>
    picturePayload(module.platform, module.out.assets).map(d => [
      module.platform,
      `\`${d.label}\``,
      d.scale,
      d.files,
      d.bytes,
    ]),
  ),
);

const section = `## Release bundles (bytes)

${sizes}

Built from \`index.js\` with \`react-native bundle --dev false --minify false\`
(with Hermes, the Android and iOS release builds leave minification to
hermesc) and compiled with the hermesc of the \`hermes-compiler\` package:
\`-emit-binary -O\`. The bare React Native app is \`${BASELINE_ENTRY}\` (one
component, one \`Text\`), built with the same Metro config and flags; the
difference is what the module adds to a host's bytecode: its own code, the
libraries it brings, and the parts of React Native that a bare app leaves
out. Assets are the files Metro copies for the platform
(\`res/\` on Android, \`assets/\` on iOS). Outputs in \`build/\`.

## Pictures per screen density (bytes)

${pictures}

Metro files each picture by the density its name declares (\`@2x\`, \`@3x\`;
none is 1x): on Android as \`drawable-mdpi\`, \`drawable-xhdpi\`,
\`drawable-xxhdpi\` resources, which an app bundle delivers to each device
in its own density only; on iOS as files beside each other in \`assets/\`,
which the build phase copies into the app as they are, so every device
receives all of them.
`;

console.log(`\n${sizes}\n\n${pictures}\n`);
writeReportSection('bundle', section);
console.log(`written to ${path.relative(ROOT, REPORT)}`);
