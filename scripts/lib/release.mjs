/**
 * Release builds of the module, made the way the native release builds make
 * them: the React Native CLI bundles with `--dev false --minify false` (with
 * Hermes, the Android Gradle plugin and the Xcode build phase both leave
 * minification to the bytecode compiler), then hermesc compiles the bundle
 * with `-O -output-source-map`, the flags those builds pass.
 *
 * Only `npm run bundle` writes build/, the files a host may inspect or ship;
 * checks and reports build into a temporary folder of their own
 * (`withTempDir`).
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {fileURLToPath} from 'node:url';
import {run} from './process.mjs';

export const ROOT = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '../..',
);
export const PLATFORMS = ['android', 'ios'];
export const BUILD_DIR = path.join(ROOT, 'build');
/** A bare React Native app (one component, one Text): what the module adds is measured over it. */
export const BASELINE_ENTRY = 'scripts/baseline/index.js';

const CLI = path.join(ROOT, 'node_modules/react-native/cli.js');
const METRO_CONFIG = path.join(ROOT, 'scripts/metro.release.config.js');
export const HERMESC = {
  linux: 'node_modules/hermes-compiler/hermesc/linux64-bin/hermesc',
  darwin: 'node_modules/hermes-compiler/hermesc/osx-bin/hermesc',
  win32: 'node_modules/hermes-compiler/hermesc/win64-bin/hermesc.exe',
};

/** Runs `fn(dir)` with a fresh temporary folder, removed afterwards. */
export async function withTempDir(label, fn) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `zel-${label}-`));
  try {
    return await fn(dir);
  } finally {
    fs.rmSync(dir, {recursive: true, force: true});
  }
}

/** Total size in bytes and number of the files under `dir`. */
export function dirSize(dir) {
  let bytes = 0;
  let files = 0;
  if (!fs.existsSync(dir)) {
    return {bytes, files};
  }
  for (const entry of fs.readdirSync(dir, {withFileTypes: true})) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      const inner = dirSize(full);
      bytes += inner.bytes;
      files += inner.files;
    } else {
      bytes += fs.statSync(full).size;
      files += 1;
    }
  }
  return {bytes, files};
}

/** Where the outputs of one platform's release build go under `outDir`. */
export function outputsOf(platform, outDir) {
  const dir = path.join(outDir, platform);
  return {
    platform,
    dir,
    bundle: path.join(dir, `index.${platform}.bundle`),
    sourceMap: path.join(dir, `index.${platform}.bundle.map`),
    bytecode: path.join(dir, `index.${platform}.hbc`),
    moduleIds: path.join(dir, 'modules.json'),
    // Android resources go into res/ (drawable-*); iOS copies assets/.
    assets: path.join(dir, platform === 'android' ? 'res' : 'assets'),
    assetsDest: platform === 'android' ? path.join(dir, 'res') : dir,
  };
}

/** Bundles `entryFile` for one platform, with its assets and module id map. */
export async function bundle(platform, outDir, entryFile = 'index.js') {
  const out = outputsOf(platform, outDir);
  fs.rmSync(out.dir, {recursive: true, force: true});
  fs.mkdirSync(out.assetsDest, {recursive: true});
  // Metro keeps its transform cache under the temporary folder, shared by
  // every checkout on the machine, and a cached picture module does not
  // notice a density file added beside the picture: each release bundle
  // starts from a cache of its own, as the Xcode build phase does.
  const cache = fs.mkdtempSync(path.join(os.tmpdir(), 'zel-metro-'));
  try {
    await bundleWithCache(platform, out, entryFile, cache);
  } finally {
    fs.rmSync(cache, {recursive: true, force: true});
  }
  if (!fs.existsSync(out.moduleIds)) {
    throw new Error(`Metro wrote no module id map (${out.moduleIds})`);
  }
  return out;
}

function bundleWithCache(platform, out, entryFile, cache) {
  return run(
    process.execPath,
    [
      CLI,
      'bundle',
      '--platform',
      platform,
      '--dev',
      'false',
      '--minify',
      'false',
      '--entry-file',
      entryFile,
      '--bundle-output',
      out.bundle,
      '--sourcemap-output',
      out.sourceMap,
      '--assets-dest',
      out.assetsDest,
      '--config',
      METRO_CONFIG,
    ],
    {
      cwd: ROOT,
      env: {...process.env, TMPDIR: cache, ZEL_MODULE_IDS: out.moduleIds},
    },
  );
}

/** Compiles a bundle to Hermes bytecode with the hermesc from npm. */
export async function compileBytecode(out) {
  const hermesc = HERMESC[process.platform];
  if (!hermesc || !fs.existsSync(path.join(ROOT, hermesc))) {
    throw new Error(
      `No hermesc for ${process.platform} in node_modules/hermes-compiler`,
    );
  }
  await run(
    path.join(ROOT, hermesc),
    [
      '-w',
      '-emit-binary',
      '-max-diagnostic-width=80',
      '-out',
      out.bytecode,
      out.bundle,
      '-O',
      '-output-source-map',
    ],
    {cwd: ROOT},
  );
  return out;
}

/** Bundle, bytecode and assets of one platform, built afresh; sizes in bytes. */
export async function buildRelease(platform, outDir, entryFile = 'index.js') {
  const out = await compileBytecode(await bundle(platform, outDir, entryFile));
  const assets = dirSize(out.assets);
  return {
    platform,
    out,
    bundleBytes: fs.statSync(out.bundle).size,
    bytecodeBytes: fs.statSync(out.bytecode).size,
    assetBytes: assets.bytes,
    assetFiles: assets.files,
  };
}

/**
 * Runs `fn(outs, dir)` with the release bundle of each platform (`outs`, in
 * the order of PLATFORMS) and a temporary folder: the bundles that
 * `npm run bundle` left in build/ when `reuse` is set, else bundles made
 * afresh in that folder.
 */
export function withReleaseBundles(label, reuse, fn) {
  return withTempDir(label, async dir => {
    const outs = reuse
      ? PLATFORMS.map(platform => outputsOf(platform, BUILD_DIR))
      : await Promise.all(
          PLATFORMS.map(platform => bundle(platform, path.join(dir, 'build'))),
        );
    for (const out of outs) {
      if (!fs.existsSync(out.bundle) || !fs.existsSync(out.moduleIds)) {
        throw new Error(`${out.bundle} is missing: run npm run bundle first.`);
      }
    }
    return fn(outs, dir);
  });
}
