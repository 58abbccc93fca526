/**
 * `npm run codegen`: React Native's codegen for the host bridge module, the
 * native interfaces that a host app implements.
 *
 * It reads `codegenConfig` in package.json (library name, source folder,
 * Java package), parses the TurboModule specs in that folder into
 * .codegen/schema.json, and generates into .codegen/android and .codegen/ios.
 * It runs the two codegen steps itself because `react-native codegen` ignores
 * `android.javaPackageName`. It fails when codegen fails or when an expected
 * interface is missing from its output.
 */
import fs from 'node:fs';
import path from 'node:path';
import {codegenConfig, generateBridgeCode} from './lib/bridgeCodegen.mjs';
import {ROOT} from './lib/release.mjs';

const OUT = path.join(ROOT, '.codegen');

/** The module that src/bridge/NativeZelHostBridge.ts declares. */
const MODULE_NAME = 'ZelHostBridge';
const SPEC_FILE = 'NativeZelHostBridge';

function fail(message) {
  console.error(`codegen failed: ${message}`);
  process.exit(1);
}

let config;
let schema;
try {
  config = codegenConfig();
  schema = generateBridgeCode(OUT, config);
} catch (error) {
  fail(error.message);
}
const {name: library, jsSrcsDir} = config;
const javaPackage = config.android.javaPackageName;
const specModule = schema.modules?.[SPEC_FILE];
if (!specModule || specModule.moduleName !== MODULE_NAME) {
  fail(
    `no module "${MODULE_NAME}" in the schema of ${jsSrcsDir} (found: ${Object.keys(schema.modules ?? {}).join(', ') || 'none'})`,
  );
}
const methods = specModule.spec.methods.map(m => m.name);

/** Each generated interface, and what it must declare. */
const expected = [
  {
    file: path.join(
      'android/java',
      ...javaPackage.split('.'),
      `${SPEC_FILE}Spec.java`,
    ),
    contains: [
      `public abstract class ${SPEC_FILE}Spec`,
      `NAME = "${MODULE_NAME}"`,
      'public abstract void closeScreen();',
      'public abstract void postMessage(String channel, String message, Promise promise);',
    ],
  },
  {
    file: path.join('ios', library, `${library}.h`),
    contains: [
      `@protocol ${SPEC_FILE}Spec <RCTBridgeModule, RCTTurboModule>`,
      '- (void)closeScreen;',
      '- (void)postMessage:(NSString *)channel',
      `class JSI_EXPORT ${SPEC_FILE}SpecJSI`,
    ],
  },
];
for (const {file, contains} of expected) {
  const full = path.join(OUT, file);
  if (!fs.existsSync(full)) {
    fail(`codegen produced no ${file}`);
  }
  const text = fs.readFileSync(full, 'utf8');
  const missing = contains.filter(line => !text.includes(line));
  if (missing.length > 0) {
    fail(`${file} lacks:\n  ${missing.join('\n  ')}`);
  }
  console.log(`ok   .codegen/${file}`);
}
console.log(
  `module "${MODULE_NAME}" (${methods.join(', ')}), library ${library}, Java package ${javaPackage}`,
);
