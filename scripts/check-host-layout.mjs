/**
 * The host layouts of docs/host-integration.md, checked in `npm test` on
 * stand-in trees in a temporary folder, by running what the host's build
 * runs, the way it runs it:
 *
 * 1. In the checkout: the host's native projects in `android/` and `ios/`
 *    folders of this repository's checkout, the layout React Native's tools
 *    expect (new apps).
 * 2. The host at the root: the host's repository with its `android/` and
 *    `ios/` projects, this repository as its folder `zel-module/`, and the
 *    guide's `package.json` and `react-native.config.js` at the host's root
 *    (existing apps).
 * 3. The same with a second, vendored .xcodeproj in the host's repository,
 *    and the guide's remedy: the codegen `package.json` beside the Podfile.
 * 4. The guide's Xcode build phase, run with the build settings Xcode gives
 *    a Release build (scripts/lib/xcodePhase.mjs).
 *
 * Each stand-in has the module (package.json and src/bridge copied,
 * node_modules linked), an Android app module with its namespace, a
 * Podfile and an empty HostApp.xcodeproj folder where the host's Xcode
 * project would be. The files the guide asks the host to write are read from
 * the guide (scripts/lib/guideSnippets.mjs). What runs on each:
 *
 * - autolinking: React Native's CLI `config` command from ios/, as
 *   CocoaPods' `use_native_modules!` runs it, and from the folder Gradle's
 *   `autolinkLibrariesFromCommand()` runs it in: both native libraries and
 *   both projects must be found;
 * - iOS codegen: react-native/scripts/generate-codegen-artifacts.js with the
 *   arguments `pod install` gives it (after the autolinking.json that
 *   `use_native_modules!` writes): exit 0, ReactCodegen.podspec whose input
 *   files resolve from Pods/, and the module provider that maps
 *   "ZelHostBridge" to the host's class ZelHostBridgeModule. In the checkout
 *   it must first fail without the .xcodeproj, as it does for a Podfile
 *   whose app path holds no Xcode project.
 */
import fs from 'node:fs';
import path from 'node:path';
import {guideFile} from './lib/guideSnippets.mjs';
import {codegenAsPodInstall, layOutModule, write} from './lib/hostLayout.mjs';
import {run} from './lib/process.mjs';
import {ROOT, compileBytecode, withTempDir} from './lib/release.mjs';
import {BUILD_PHASE, runBuildPhase} from './lib/xcodePhase.mjs';

const NAMESPACE = 'com.example.host';
const LIBRARIES = ['react-native-webview', 'react-native-safe-area-context'];
/** use_native_modules!'s default command (react-native/scripts/cocoapods/autolinking.rb). */
const PODS_CONFIG_COMMAND = [
  '-e',
  "process.argv=['', '', 'config'];require('@react-native-community/cli').run()",
];
/** The CLI as the guide's Podfile and settings.gradle.kts run it, from the module's node_modules. */
const MODULE_CLI = 'node_modules/@react-native-community/cli/build/bin.js';
const MODULE_PACKAGE = JSON.parse(
  fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8'),
);

const failures = [];
const check = (ok, message) => {
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${message}`);
  if (!ok) {
    failures.push(message);
  }
};

/** Stand-ins of the host's projects in `dir`/android and `dir`/ios. */
function layOutHostProjects(dir) {
  write(dir, 'android/settings.gradle.kts', 'include(":app")\n');
  write(
    dir,
    'android/app/build.gradle.kts',
    `android {\n    namespace = "${NAMESPACE}"\n}\n`,
  );
  write(
    dir,
    'android/app/src/main/AndroidManifest.xml',
    '<manifest xmlns:android="http://schemas.android.com/apk/res/android" />\n',
  );
  write(dir, 'ios/Podfile', "target 'HostApp' do\nend\n");
  return {android: path.join(dir, 'android'), ios: path.join(dir, 'ios')};
}

function checkConfig(label, json, projects) {
  const config = JSON.parse(json);
  check(
    config.project?.ios?.sourceDir === projects.ios &&
      config.project?.android?.sourceDir === projects.android,
    `${label}: finds the host projects in ${path.basename(path.dirname(projects.android))}/android and ios/`,
  );
  check(
    config.project?.android?.packageName === NAMESPACE,
    `${label}: reads the app's namespace ${NAMESPACE}`,
  );
  for (const name of LIBRARIES) {
    const platforms = config.dependencies?.[name]?.platforms ?? {};
    check(
      Boolean(platforms.android?.packageInstance) &&
        fs.existsSync(platforms.ios?.podspecPath ?? ''),
      `${label}: links ${name} on Android and iOS`,
    );
  }
  check(
    !('react-native' in (config.dependencies ?? {})),
    `${label}: does not link React Native itself as a library`,
  );
  return config;
}

/** What use_native_modules! does with the CLI's output before codegen runs. */
function writeAutolinkingJson(config, json) {
  write(
    config.project.ios.sourceDir,
    'build/generated/autolinking/autolinking.json',
    json,
  );
}

/** The input files of ReactCodegen.podspec, as Xcode resolves them from Pods/. */
function podspecInputs(ios) {
  const podspec = path.join(
    ios,
    'build/generated/ios/ReactCodegen/ReactCodegen.podspec',
  );
  const text = fs.existsSync(podspec) ? fs.readFileSync(podspec, 'utf8') : '';
  const list = text.match(/'input_files' => \[([^\]]*)\]/)?.[1] ?? '';
  return [...list.matchAll(/"\$\{PODS_ROOT\}\/([^"]+)"/g)].map(m =>
    path.resolve(ios, 'Pods', m[1]),
  );
}

function checkCodegenOutput(label, ios, result, shownFrom) {
  check(
    result.ok,
    `${label}: exits 0${result.ok ? '' : `\n${result.output.slice(-2000)}`}`,
  );
  const generated = path.join(ios, 'build/generated/ios');
  check(
    fs.existsSync(path.join(generated, 'ReactCodegen/ReactCodegen.podspec')),
    `${label}: writes ReactCodegen.podspec`,
  );
  const inputs = podspecInputs(ios);
  check(
    inputs.length > 0 && inputs.every(file => fs.existsSync(file)),
    `${label}: its input files resolve from Pods/ (${inputs.map(f => path.relative(shownFrom, f)).join(', ')})`,
  );
  const providers = path.join(generated, 'ReactCodegen/RCTModuleProviders.mm');
  check(
    fs.existsSync(providers) &&
      fs
        .readFileSync(providers, 'utf8')
        .includes('@"ZelHostBridge": @"ZelHostBridgeModule"'),
    `${label}: maps the module "ZelHostBridge" to the class ZelHostBridgeModule`,
  );
  const components = path.join(
    generated,
    'ReactCodegen/RCTThirdPartyComponentsProvider.mm',
  );
  check(
    fs.existsSync(
      path.join(
        generated,
        'ReactCodegen/ZelHostBridgeSpec/ZelHostBridgeSpec.h',
      ),
    ) &&
      fs.existsSync(
        path.join(
          generated,
          'ReactAppDependencyProvider/ReactAppDependencyProvider.podspec',
        ),
      ) &&
      fs.existsSync(components) &&
      fs.readFileSync(components, 'utf8').includes('@"RNCWebView"'),
    `${label}: writes the bridge spec, the web view's component and the ReactAppDependencyProvider pod`,
  );
}

/** The guide's codegen package.json must carry the module's codegenConfig, jsSrcsDir aside. */
function checkCodegenCopy(name, jsSrcsDir) {
  const {codegenConfig} = JSON.parse(guideFile(name));
  check(
    JSON.stringify({...codegenConfig, jsSrcsDir: undefined}) ===
      JSON.stringify({...MODULE_PACKAGE.codegenConfig, jsSrcsDir: undefined}) &&
      codegenConfig.jsSrcsDir === jsSrcsDir,
    `the guide's ${name} has the module's codegenConfig, with jsSrcsDir "${jsSrcsDir}"`,
  );
}

/** 1. The host's projects inside the module's checkout. */
async function inCheckout(dir) {
  console.log('\n— the host projects in the checkout (new apps)');
  const checkout = path.join(dir, 'zel-module');
  layOutModule(checkout);
  const projects = layOutHostProjects(checkout);

  const podsJson = await run('node', PODS_CONFIG_COMMAND, {cwd: projects.ios});
  const podsConfig = checkConfig(
    'autolinking as pod install runs it',
    podsJson,
    projects,
  );
  checkConfig(
    'autolinking as Gradle runs it',
    await run('npx', ['@react-native-community/cli', 'config'], {
      cwd: checkout,
    }),
    projects,
  );

  const without = await codegenAsPodInstall(
    projects.ios,
    `${projects.ios}/..`,
    podsConfig.reactNativePath,
  );
  check(
    !without.ok && without.output.includes('Cannot find .xcodeproj'),
    'iOS codegen fails while the app path holds no .xcodeproj',
  );
  fs.mkdirSync(path.join(projects.ios, 'HostApp.xcodeproj'));
  writeAutolinkingJson(podsConfig, podsJson);
  checkCodegenOutput(
    'iOS codegen with ios/HostApp.xcodeproj',
    projects.ios,
    await codegenAsPodInstall(
      projects.ios,
      `${projects.ios}/..`,
      podsConfig.reactNativePath,
    ),
    checkout,
  );
}

/** The host's repository with the module as its folder zel-module/. */
function layOutHostAtRoot(dir) {
  const host = path.join(dir, 'host-app');
  const zel = path.join(host, 'zel-module');
  layOutModule(zel);
  const projects = layOutHostProjects(host);
  fs.mkdirSync(path.join(projects.ios, 'HostApp.xcodeproj'));
  write(host, 'package.json', guideFile('package.json'));
  write(host, 'react-native.config.js', guideFile('react-native.config.js'));
  const cli = ['node', path.join(zel, MODULE_CLI), 'config'];
  return {host, zel, projects, cli};
}

/** 2. The host's repository at the root, the module as a folder of it. */
async function hostAtRoot(dir) {
  console.log(
    '\n— the host at the root, the module in zel-module/ (existing apps)',
  );
  const {host, projects, cli} = layOutHostAtRoot(dir);
  checkCodegenCopy('package.json', 'zel-module/src/bridge');

  const podsJson = await run(cli[0], cli.slice(1), {cwd: projects.ios});
  const podsConfig = checkConfig(
    'autolinking as the Podfile runs it (from ios/)',
    podsJson,
    projects,
  );
  checkConfig(
    'autolinking as settings.gradle.kts runs it (from the root)',
    await run(cli[0], cli.slice(1), {cwd: host}),
    projects,
  );
  writeAutolinkingJson(podsConfig, podsJson);
  checkCodegenOutput(
    'iOS codegen with the app path at the root',
    projects.ios,
    await codegenAsPodInstall(
      projects.ios,
      `${projects.ios}/..`,
      podsConfig.reactNativePath,
    ),
    host,
  );
}

/** 3. A second .xcodeproj, at another depth than the app's, in the host's repository. */
async function twoProjects(dir) {
  console.log('\n— the host at the root with a vendored .xcodeproj');
  const {host, projects, cli} = layOutHostAtRoot(dir);
  const vendored = path.join(host, 'vendor/PaySdk/ios/PaySdk.xcodeproj');
  const appProject = path.join(projects.ios, 'HostApp.xcodeproj');
  fs.mkdirSync(vendored, {recursive: true});
  const podsJson = await run(cli[0], cli.slice(1), {cwd: projects.ios});
  const podsConfig = JSON.parse(podsJson);
  writeAutolinkingJson(podsConfig, podsJson);
  const codegenAtRoot = async () => {
    fs.rmSync(path.join(projects.ios, 'build/generated/ios'), {
      recursive: true,
      force: true,
    });
    const result = await codegenAsPodInstall(
      projects.ios,
      `${projects.ios}/..`,
      podsConfig.reactNativePath,
    );
    const inputs = podspecInputs(projects.ios);
    return {
      ok: result.ok,
      resolves: inputs.length > 0 && inputs.every(f => fs.existsSync(f)),
    };
  };

  // The project codegen takes is the first `find` lists, in the file
  // system's order. Taken alone, the vendored one gives paths that do not
  // resolve, and codegen still exits 0.
  fs.renameSync(appProject, `${appProject}.aside`);
  const vendoredOnly = await codegenAtRoot();
  fs.renameSync(`${appProject}.aside`, appProject);
  check(
    vendoredOnly.ok && !vendoredOnly.resolves,
    'app path at the root, codegen taking vendor/PaySdk/ios/PaySdk.xcodeproj: exits 0, and its input files do not resolve from Pods/',
  );
  const found = (
    await run('find', [host, '-type', 'd', '-name', '*.xcodeproj'])
  )
    .trim()
    .split('\n')
    .filter(p => !p.includes('/Pods/') && !p.includes('/node_modules/'));
  const both = await codegenAtRoot();
  check(
    found.length === 2 &&
      both.ok &&
      both.resolves === (found[0] === appProject),
    `app path at the root with both: find lists ${found.map(p => path.relative(host, p)).join(' and ')} here; codegen took the first (input files ${both.resolves ? 'resolve' : 'do not resolve'})`,
  );

  // The remedy: the codegen package.json beside the Podfile, the app path
  // there, and the CLI still run from the root.
  fs.rmSync(path.join(projects.ios, 'build'), {recursive: true, force: true});
  write(projects.ios, 'package.json', guideFile('ios/package.json'));
  checkCodegenCopy('ios/package.json', '../zel-module/src/bridge');
  // From ios/, the CLI would take ios/ for the project (the nearest
  // package.json) and find neither React Native nor the libraries.
  const fromIos = await run(cli[0], cli.slice(1), {cwd: projects.ios}).then(
    json => JSON.parse(json).root,
    () => projects.ios,
  );
  check(
    fromIos === projects.ios,
    'with ios/package.json, the CLI run from ios/ takes ios/ for the project (so the Podfile runs it from the root)',
  );
  const rootJson = await run(cli[0], cli.slice(1), {cwd: host});
  const rootConfig = checkConfig(
    'autolinking as the remedy Podfile runs it (from the root)',
    rootJson,
    projects,
  );
  writeAutolinkingJson(rootConfig, rootJson);
  checkCodegenOutput(
    'iOS codegen with the app path ios/',
    projects.ios,
    await codegenAsPodInstall(
      projects.ios,
      projects.ios,
      rootConfig.reactNativePath,
    ),
    host,
  );
}

const filesUnder = dir =>
  fs
    .readdirSync(dir, {recursive: true})
    .filter(f => fs.statSync(path.join(dir, f)).isFile())
    .sort();

/**
 * 4. The guide's Xcode build phase, run as Xcode runs it for a Release
 * build: the bytecode it writes is what `npm run bundle`'s hermesc writes for
 * the same JS bundle, and the app gets the pictures at 3x only. Resolves with
 * its checks, to report after the layouts it runs beside.
 */
async function buildPhase(dir) {
  const phase = await runBuildPhase(dir);
  const again = path.join(dir, 'as-npm-run-bundle.hbc');
  await compileBytecode({bundle: phase.jsBundle, bytecode: again});
  const same = (a, b) => fs.readFileSync(a).equals(fs.readFileSync(b));
  // The iOS copies of images/ (name@3x.ios.webp) and nothing else.
  const images = path.join(ROOT, 'images');
  const expected = filesUnder(images)
    .filter(f => f.endsWith('@3x.ios.webp'))
    .map(f => ({
      from: path.join(images, f),
      to: path.join('images', f.replace(/\.ios\.webp$/, '.webp')),
    }));
  const shipped = filesUnder(phase.assets);
  return [
    [
      same(phase.bytecode, again),
      `main.jsbundle is the bytecode npm run bundle's hermesc writes for the same bundle, byte for byte (${phase.bytecodeBytes} bytes)`,
    ],
    [
      phase.sourceMapWritten &&
        JSON.stringify(phase.appFiles.sort()) ===
          JSON.stringify(['assets', 'main.jsbundle']),
      'the source map goes to DERIVED_FILE_DIR, and the app holds main.jsbundle and assets/ only',
    ],
    [
      expected.length > 0 &&
        JSON.stringify(shipped) ===
          JSON.stringify(expected.map(e => e.to).sort()) &&
        expected.every(e => same(e.from, path.join(phase.assets, e.to))),
      `the app gets each picture once, at 3x: ${shipped.length} files, ${phase.assetBytes} bytes`,
    ],
    [
      expected.every(e =>
        same(e.from, e.from.replace(/\.ios\.webp$/, '.webp')),
      ),
      "each iOS picture is the 3x picture Android's xxhdpi gets",
    ],
  ];
}

const started = Date.now();
// The build phase runs Metro and hermesc: alongside the layouts.
const phaseChecks = withTempDir('build-phase', buildPhase);
for (const layout of [inCheckout, hostAtRoot, twoProjects]) {
  await withTempDir('host-layout', layout);
}
console.log(`\n— the guide's ${BUILD_PHASE}, as Xcode runs it`);
for (const [ok, message] of await phaseChecks) {
  check(ok, message);
}
console.log(`(${((Date.now() - started) / 1000).toFixed(1)} s)`);
process.exit(failures.length === 0 ? 0 : 1);
