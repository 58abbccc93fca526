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
 *    (existing apps); then the app's namespace from a version catalog, and a
 *    commented-out one, without and with `packageName`.
 * 3. The same with a second, vendored .xcodeproj in the host's repository,
 *    and the guide's remedy: the codegen `package.json` beside the Podfile.
 * 4. The host at the root under a folder with a space, without and with the
 *    guide's Podfile lines for it.
 * 5. The guide's Xcode build phase, run with the build settings Xcode gives
 *    a Release build (scripts/lib/xcodePhase.mjs), beside the others.
 *
 * Each stand-in has the module (package.json and src/bridge copied,
 * node_modules linked), the guide's settings.gradle.kts, build.gradle.kts,
 * app/build.gradle.kts and Podfile (each layout's own, read from the guide
 * by scripts/lib/guideSnippets.mjs), an empty manifest and an empty
 * HostApp.xcodeproj folder where the host's Xcode project would be. What runs
 * on each (scripts/lib/hostBuildFiles.mjs):
 *
 * - autolinking as Gradle runs it: the command and folder that
 *   settings.gradle.kts gives autolinkLibrariesFromCommand, read from it;
 *   the CLI reads the app's namespace from app/build.gradle.kts itself. The
 *   builds it includes and the React Native plugin's `root` must resolve;
 * - `pod install`: the Podfile's Ruby, run in ios/ with stand-ins for
 *   CocoaPods' DSL: its `require` must find react_native_pods.rb, and
 *   use_native_modules! runs the CLI as React Native's autolinking.rb does
 *   and writes autolinking.json. Both native libraries and both projects
 *   must be found;
 * - iOS codegen: react-native/scripts/generate-codegen-artifacts.js with the
 *   app path and React Native path the Podfile gives use_react_native!:
 *   exit 0, ReactCodegen.podspec whose input files resolve from Pods/, and
 *   the module provider that maps "ZelHostBridge" to the host's class
 *   ZelHostBridgeModule. In the checkout it must first fail without the
 *   .xcodeproj, as it does for a Podfile whose app path holds no Xcode
 *   project.
 */
import {spawnSync} from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import {check, exitWithChecks} from './lib/checks.mjs';
import {guideFile} from './lib/guideSnippets.mjs';
import {
  evaluatePodfile,
  gradleAutolinking,
  gradleIncludedBuilds,
  gradleReactRoot,
} from './lib/hostBuildFiles.mjs';
import {codegenAsPodInstall, layOutModule, write} from './lib/hostLayout.mjs';
import {run} from './lib/process.mjs';
import {ROOT, compileBytecode, withTempDir} from './lib/release.mjs';
import {BUILD_PHASE, runBuildPhase} from './lib/xcodePhase.mjs';

const NAMESPACE = 'com.example.host';
const LIBRARIES = ['react-native-webview', 'react-native-safe-area-context'];
const MODULE_PACKAGE = JSON.parse(
  fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8'),
);

/** The guide's build files of a layout: the Gradle files and the Podfile. */
const IN_CHECKOUT_FILES = () => ({
  settings: guideFile('android/settings.gradle.kts'),
  rootBuild: guideFile('android/build.gradle.kts'),
  appBuild: guideFile('android/app/build.gradle.kts'),
  podfile: guideFile('ios/Podfile'),
});
/** The existing app's: its lines in place of the in-checkout files' ones. */
function hostAtRootFiles() {
  const files = IN_CHECKOUT_FILES();
  const react = guideFile(
    'existing app: react {} of android/app/build.gradle.kts',
  );
  const appBuild = files.appBuild.replace(/^react \{[\s\S]*?^\}\n/m, react);
  check(
    appBuild !== files.appBuild,
    "the existing app's react {} replaces the one of android/app/build.gradle.kts",
  );
  return {
    ...files,
    settings: guideFile('existing app: android/settings.gradle.kts'),
    appBuild,
    podfile: guideFile('existing app: ios/Podfile'),
  };
}

/** `text` with `from` replaced by `to`; the check fails when `from` is not there. */
function edit(label, text, from, to) {
  const found =
    typeof from === 'string' ? text.includes(from) : from.test(text);
  check(found, `${label}: the guide's file has the text it changes`);
  return text.replace(from, to);
}

/**
 * Stand-ins of the host's projects in `dir`/android and `dir`/ios, with the
 * guide's build files: React Native's CLI reads the app's build file, the
 * Podfile runs; the manifest is an empty one.
 */
function layOutHostProjects(dir, files) {
  write(dir, 'android/settings.gradle.kts', files.settings);
  write(dir, 'android/build.gradle.kts', files.rootBuild);
  write(dir, 'android/app/build.gradle.kts', files.appBuild);
  write(
    dir,
    'android/app/src/main/AndroidManifest.xml',
    '<manifest xmlns:android="http://schemas.android.com/apk/res/android" />\n',
  );
  write(dir, 'ios/Podfile', files.podfile);
  return {android: path.join(dir, 'android'), ios: path.join(dir, 'ios')};
}

/** React Native's CLI as settings.gradle.kts runs it: resolves with its JSON. */
function autolinkAsGradle(projects) {
  const settings = fs.readFileSync(
    path.join(projects.android, 'settings.gradle.kts'),
    'utf8',
  );
  const {command, cwd} = gradleAutolinking(settings, projects.android);
  return run(command[0], command.slice(1), {cwd});
}

/** What the Gradle files name outside themselves resolves in the stand-in. */
function checkGradlePaths(label, projects, moduleDir) {
  const read = file =>
    fs.readFileSync(path.join(projects.android, file), 'utf8');
  const builds = [
    ...new Set(
      gradleIncludedBuilds(read('settings.gradle.kts'), projects.android),
    ),
  ];
  check(
    builds.length > 0 &&
      builds.every(b => fs.existsSync(path.join(b, 'settings-plugin'))),
    `${label}: settings.gradle.kts includes React Native's Gradle plugin (${builds.map(b => path.relative(projects.android, b)).join(', ')})`,
  );
  const root = gradleReactRoot(read('app/build.gradle.kts'), projects.android);
  check(
    root === moduleDir &&
      JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8'))
        .codegenConfig?.name === MODULE_PACKAGE.codegenConfig.name,
    `${label}: the React Native plugin's root is the module's folder (${path.relative(projects.android, root) || '.'} from android/)`,
  );
}

/**
 * The Podfile run as `pod install` runs it: autolinking, then codegen with
 * the app path it gives use_react_native!. Resolves with the Podfile's
 * record and codegen's result.
 */
async function podInstall(label, projects, env) {
  const podfile = await evaluatePodfile(
    path.join(projects.ios, 'Podfile'),
    env,
  );
  check(
    podfile.required.length > 0 &&
      podfile.required.every(r => r.exists) &&
      podfile.targets.includes('HostApp'),
    `${label}: the Podfile finds react_native_pods.rb (${podfile.required.map(r => path.basename(r.path)).join(', ')}) and declares the target HostApp`,
  );
  const codegen = await codegenAsPodInstall(
    projects.ios,
    podfile.appPath,
    podfile.reactNativePath,
  );
  return {podfile, codegen};
}

function checkConfig(label, json, projects, namespace = NAMESPACE) {
  const config = typeof json === 'string' ? JSON.parse(json) : json;
  check(
    config.project?.ios?.sourceDir === projects.ios &&
      config.project?.android?.sourceDir === projects.android,
    `${label}: finds the host projects in ${path.basename(path.dirname(projects.android))}/android and ios/`,
  );
  check(
    config.project?.android?.packageName === namespace,
    `${label}: reads the app's namespace ${namespace}`,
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
  const projects = layOutHostProjects(checkout, IN_CHECKOUT_FILES());
  checkGradlePaths('Gradle', projects, checkout);
  checkConfig(
    'autolinking as Gradle runs it',
    await autolinkAsGradle(projects),
    projects,
  );

  const without = await podInstall('pod install', projects);
  checkConfig(
    'autolinking as the Podfile runs it',
    without.podfile.config,
    projects,
  );
  check(
    !without.codegen.ok &&
      without.codegen.output.includes('Cannot find .xcodeproj'),
    'iOS codegen fails while the app path holds no .xcodeproj',
  );
  fs.mkdirSync(path.join(projects.ios, 'HostApp.xcodeproj'));
  checkCodegenOutput(
    'iOS codegen with ios/HostApp.xcodeproj',
    projects.ios,
    (await podInstall('pod install again', projects)).codegen,
    checkout,
  );
}

/** The host's repository with the module as its folder zel-module/. */
function layOutHostAtRoot(dir, files = hostAtRootFiles()) {
  const host = path.join(dir, 'host-app');
  const zel = path.join(host, 'zel-module');
  layOutModule(zel);
  const projects = layOutHostProjects(host, files);
  fs.mkdirSync(path.join(projects.ios, 'HostApp.xcodeproj'));
  write(host, 'package.json', guideFile('package.json'));
  write(host, 'react-native.config.js', guideFile('react-native.config.js'));
  return {host, zel, projects};
}

/** 2. The host's repository at the root, the module as a folder of it. */
async function hostAtRoot(dir) {
  console.log(
    '\n— the host at the root, the module in zel-module/ (existing apps)',
  );
  const {host, zel, projects} = layOutHostAtRoot(dir);
  checkCodegenCopy('package.json', 'zel-module/src/bridge');
  checkGradlePaths('Gradle', projects, zel);
  checkConfig(
    'autolinking as settings.gradle.kts runs it (from the root)',
    await autolinkAsGradle(projects),
    projects,
  );
  const {podfile, codegen} = await podInstall('pod install', projects);
  checkConfig(
    `autolinking as the Podfile runs it (from ${path.relative(host, podfile.configCwd)}/)`,
    podfile.config,
    projects,
  );
  checkCodegenOutput(
    'iOS codegen with the app path at the root',
    projects.ios,
    codegen,
    host,
  );
  await namespaces(host, projects);
}

/**
 * The app's namespace from a version catalog, and a commented-out one above
 * it: the CLI (as Gradle runs it) finds none, or the commented one, until
 * react-native.config.js names the package.
 */
async function namespaces(host, projects) {
  const appBuild = path.join(projects.android, 'app/build.gradle.kts');
  const config = path.join(host, 'react-native.config.js');
  const original = {
    app: fs.readFileSync(appBuild, 'utf8'),
    config: fs.readFileSync(config, 'utf8'),
  };
  const real = `namespace = "${NAMESPACE}"`;
  const named = edit(
    'packageName in react-native.config.js',
    original.config,
    /^ {2}project: .*$/m,
    guideFile(
      'react-native.config.js, project line with packageName',
    ).trimEnd(),
  );
  const cases = [
    [
      'a namespace from a version catalog',
      real,
      'namespace = libs.versions.appNamespace.get()',
    ],
    [
      'a commented-out namespace above the real one',
      real,
      `// namespace = "com.example.legacy"\n    ${real}`,
    ],
  ];
  for (const [label, from, to] of cases) {
    fs.writeFileSync(appBuild, edit(label, original.app, from, to));
    fs.writeFileSync(config, original.config);
    const plain = await autolinkAsGradle(projects).then(
      json => JSON.parse(json).project?.android?.packageName,
      error =>
        error.message.includes('No package name found')
          ? 'none'
          : error.message,
    );
    check(
      plain === (to.startsWith('//') ? 'com.example.legacy' : 'none'),
      `${label}: the CLI reads ${plain === 'none' ? 'no package name ("No package name found")' : plain}`,
    );
    fs.writeFileSync(config, named);
    checkConfig(
      `${label}, with packageName in react-native.config.js`,
      await autolinkAsGradle(projects),
      projects,
    );
  }
  fs.writeFileSync(appBuild, original.app);
  fs.writeFileSync(config, original.config);
}

/** 4. The host at the root under a folder with a space in its name. */
async function spaceInPath(dir) {
  console.log('\n— the host at the root under "Work Projects/"');
  const files = hostAtRootFiles();
  const {host, projects} = layOutHostAtRoot(
    path.join(dir, 'Work Projects'),
    files,
  );
  // The link the workaround makes goes into Ruby's Dir.tmpdir.
  const env = {...process.env, TMPDIR: dir};
  checkConfig(
    'autolinking as settings.gradle.kts runs it',
    await autolinkAsGradle(projects),
    projects,
  );
  const plain = await podInstall('pod install', projects, env);
  checkConfig(
    'autolinking as the Podfile runs it',
    plain.podfile.config,
    projects,
  );
  const split = plain.codegen.output.match(
    /find: [^\n]*No such file[^\n]*/,
  )?.[0];
  check(
    !plain.codegen.ok && Boolean(split),
    `iOS codegen with the guide's Podfile fails: its find splits the path (${split?.replace(dir, '$TMPDIR')})`,
  );
  const workaround = edit(
    'the Podfile with the workaround',
    files.podfile,
    "target 'HostApp' do",
    `${guideFile('Podfile lines for an app path with a space')}\ntarget 'HostApp' do`,
  );
  write(
    projects.ios,
    'Podfile',
    edit(
      'the Podfile with the workaround',
      workaround,
      ":app_path => File.expand_path('..', __dir__)",
      ':app_path => app_path',
    ),
  );
  const {podfile, codegen} = await podInstall(
    'pod install with the workaround',
    projects,
    env,
  );
  check(
    !podfile.appPath.includes(' '),
    `the workaround gives codegen an app path without a space (${podfile.appPath.replace(dir, '$TMPDIR')})`,
  );
  checkCodegenOutput(
    'iOS codegen with the workaround',
    projects.ios,
    codegen,
    host,
  );
}

/** 3. A second .xcodeproj, at another depth than the app's, in the host's repository. */
async function twoProjects(dir) {
  console.log('\n— the host at the root with a vendored .xcodeproj');
  const files = hostAtRootFiles();
  const {host, projects} = layOutHostAtRoot(dir, files);
  const vendored = path.join(host, 'vendor/PaySdk/ios/PaySdk.xcodeproj');
  const appProject = path.join(projects.ios, 'HostApp.xcodeproj');
  fs.mkdirSync(vendored, {recursive: true});
  const codegenAtRoot = async () => {
    fs.rmSync(path.join(projects.ios, 'build'), {recursive: true, force: true});
    const {codegen} = await podInstall('pod install', projects);
    const inputs = podspecInputs(projects.ios);
    return {
      ok: codegen.ok,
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
  // there, and the CLI run from the root.
  fs.rmSync(path.join(projects.ios, 'build'), {recursive: true, force: true});
  write(projects.ios, 'package.json', guideFile('ios/package.json'));
  checkCodegenCopy('ios/package.json', '../zel-module/src/bridge');
  const before = await evaluatePodfile(path.join(projects.ios, 'Podfile')).then(
    record => record.config.root,
    () => projects.ios,
  );
  check(
    before === projects.ios,
    "with ios/package.json, the existing app's Podfile runs the CLI from ios/, which takes ios/ for the project",
  );
  const remedy = edit(
    'the remedy Podfile',
    edit(
      'the remedy Podfile',
      files.podfile,
      /^ *config = use_native_modules!\(.*\)$/m,
      guideFile('vendored project: use_native_modules! of ios/Podfile')
        .trimEnd()
        .replace(/^/gm, '  '),
    ),
    ":app_path => File.expand_path('..', __dir__)",
    ':app_path => __dir__',
  );
  write(projects.ios, 'Podfile', remedy);
  const {podfile, codegen} = await podInstall('the remedy Podfile', projects);
  checkConfig(
    `autolinking as the remedy Podfile runs it (from ${path.relative(host, podfile.configCwd) || 'the root'})`,
    podfile.config,
    projects,
  );
  checkCodegenOutput(
    'iOS codegen with the app path ios/',
    projects.ios,
    codegen,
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
  // Its build folders under a folder with a space, as in "Work Projects/".
  const phase = await runBuildPhase(path.join(dir, 'Work Projects'));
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
      `main.jsbundle, built in "Work Projects/", is the bytecode npm run bundle's hermesc writes for the same bundle, byte for byte (${phase.bytecodeBytes} bytes)`,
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

if (spawnSync('ruby', ['--version']).status !== 0) {
  console.error(
    "check:host-layout runs the guide's Podfiles with Ruby: apt-get install -y ruby",
  );
  process.exit(1);
}
const started = Date.now();
// The build phase runs Metro and hermesc: alongside the layouts.
const phaseChecks = withTempDir('build-phase', buildPhase);
for (const layout of [inCheckout, hostAtRoot, twoProjects, spaceInPath]) {
  await withTempDir('host-layout', layout);
}
console.log(`\n— the guide's ${BUILD_PHASE}, as Xcode runs it`);
for (const [ok, message] of await phaseChecks) {
  check(ok, message);
}
console.log(`(${((Date.now() - started) / 1000).toFixed(1)} s)`);
exitWithChecks();
