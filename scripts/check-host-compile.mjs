/**
 * `npm run check:host-compile`: compiles the Kotlin and Objective-C(++) that
 * docs/host-integration.md hands a host team, read from the guide itself
 * (blocks marked `host-file` and `host-code`, scripts/lib/guideSnippets.mjs),
 * against React Native's own sources and headers in node_modules.
 *
 * Android: kotlinc (the kotlin-compiler package, React Native's Kotlin
 * version) on the host's files, with React Native's
 * ReactAndroid/src/main/java as sources (Java files are read for their
 * declarations, Kotlin files are analysed), the bridge spec that codegen
 * generates, PackageList and ReactNativeApplicationEntryPoint made from the
 * Gradle plugin's own templates, Debian's org.json and javax.annotation jars,
 * and signature-only stand-ins for the Android and AndroidX classes
 * (scripts/host-compile/android-stubs). React Native's own files report
 * thousands of errors (no Android SDK, no generated R): only the host files'
 * diagnostics count, and React Native's key files (KEY_FILES) must report
 * none, which shows that their signatures resolved.
 *
 * iOS: clang -fsyntax-only with GNUstep's Foundation, React Native's headers
 * laid out as CocoaPods lays them out, the codegen output of `pod install`
 * and signature-only UIKit stand-ins (scripts/host-compile/apple-stubs).
 * Every diagnostic in a host file counts, and so does every error in React
 * Native's headers or the generated ones.
 *
 * Then it proves that it catches faults: each deliberate mistake of
 * scripts/host-compile/mistakes.mjs, applied to a copy of the guide's files,
 * must fail to compile. Every Kotlin, Java, Objective-C and Swift block of the
 * guide must be marked, so that none is left out by accident.
 */
import fs from 'node:fs';
import path from 'node:path';
import {check, exitWithChecks} from './lib/checks.mjs';
import {guideBlocks} from './lib/guideSnippets.mjs';
import {generateBridgeCode} from './lib/bridgeCodegen.mjs';
import {codegenAsPodInstall, layOutModule, write} from './lib/hostLayout.mjs';
import {run} from './lib/process.mjs';
import {ROOT, withTempDir} from './lib/release.mjs';
import {MISTAKES} from './host-compile/mistakes.mjs';

const KIT = path.join(ROOT, 'scripts/host-compile');
const RN = path.join(ROOT, 'node_modules/react-native');
const RN_JAVA = path.join(RN, 'ReactAndroid/src/main/java');
const KOTLINC = path.join(ROOT, 'node_modules/kotlin-compiler/bin/kotlinc');
const TEMPLATES = path.join(
  ROOT,
  'node_modules/@react-native/gradle-plugin/react-native-gradle-plugin/src/main/kotlin/com/facebook/react/tasks',
);
/** Debian's libandroid-json-org-java and libjsr305-java. */
const JARS = ['/usr/share/java/json-android.jar', '/usr/share/java/jsr305.jar'];
const APT_PACKAGES =
  'clang libgnustep-base-dev libandroid-json-org-java libjsr305-java openjdk-17-jre-headless';
/** React Native's files whose signatures the host's Kotlin stands on. */
const KEY_FILES = [
  'com/facebook/react/ReactHost.kt',
  'com/facebook/react/defaults/DefaultReactHost.kt',
  'com/facebook/react/interfaces/fabric/ReactSurface.kt',
  'com/facebook/react/module/model/ReactModuleInfo.kt',
];
/** Languages whose every block the guide must mark. */
const MARKED_LANGUAGES = new Set(['kotlin', 'java', 'objc', 'swift']);
const KOTLIN = /\.kt$/;
const APPLE = /\.(h|m|mm)$/;
/** The line of a scaffold that the guide's block replaces. */
const SNIPPET_LINE = /^\/\/> snippet$/m;

function requireTools() {
  const missing = [
    ['java', '/usr/bin/java'],
    ['clang', '/usr/bin/clang'],
    ['GNUstep Foundation', '/usr/include/GNUstep/Foundation/Foundation.h'],
    ...JARS.map(jar => [path.basename(jar), jar]),
    ['kotlinc (npm ci)', KOTLINC],
  ].filter(([, file]) => !fs.existsSync(file));
  if (missing.length > 0) {
    console.error(
      `check:host-compile needs ${missing.map(([name]) => name).join(', ')}: apt-get install -y ${APT_PACKAGES}`,
    );
    process.exit(1);
  }
}

/**
 * The guide's compiled blocks as source files: `{name, lang, text, line}`.
 * A `host-code` block becomes its scaffold with the block in place of the
 * `//> snippet` line, named after the scaffold and the block's line.
 */
function hostSources(blocks) {
  const sources = [];
  for (const block of blocks) {
    if (
      block.kind === 'host-file' &&
      (KOTLIN.test(block.value) || APPLE.test(block.value))
    ) {
      sources.push({name: block.value, text: block.text, line: block.line});
    } else if (block.kind === 'host-code') {
      const scaffold = path.join(KIT, 'scaffolds', block.value);
      const text = fs.existsSync(scaffold)
        ? fs.readFileSync(scaffold, 'utf8')
        : '';
      check(
        SNIPPET_LINE.test(text),
        `line ${block.line}: the scaffold ${block.value} exists and has a //> snippet line`,
      );
      const {name, ext} = path.parse(block.value);
      const id = `${name.replace(/\W/g, '_')}_${block.line}`;
      sources.push({
        name: `${id}${ext}`,
        text: text
          .replace(/SnippetScaffold/g, `Scaffold_${id}`)
          .replace(SNIPPET_LINE, () => block.text),
        line: block.line,
      });
    }
  }
  return sources;
}

/** Every Kotlin, Java, Objective-C and Swift block carries a marker. */
function checkMarkers(blocks, sources) {
  const unmarked = blocks.filter(b => MARKED_LANGUAGES.has(b.lang) && !b.kind);
  check(
    unmarked.length === 0,
    `every ${[...MARKED_LANGUAGES].join(', ')} block of the guide is marked (host-file, host-code or not-compiled)${unmarked.map(b => `\n     line ${b.line}: \`\`\`${b.lang} ${b.text.split('\n')[0]}`).join('')}`,
  );
  const compiled = new Set(
    blocks.filter(b => b.kind?.startsWith('host-')).map(b => b.value),
  );
  for (const block of blocks.filter(b => b.lang === 'swift')) {
    const form = block.value?.match(/checked form ([\w.-]+)/)?.[1];
    check(
      block.kind === 'not-compiled' &&
        /^Swift\b/.test(block.value) &&
        (!form || compiled.has(form)),
      `line ${block.line}: the Swift block is marked not compiled${form ? `, beside its checked form ${form}` : ''}`,
    );
  }
}

/** A text of the Gradle plugin's Java template, as its task writes it. */
function gradleTemplate(task) {
  const source = fs.readFileSync(path.join(TEMPLATES, task), 'utf8');
  const body = source.match(
    /generatedFileContentsTemplate =\s*"""\n([\s\S]*?)\n\s*"""\s*\.trimIndent\(\)/,
  )?.[1];
  if (!body) {
    throw new Error(`no generatedFileContentsTemplate in ${task}`);
  }
  const lines = body.split('\n');
  const indent = Math.min(
    ...lines.filter(l => l.trim()).map(l => l.match(/^ */)[0].length),
  );
  return lines.map(l => l.slice(indent)).join('\n');
}

/** What the Gradle build generates and the host's Kotlin compiles against. */
function generatedAndroidSources(dir) {
  const codegen = path.join(dir, 'codegen');
  generateBridgeCode(codegen);
  const java = path.join(dir, 'java');
  fs.cpSync(path.join(codegen, 'android/java'), java, {recursive: true});
  // The autolinked packages go into the list's body, which kotlinc does not read.
  write(
    java,
    'com/facebook/react/PackageList.java',
    gradleTemplate('GeneratePackageListTask.kt').replace(
      '{{ packageClassInstances }}',
      '',
    ),
  );
  write(
    java,
    'com/facebook/react/ReactNativeApplicationEntryPoint.java',
    gradleTemplate('GenerateEntryPointTask.kt').replaceAll(
      '{{packageName}}',
      'com.example.host',
    ),
  );
  return java;
}

/** A diagnostic line of kotlinc or clang. */
const DIAGNOSTIC =
  /^(\/[^:\n]+):(\d+):(\d+): (error|warning|fatal error): (.*)$/gm;
const diagnostics = output =>
  [...output.matchAll(DIAGNOSTIC)].map(m => ({
    file: m[1],
    line: Number(m[2]),
    severity: m[4],
    message: m[5],
  }));
const show = d =>
  `${d.file.replace(/^.*\/host-compile-[^/]+\//, '')}:${d.line}: ${d.severity}: ${d.message}`;

/**
 * Writes the sources of one set (the guide's, or one mistake's) into `dir`;
 * Kotlin files of a mistake get a package of their own, so that every set
 * compiles in one kotlinc run.
 */
function writeSet({dir, sources, kotlinPackage}) {
  for (const source of sources) {
    const text =
      kotlinPackage && KOTLIN.test(source.name)
        ? `package ${kotlinPackage}\n${source.text}`
        : source.text;
    write(dir, path.basename(source.name), text);
  }
}

/**
 * The guide's sources of one language with one mistake made in one of them;
 * null when that file no longer has the text the mistake changes.
 */
function withMistake(sources, mistake) {
  const target = sources.find(s => s.name === mistake.file);
  if (!target?.text.includes(mistake.find)) {
    return null;
  }
  const language = KOTLIN.test(target.name) ? KOTLIN : APPLE;
  return sources
    .filter(s => language.test(s.name))
    .map(s =>
      s === target
        ? {...s, text: s.text.replace(mistake.find, mistake.replace)}
        : s,
    );
}

async function compileKotlin(dir, sets) {
  const generated = generatedAndroidSources(path.join(dir, 'generated'));
  const started = Date.now();
  let output;
  try {
    output = await run(
      KOTLINC,
      [
        '-d',
        path.join(dir, 'classes'),
        '-jvm-target',
        '17',
        '-cp',
        JARS.join(':'),
        ...sets.map(s => s.dir),
        generated,
        path.join(KIT, 'android-stubs'),
        RN_JAVA,
      ],
      {env: {...process.env, JAVA_OPTS: '-Xmx4g'}},
    );
  } catch (error) {
    output = error.message;
  }
  const all = diagnostics(output);
  console.log(
    `kotlinc: ${all.length} diagnostics in ${((Date.now() - started) / 1000).toFixed(1)} s, most of them in React Native's own files`,
  );
  for (const key of KEY_FILES) {
    const file = path.join(RN_JAVA, key);
    const own = all.filter(d => d.file === file);
    check(
      fs.existsSync(file) && own.length === 0,
      `React Native's ${path.basename(key)} is there and resolves (no diagnostics)${own
        .slice(0, 5)
        .map(d => `\n     ${show(d)}`)
        .join('')}`,
    );
  }
  return set => all.filter(d => d.file.startsWith(`${set.dir}/`));
}

/** The include folders of React Native's pods, as `pod install` lays them out. */
function headerFolders(dir, podInstallOutput) {
  const folders = {
    // React-Core and the libraries whose podspecs set header_dir "React".
    React: ['React', 'Libraries'],
    'React-RCTAppDelegate': ['Libraries/AppDelegate'],
    RCTRequired: ['Libraries/Required'],
    RCTTypeSafety: ['Libraries/TypeSafety'],
    RCTDeprecation: [
      'ReactApple/Libraries/RCTFoundation/RCTDeprecation/Exported',
    ],
    FBLazyVector: ['Libraries/FBLazyVector/FBLazyVector'],
  };
  const headers = (folder, filter = () => true) =>
    fs
      .readdirSync(folder, {recursive: true})
      .filter(
        f =>
          f.endsWith('.h') &&
          filter(f) &&
          !/(^|\/)(tests?|__tests__)\//.test(f),
      )
      .map(f => path.join(folder, f));
  const link = (into, files) => {
    fs.mkdirSync(into, {recursive: true});
    for (const file of files) {
      const to = path.join(into, path.basename(file));
      if (!fs.existsSync(to)) {
        fs.symlinkSync(file, to);
      }
    }
  };
  for (const [name, sources] of Object.entries(folders)) {
    link(
      path.join(dir, name),
      sources.flatMap(s => headers(path.join(RN, s))),
    );
  }
  // ReactCommon's pods keep their headers in folders named ReactCommon.
  link(
    path.join(dir, 'ReactCommon'),
    headers(path.join(RN, 'ReactCommon'), f => f.includes('ReactCommon/')),
  );
  link(
    path.join(dir, 'ReactAppDependencyProvider'),
    headers(path.join(podInstallOutput, 'ReactAppDependencyProvider')),
  );
  return [
    dir,
    path.join(podInstallOutput, 'ReactCodegen'),
    ...[
      'ReactCommon',
      'ReactCommon/jsi',
      'ReactCommon/callinvoker',
      'ReactCommon/yoga',
    ].map(f => path.join(RN, f)),
  ];
}

/** The iOS codegen output of `pod install`, on a stand-in checkout. */
async function podInstallCodegen(dir) {
  const checkout = path.join(dir, 'zel-module');
  layOutModule(checkout);
  const ios = path.join(checkout, 'ios');
  fs.mkdirSync(path.join(ios, 'HostApp.xcodeproj'), {recursive: true});
  const result = await codegenAsPodInstall(ios, checkout, RN);
  if (!result.ok) {
    throw new Error(`iOS codegen failed\n${result.output.slice(-2000)}`);
  }
  return path.join(ios, 'build/generated/ios');
}

async function compileApple(dir, sets) {
  const includes = headerFolders(
    path.join(dir, 'headers'),
    await podInstallCodegen(path.join(dir, 'pod-install')),
  );
  const stubs = path.join(KIT, 'apple-stubs');
  const flags = [
    '-fsyntax-only',
    '-ferror-limit=0',
    '-fobjc-runtime=gnustep-2.0',
    '-fblocks',
    '-fobjc-arc',
    '-include',
    path.join(stubs, 'prelude.h'),
    '-I',
    stubs,
    '-I',
    '/usr/include/GNUstep',
    ...includes.flatMap(i => ['-I', i]),
    // GNUstep's Foundation includes GCC's libobjc headers.
    '-idirafter',
    (await run('gcc', ['-print-file-name=include'])).trim(),
  ];
  const started = Date.now();
  const results = await Promise.all(
    sets.flatMap(set =>
      fs
        .readdirSync(set.dir)
        .filter(f => APPLE.test(f))
        .map(async file => {
          const cpp = file.endsWith('.mm');
          const args = [
            '-x',
            cpp ? 'objective-c++' : 'objective-c',
            ...(cpp ? ['-std=c++20'] : []),
            ...flags,
            '-I',
            set.dir,
            path.join(set.dir, file),
          ];
          const output = await run(cpp ? 'clang++' : 'clang', args).catch(
            error => error.message,
          );
          return {set, all: diagnostics(output)};
        }),
    ),
  );
  console.log(
    `clang: ${results.length} files in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
  const outside = results
    .flatMap(r => r.all)
    .filter(
      d =>
        d.severity !== 'warning' &&
        !d.file.startsWith('/usr/') &&
        !sets.some(s => d.file.startsWith(`${s.dir}/`)),
    );
  check(
    outside.length === 0,
    `React Native's headers, the generated ones and the stand-ins compile without errors${[
      ...new Set(outside.map(show)),
    ]
      .slice(0, 10)
      .map(l => `\n     ${l}`)
      .join('')}`,
  );
  return set =>
    results
      .filter(r => r.set === set)
      .flatMap(r => r.all)
      .filter(d => d.file.startsWith(`${set.dir}/`));
}

async function main(dir) {
  const blocks = guideBlocks();
  const sources = hostSources(blocks);
  checkMarkers(blocks, sources);
  const guideSet = {label: 'the guide', dir: path.join(dir, 'guide'), sources};
  const mistakeSets = MISTAKES.map((mistake, i) => ({
    label: `mistake ${i + 1}: ${mistake.what} (${mistake.file})`,
    dir: path.join(dir, `mistake${i + 1}`),
    kotlinPackage: `mistake${i + 1}`,
    sources: withMistake(sources, mistake),
  }));
  for (const set of mistakeSets.filter(s => !s.sources)) {
    check(
      false,
      `${set.label}: the guide's file no longer has the text it changes`,
    );
  }
  const sets = [guideSet, ...mistakeSets.filter(s => s.sources)];
  sets.forEach(writeSet);
  const files = f => sets.filter(s => s.sources.some(x => f.test(x.name)));
  const [kotlin, apple] = await Promise.all([
    compileKotlin(dir, files(KOTLIN)),
    compileApple(dir, files(APPLE)),
  ]);
  const found = set => [...kotlin(set), ...apple(set)];

  const guideFound = found(guideSet);
  const names = sources.map(s => s.name).join(', ');
  check(
    guideFound.length === 0,
    `the guide's host code compiles without a diagnostic (${names})${guideFound.map(d => `\n     ${show(d)}`).join('')}`,
  );
  for (const set of sets.slice(1)) {
    const caught = found(set);
    check(
      caught.length > 0,
      `${set.label}: caught${caught.length > 0 ? ` (${show(caught[0]).replace(/^[^:]*\/(?=[^/]+:)/, '')})` : ''}`,
    );
  }
}

requireTools();
const started = Date.now();
await withTempDir('host-compile', main);
console.log(`(${((Date.now() - started) / 1000).toFixed(1)} s)`);
exitWithChecks();
