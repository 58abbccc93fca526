/**
 * What React Native's tools take from a host's build files, read the way
 * they take it, for the host-layout check. Gradle does not run here, so the
 * Gradle files are read for the few calls whose values leave the build:
 * the settings plugin's autolinking command and folder, the included builds
 * and the app plugin's `root`; a form of them that this reader does not
 * know fails the check rather than being guessed. The Podfile's Ruby does
 * run, in the Podfile's folder as CocoaPods runs it, with stand-ins for the
 * DSL methods (scripts/host-layout/podfile-stand-in.rb).
 */
import fs from 'node:fs';
import path from 'node:path';
import {run} from './process.mjs';
import {ROOT} from './release.mjs';

const SETTINGS_EXTENSION = path.join(
  ROOT,
  'node_modules/@react-native/gradle-plugin/settings-plugin/src/main/kotlin/com/facebook/react/ReactSettingsExtension.kt',
);
const PODFILE_STAND_IN = path.join(
  ROOT,
  'scripts/host-layout/podfile-stand-in.rb',
);
/** The folder each known workingDirectory expression names, from android/. */
const WORKING_DIRECTORIES = {
  'settingsDir.parentFile': '..',
  'rootDir.parentFile': '..',
  'file("..")': '..',
};

/**
 * The text inside the brackets that open at the first match of `head` (a
 * pattern ending in the opening bracket) in `text`, or null.
 */
function enclosed(text, head, open, close) {
  const match = text.match(head);
  if (!match) {
    return null;
  }
  const from = match.index + match[0].length;
  let depth = 1;
  for (let i = from; i < text.length; i++) {
    depth += text[i] === open ? 1 : text[i] === close ? -1 : 0;
    if (depth === 0) {
      return text.slice(from, i);
    }
  }
  return null;
}

/** The arguments of the first call `name(…)`, or null. */
const callArguments = (text, name) =>
  enclosed(text, new RegExp(`\\b${name}\\(`), '(', ')');

/** The Kotlin string literals of `text`, in order. */
const strings = text => [...text.matchAll(/"([^"\\]*)"/g)].map(m => m[1]);

/**
 * The command and folder of `autolinkLibrariesFromCommand(…)` in
 * settings.gradle.kts, with the plugin's own defaults for what it leaves out.
 */
export function gradleAutolinking(settings, androidDir) {
  const args = callArguments(settings, 'autolinkLibrariesFromCommand');
  if (args === null) {
    throw new Error(
      'settings.gradle.kts calls no autolinkLibrariesFromCommand',
    );
  }
  const defaults = fs
    .readFileSync(SETTINGS_EXTENSION, 'utf8')
    .match(
      /defaultConfigCommand[^=]*=\s*windowsAwareCommandLine\(listOf\(([^)]*)\)/,
    )?.[1];
  const command =
    args.match(/\bcommand\s*=\s*listOf\(([^)]*)\)/)?.[1] ?? defaults;
  const folder = args.match(/\bworkingDirectory\s*=\s*([^,\n]+)/)?.[1].trim();
  if (!command || (folder && !(folder in WORKING_DIRECTORIES))) {
    throw new Error(
      `autolinkLibrariesFromCommand(${args.trim()}): not a form this check reads`,
    );
  }
  return {
    command: strings(command),
    cwd: path.resolve(androidDir, folder ? WORKING_DIRECTORIES[folder] : '..'),
  };
}

/** The `includeBuild("…")` folders of settings.gradle.kts, from android/. */
export function gradleIncludedBuilds(settings, androidDir) {
  return [...settings.matchAll(/\bincludeBuild\("([^"]+)"\)/g)].map(m =>
    path.resolve(androidDir, m[1]),
  );
}

/**
 * The React Native plugin's `root` of app/build.gradle.kts: the folder of
 * `root.set(file("…"))` in `react {}`, else its default, android/..
 */
export function gradleReactRoot(appBuild, androidDir) {
  const react = enclosed(appBuild, /^react\s*\{/m, '{', '}');
  const root = react?.match(/\broot\.set\(file\("([^"]+)"\)\)/)?.[1];
  if (/\broot\b/.test(react ?? '') && !root) {
    throw new Error('react { root … }: not a form this check reads');
  }
  return root
    ? path.resolve(androidDir, 'app', root)
    : path.resolve(androidDir, '..');
}

/**
 * Runs the Podfile's Ruby as `pod install` does (scripts/host-layout/
 * podfile-stand-in.rb): resolves with what it recorded, `required` files,
 * `targets`, the autolinking `configCommand`, `configCwd` and `config`, and
 * the `reactNativePath` and `appPath` that use_react_native! hands codegen.
 */
export async function evaluatePodfile(podfile, env = process.env) {
  const output = await run(
    'ruby',
    [PODFILE_STAND_IN, podfile, path.join(ROOT, 'node_modules/react-native')],
    {env},
  );
  return JSON.parse(output.trim().split('\n').pop());
}
