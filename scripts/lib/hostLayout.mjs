/**
 * Stand-ins of a host app's tree for the host-kit checks: the module as a
 * host checks it out, files written into the tree, and the codegen step of
 * `pod install` run on it as CocoaPods runs it.
 */
import fs from 'node:fs';
import path from 'node:path';
import {run} from './process.mjs';
import {ROOT} from './release.mjs';

/** Writes `text` to `root`/`file`, making its folders. */
export function write(root, file, text) {
  fs.mkdirSync(path.dirname(path.join(root, file)), {recursive: true});
  fs.writeFileSync(path.join(root, file), text);
}

/** The module as a host checks it out: package.json, the bridge spec, node_modules. */
export function layOutModule(dir) {
  fs.mkdirSync(path.join(dir, 'src'), {recursive: true});
  fs.copyFileSync(
    path.join(ROOT, 'package.json'),
    path.join(dir, 'package.json'),
  );
  fs.cpSync(path.join(ROOT, 'src/bridge'), path.join(dir, 'src/bridge'), {
    recursive: true,
  });
  fs.symlinkSync(
    path.join(ROOT, 'node_modules'),
    path.join(dir, 'node_modules'),
  );
}

/**
 * generate-codegen-artifacts.js as `pod install` runs it
 * (react-native/scripts/cocoapods/codegen_utils.rb): resolves with `ok` and
 * the script's output.
 */
export async function codegenAsPodInstall(ios, appPath, reactNativePath) {
  const script = path.join(
    path.relative(ios, reactNativePath),
    'scripts/generate-codegen-artifacts.js',
  );
  const args = [script, '-p', appPath, '-o', ios, '-t', 'ios'];
  try {
    return {ok: true, output: await run('node', args, {cwd: ios})};
  } catch (error) {
    return {ok: false, output: error.message};
  }
}
