/**
 * React Native's codegen of the host bridge spec, run as Gradle runs it:
 * the TurboModule specs of `codegenConfig.jsSrcsDir` into a schema, then the
 * Java and Objective-C++ interfaces into `outDir`/android and `outDir`/ios.
 * It runs the two steps itself because `react-native codegen` ignores
 * `android.javaPackageName`.
 */
import {spawnSync} from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import {ROOT} from './release.mjs';

const COMBINE =
  'node_modules/@react-native/codegen/lib/cli/combine/combine-js-to-schema-cli.js';
const GENERATE = 'node_modules/react-native/scripts/generate-specs-cli.js';

function run(label, args) {
  const result = spawnSync(process.execPath, args, {
    cwd: ROOT,
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    throw new Error(
      `${label} exited with ${result.status ?? result.signal}\n${result.stdout}${result.stderr}`,
    );
  }
}

/** The module's codegenConfig; throws when a name the generators need is missing. */
export function codegenConfig() {
  const {codegenConfig: config} = JSON.parse(
    fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8'),
  );
  if (!config?.name || !config.jsSrcsDir || !config.android?.javaPackageName) {
    throw new Error(
      'package.json needs codegenConfig with name, jsSrcsDir and android.javaPackageName',
    );
  }
  return config;
}

/**
 * Generates into `outDir` (emptied first) from `config` (package.json's
 * codegenConfig unless given); resolves with the schema.
 */
export function generateBridgeCode(outDir, config = codegenConfig()) {
  fs.rmSync(outDir, {recursive: true, force: true});
  fs.mkdirSync(outDir, {recursive: true});
  const schemaFile = path.join(outDir, 'schema.json');
  // Test doubles under __mocks__ share the spec's file name; keep them out.
  run('schema', [
    COMBINE,
    schemaFile,
    '--libraryName',
    config.name,
    '--exclude',
    '(__mocks__|__tests__)',
    config.jsSrcsDir,
  ]);
  for (const platform of ['android', 'ios']) {
    run(`generate ${platform}`, [
      GENERATE,
      '--platform',
      platform,
      '--schemaPath',
      schemaFile,
      '--outputDir',
      path.join(outDir, platform),
      '--libraryName',
      config.name,
      '--javaPackageName',
      config.android.javaPackageName,
      '--libraryType',
      'modules',
    ]);
  }
  return JSON.parse(fs.readFileSync(schemaFile, 'utf8'));
}
