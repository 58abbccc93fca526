/**
 * `npm run bench:startup`: the start-up cost of each entry point, measured
 * on the release bundles: how many modules, and how many bytes of bundle
 * source, are evaluated from the bundle's first line up to the entry point's
 * first render. Prints a table and writes it to bench/bundle.md beside the
 * size table.
 *
 * How the count is taken (a real run of the bundle in Node's `vm` against a
 * stand-in for the native side, counting Metro module factories as they
 * run) is described in scripts/lib/startup.mjs.
 *
 *   node scripts/startup.mjs           bundles both platforms afresh in a
 *                                      temporary folder (build/ is left alone)
 *   node scripts/startup.mjs --reuse   measures the bundles `npm run bundle`
 *                                      left in build/
 */
import {PLATFORMS, withReleaseBundles} from './lib/release.mjs';
import {markdownTable, writeReportSection} from './lib/report.mjs';
import {measureStartup, modulesUnder} from './lib/startup.mjs';

/** The three entry points, as a host starts them; `main` with no route name. */
const ENTRIES = [
  {entry: 'main', shows: 'debug sample page'},
  {entry: 'captchaPageRouteFunc', shows: 'captcha page'},
  {entry: 'aboutPageRouteFunc', shows: 'About page'},
];

/**
 * Modules evaluated up to the first render while the home page still sat in
 * an animated view (commit 705332a; the same on both platforms), for
 * comparison.
 */
const ANIMATED_HOME_MODULES = {
  main: 240,
  captchaPageRouteFunc: 248,
  aboutPageRouteFunc: 280,
};

const reuse = process.argv.includes('--reuse');

const rows = [];
const ownModules = [];

async function measurePlatform(platform, out) {
  for (const {entry, shows} of ENTRIES) {
    const result = await measureStartup({
      bundleFile: out.bundle,
      moduleIds: out.moduleIds,
      entry,
    });
    const own = modulesUnder(result, ['src/']);
    const webview = modulesUnder(result, [
      'node_modules/react-native-webview/',
    ]);
    rows.push([
      `\`${entry}\` (${shows})`,
      platform,
      result.countAtLoad,
      result.count,
      ANIMATED_HOME_MODULES[entry],
      result.bytes,
      `${((100 * result.bytes) / result.bundleModuleBytes).toFixed(1)} %`,
      own.length,
      webview.length > 0 ? 'yes' : 'no',
    ]);
    if (platform === PLATFORMS[0]) {
      ownModules.push(
        `- \`${entry}\`: ${own.map(m => `\`${m.path}\``).join(', ')}`,
      );
    }
  }
}

if (!reuse) {
  console.log(`bundling ${PLATFORMS.join(' and ')} ...`);
}
await withReleaseBundles('startup', reuse, async outs => {
  for (const out of outs) {
    await measurePlatform(out.platform, out);
  }
});

const table = markdownTable(
  [
    'Entry point',
    'Platform',
    'Modules at bundle load',
    'Modules evaluated',
    'Before: animated home page',
    'Bytes of their source',
    'Share of all module bytes',
    'Own modules (src/)',
    'react-native-webview loaded',
  ],
  rows,
);

const section = `## Start-up cost per entry point

${table}

"Modules at bundle load" are those evaluated before the host's start call
(React Native's start-up and \`index.js\`, which registers the entry
points); "Modules evaluated" counts everything up to the first render.
The home page, the bottom of the stack, is a plain view: only pushed pages
animate, so React Native's animation library is evaluated only when a page
is pushed, or when the first page uses it itself (the About page's scrolling
column does). "Before" is the count when the home page sat in an animated
view too.

The captcha's first render is its layout pass (title bar and an empty
picture area); the picture box and slider modules are evaluated by the
next render, which mounts them invisibly while the picture loads, and are
not counted here.

The project's own modules evaluated up to the first render (${PLATFORMS[0]}):

${ownModules.join('\n')}

Method: the release bundle above (the very file hermesc compiles) runs in a
Node \`vm\` context with a stand-in for React Native's native side (new
architecture: \`__turboModuleProxy\` fakes, \`RN$registerCallableModule\`, a
\`nativeFabricUIManager\` that builds plain objects). Metro's \`__d\` is wrapped
so each module factory is counted when it runs, with the byte length of its
source in the bundle. The script then calls
\`AppRegistry.runApplication(entry, {rootTag, initialProps: {}, fabric: true})\`
as a host does and stops counting at React's first commit that shows the
page (\`completeRoot\`; the stand-in answers the safe-area provider's
request for insets first, as a device does). Module ids are mapped to files through the id map that
\`scripts/metro.release.config.js\` records (Metro's default ids; the bundle
is byte for byte the same). Inline requires are on (\`metro.config.js\`), so a
page's modules evaluate when the page is first rendered, not when the bundle
loads. The figures are exact and repeat from run to run; they count JS
evaluation, not time.
`;

console.log(`\n${table}\n\n${ownModules.join('\n')}\n`);
writeReportSection('startup', section);
console.log('written to bench/bundle.md');
