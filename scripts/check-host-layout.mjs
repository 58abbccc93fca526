/**
 * The host layout of docs/host-integration.md, checked in `npm test`: the
 * host's native projects in `android/` and `ios/` folders of this
 * repository's checkout, the layout React Native's tools expect.
 *
 * In a temporary folder it lays out a stand-in checkout (package.json and
 * src/bridge copied, node_modules linked) with stand-in host projects (an
 * Android app module with its namespace, a Podfile and an empty
 * HostApp.xcodeproj folder where the host's Xcode project would be), then
 * runs what the host's build runs, the way it runs it:
 *
 * - autolinking: React Native's CLI `config` command, from ios/ as
 *   CocoaPods' `use_native_modules!` runs it and from the checkout as the
 *   Gradle settings plugin's `autolinkLibrariesFromCommand()` runs it: both
 *   native libraries and both projects must be found;
 * - iOS codegen: react-native/scripts/generate-codegen-artifacts.js with the
 *   arguments `pod install` gives it; first without the .xcodeproj (it must
 *   fail, as it does for a Podfile whose app path holds no Xcode project),
 *   then with it: exit 0, ReactCodegen.podspec whose input files resolve from
 *   Pods/, and the module provider that maps "ZelHostBridge" to the host's
 *   class ZelHostBridgeModule.
 */
import fs from 'node:fs';
import path from 'node:path';
import {run} from './lib/process.mjs';
import {ROOT, withTempDir} from './lib/release.mjs';

const NAMESPACE = 'com.example.host';
const LIBRARIES = ['react-native-webview', 'react-native-safe-area-context'];
/** use_native_modules!'s default command (react-native/scripts/cocoapods/autolinking.rb). */
const PODS_CONFIG_COMMAND = [
  '-e',
  "process.argv=['', '', 'config'];require('@react-native-community/cli').run()",
];

const failures = [];
const check = (ok, message) => {
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${message}`);
  if (!ok) {
    failures.push(message);
  }
};

function layOut(dir) {
  const checkout = path.join(dir, 'zel-module');
  const write = (file, text) => {
    fs.mkdirSync(path.dirname(path.join(checkout, file)), {recursive: true});
    fs.writeFileSync(path.join(checkout, file), text);
  };
  fs.mkdirSync(path.join(checkout, 'src'), {recursive: true});
  fs.copyFileSync(
    path.join(ROOT, 'package.json'),
    path.join(checkout, 'package.json'),
  );
  fs.cpSync(path.join(ROOT, 'src/bridge'), path.join(checkout, 'src/bridge'), {
    recursive: true,
  });
  fs.symlinkSync(
    path.join(ROOT, 'node_modules'),
    path.join(checkout, 'node_modules'),
  );
  write('android/settings.gradle.kts', 'include(":app")\n');
  write(
    'android/app/build.gradle.kts',
    `android {\n    namespace = "${NAMESPACE}"\n}\n`,
  );
  write(
    'android/app/src/main/AndroidManifest.xml',
    '<manifest xmlns:android="http://schemas.android.com/apk/res/android" />\n',
  );
  write('ios/Podfile', "target 'HostApp' do\nend\n");
  return {
    checkout,
    android: path.join(checkout, 'android'),
    ios: path.join(checkout, 'ios'),
  };
}

function checkConfig(label, json, layout) {
  const config = JSON.parse(json);
  check(
    config.project?.ios?.sourceDir === layout.ios &&
      config.project?.android?.sourceDir === layout.android,
    `${label}: finds the host projects in android/ and ios/`,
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
  return config;
}

async function codegenAsPodInstall(layout, config) {
  const script = path.join(
    path.relative(layout.ios, config.reactNativePath),
    'scripts/generate-codegen-artifacts.js',
  );
  const args = [
    script,
    '-p',
    `${layout.ios}/..`,
    '-o',
    layout.ios,
    '-t',
    'ios',
  ];
  try {
    return {ok: true, output: await run('node', args, {cwd: layout.ios})};
  } catch (error) {
    return {ok: false, output: error.message};
  }
}

const started = Date.now();
await withTempDir('host-layout', async dir => {
  const layout = layOut(dir);

  const podsConfig = checkConfig(
    'autolinking as pod install runs it',
    await run('node', PODS_CONFIG_COMMAND, {cwd: layout.ios}),
    layout,
  );
  checkConfig(
    'autolinking as Gradle runs it',
    await run('npx', ['@react-native-community/cli', 'config'], {
      cwd: layout.checkout,
    }),
    layout,
  );

  const without = await codegenAsPodInstall(layout, podsConfig);
  check(
    !without.ok && without.output.includes('Cannot find .xcodeproj'),
    'iOS codegen fails while the app path holds no .xcodeproj',
  );

  fs.mkdirSync(path.join(layout.ios, 'HostApp.xcodeproj'));
  const withProject = await codegenAsPodInstall(layout, podsConfig);
  check(
    withProject.ok,
    `iOS codegen exits 0 with ios/HostApp.xcodeproj${withProject.ok ? '' : `\n${withProject.output.slice(-2000)}`}`,
  );
  const generated = path.join(layout.ios, 'build/generated/ios');
  const podspec = path.join(generated, 'ReactCodegen/ReactCodegen.podspec');
  const podspecText = fs.existsSync(podspec)
    ? fs.readFileSync(podspec, 'utf8')
    : '';
  check(podspecText !== '', 'iOS codegen writes ReactCodegen.podspec');
  // The codegen script phase's input files, which Xcode requires to exist.
  const inputList =
    podspecText.match(/'input_files' => \[([^\]]*)\]/)?.[1] ?? '';
  const inputs = [...inputList.matchAll(/"\$\{PODS_ROOT\}\/([^"]+)"/g)].map(m =>
    path.resolve(layout.ios, 'Pods', m[1]),
  );
  check(
    inputs.length > 0 && inputs.every(file => fs.existsSync(file)),
    `its input files resolve from Pods/ (${inputs.map(f => path.relative(layout.checkout, f)).join(', ')})`,
  );
  const providers = path.join(generated, 'ReactCodegen/RCTModuleProviders.mm');
  check(
    fs.existsSync(providers) &&
      fs
        .readFileSync(providers, 'utf8')
        .includes('@"ZelHostBridge": @"ZelHostBridgeModule"'),
    'iOS codegen maps the module "ZelHostBridge" to the class ZelHostBridgeModule',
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
      ),
    'iOS codegen writes the bridge spec and the ReactAppDependencyProvider pod',
  );
});

console.log(`(${((Date.now() - started) / 1000).toFixed(1)} s)`);
process.exit(failures.length === 0 ? 0 : 1);
