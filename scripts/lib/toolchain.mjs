/**
 * The versions a host's build needs, read from the installed sources of
 * React Native and the native libraries in node_modules, so that nothing
 * here is written down by hand and nothing can go stale.
 */
import fs from 'node:fs';
import path from 'node:path';
import {fileURLToPath} from 'node:url';

const ROOT = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '../..',
);
const RN = 'node_modules/react-native';
const GRADLE_PLUGIN = 'node_modules/@react-native/gradle-plugin';

const read = file => fs.readFileSync(path.join(ROOT, file), 'utf8');
const packageJson = name =>
  JSON.parse(read(`node_modules/${name}/package.json`));

/** The first group of `pattern` in `file`; throws when the source moved on. */
function match(file, pattern) {
  const found = read(file).match(pattern);
  if (!found) {
    throw new Error(`${file} no longer matches ${pattern}: read it again`);
  }
  return found[1];
}

/** A key of the [versions] table of a Gradle version catalogue. */
const catalogue = (file, key) =>
  match(file, new RegExp(`^${key}\\s*=\\s*"([^"]+)"`, 'm'));

/** The installed React Native version as its PlatformConstants report it. */
export function reactNativeVersion() {
  const [major, minor, patch] = packageJson('react-native')
    .version.split(/[.-]/)
    .map(Number);
  return {major, minor, patch, prerelease: null};
}

/**
 * Each version a host needs: what it is, the value, and the file it is read
 * from (relative to node_modules).
 */
export function toolchainVersions() {
  const rnCatalogue = `${RN}/gradle/libs.versions.toml`;
  const pluginCatalogue = `${GRADLE_PLUGIN}/gradle/libs.versions.toml`;
  const jdkFile = `${GRADLE_PLUGIN}/react-native-gradle-plugin/src/main/kotlin/com/facebook/react/utils/JdkConfiguratorUtils.kt`;
  const podHelpers = `${RN}/scripts/cocoapods/helpers.rb`;
  const gradleWrapper = `${GRADLE_PLUGIN}/gradle/wrapper/gradle-wrapper.properties`;
  const hermesVersions = `${RN}/sdks/hermes-engine/version.properties`;
  const rows = [
    ['React Native', packageJson('react-native').version, `${RN}/package.json`],
    [
      'react-native-webview',
      packageJson('react-native-webview').version,
      'node_modules/react-native-webview/package.json',
    ],
    [
      'react-native-safe-area-context',
      packageJson('react-native-safe-area-context').version,
      'node_modules/react-native-safe-area-context/package.json',
    ],
    [
      'Hermes (V1, the default engine)',
      match(hermesVersions, /^HERMES_V1_VERSION_NAME=(.+)$/m),
      hermesVersions,
    ],
    ['Node', packageJson('react-native').engines.node, `${RN}/package.json`],
    ['Android min SDK', catalogue(rnCatalogue, 'minSdk'), rnCatalogue],
    ['Android compile SDK', catalogue(rnCatalogue, 'compileSdk'), rnCatalogue],
    ['Android target SDK', catalogue(rnCatalogue, 'targetSdk'), rnCatalogue],
    ['Android build tools', catalogue(rnCatalogue, 'buildTools'), rnCatalogue],
    ['Android NDK', catalogue(rnCatalogue, 'ndkVersion'), rnCatalogue],
    ['Kotlin', catalogue(rnCatalogue, 'kotlin'), rnCatalogue],
    [
      'Android Gradle plugin',
      catalogue(pluginCatalogue, 'agp'),
      pluginCatalogue,
    ],
    ['Gradle', match(gradleWrapper, /gradle-([\d.]+)-bin\.zip/), gradleWrapper],
    ['JDK', match(jdkFile, /jvmToolchain\((\d+)\)/), jdkFile],
    [
      'iOS deployment target (minimum)',
      match(
        podHelpers,
        /def self\.min_ios_version_supported\s+return '([^']+)'/,
      ),
      podHelpers,
    ],
    [
      'Xcode (minimum)',
      match(
        podHelpers,
        /def self\.min_xcode_version_supported\s+return '([^']+)'/,
      ),
      podHelpers,
    ],
  ];
  return rows.map(([what, version, file]) => ({
    what,
    version,
    source: file.replace(/^node_modules\//, ''),
  }));
}
