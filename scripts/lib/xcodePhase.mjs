/**
 * The guide's Xcode build phase "Bundle React Native code and images", run
 * as Xcode runs it for a Release build for a device: the phase's own text
 * (read from docs/host-integration.md) under bash, with the build settings
 * Xcode and `pod install` give it (CONFIGURATION, PLATFORM_NAME,
 * CONFIGURATION_BUILD_DIR, UNLOCALIZED_RESOURCES_FOLDER_PATH, DERIVED_FILE_DIR,
 * PROJECT_DIR, PODS_ROOT, REACT_NATIVE_PATH, and ios/.xcode.env with
 * NODE_BINARY), PROJECT_ROOT set to this checkout as the existing app's first
 * line sets it, and the hermesc of the hermes-compiler package in place of the
 * hermes-engine pod's (HERMES_CLI_PATH, which react-native-xcode.sh reads).
 * React Native's own react-native-xcode.sh does the rest: Metro, hermesc,
 * the assets.
 */
import fs from 'node:fs';
import path from 'node:path';
import {guideFile} from './guideSnippets.mjs';
import {write} from './hostLayout.mjs';
import {run} from './process.mjs';
import {HERMESC, ROOT, dirSize} from './release.mjs';

export const BUILD_PHASE =
  'Xcode build phase "Bundle React Native code and images"';
const SOURCE_MAP_LINE = /^export SOURCEMAP_FILE=.*\n/m;

/**
 * Runs the phase in `dir`; `sourceMap: false` runs it without its
 * SOURCEMAP_FILE line, `entryFile` bundles another entry (ENTRY_FILE, which
 * react-native-xcode.sh reads). Resolves with the app's main.jsbundle
 * (bytecode), the JS bundle Metro wrote for it, the app's assets folder and
 * their sizes, and the files of the app.
 */
export async function runBuildPhase(
  dir,
  {sourceMap = true, entryFile = 'index.js'} = {},
) {
  const phase = guideFile(BUILD_PHASE);
  if (!SOURCE_MAP_LINE.test(phase)) {
    throw new Error(`the guide's ${BUILD_PHASE} sets no SOURCEMAP_FILE`);
  }
  const ios = path.join(dir, 'ios');
  const products = path.join(dir, 'Build/Products/Release-iphoneos');
  const app = path.join(products, 'HostApp.app');
  write(ios, '.xcode.env', `export NODE_BINARY=${process.execPath}\n`);
  fs.mkdirSync(path.join(ios, 'Pods'), {recursive: true});
  fs.mkdirSync(app, {recursive: true});
  const derived = path.join(dir, 'Build/Intermediates/DerivedSources');
  fs.mkdirSync(derived, {recursive: true});
  // react-native-xcode.sh runs Metro with --reset-cache: a cache of its own
  // (Metro keeps it in the temporary folder) leaves other builds' alone.
  const tmp = path.join(dir, 'tmp');
  fs.mkdirSync(tmp);
  await run(
    'bash',
    ['-c', sourceMap ? phase : phase.replace(SOURCE_MAP_LINE, '')],
    {
      cwd: ios,
      env: {
        ...process.env,
        CONFIGURATION: 'Release',
        PLATFORM_NAME: 'iphoneos',
        CONFIGURATION_BUILD_DIR: products,
        UNLOCALIZED_RESOURCES_FOLDER_PATH: 'HostApp.app',
        DERIVED_FILE_DIR: derived,
        PROJECT_DIR: ios,
        PODS_ROOT: path.join(ios, 'Pods'),
        REACT_NATIVE_PATH: path.join(ROOT, 'node_modules/react-native'),
        PROJECT_ROOT: ROOT,
        USE_HERMES: 'true',
        HERMES_CLI_PATH: path.join(ROOT, HERMESC[process.platform]),
        ENTRY_FILE: entryFile,
        TMPDIR: tmp,
      },
    },
  );
  const bytecode = path.join(app, 'main.jsbundle');
  const assets = path.join(app, 'assets');
  return {
    // react-native-xcode.sh leaves Metro's output beside the app.
    jsBundle: path.join(products, 'main.jsbundle'),
    bytecode,
    bytecodeBytes: fs.statSync(bytecode).size,
    assets,
    assetBytes: dirSize(assets).bytes,
    sourceMapWritten: fs.existsSync(path.join(derived, 'main.jsbundle.map')),
    appFiles: fs.readdirSync(app),
  };
}
