// Builds the service to plain JavaScript in dist/: the command line
// (dist/main.js), the library (dist/index.js) and the drawing thread
// (dist/renderWorker.mjs). The module's puzzle rules, which the service
// imports through the module's package export `zel-embedded-module/…`, are
// inlined; npm packages stay imports, installed from this package's
// dependencies. `node dist/main.js` then runs without TypeScript or tsx.
import {readFileSync, rmSync} from 'node:fs';
import {createRequire} from 'node:module';
import {dirname, join, relative} from 'node:path';
import {fileURLToPath} from 'node:url';
import {build} from 'esbuild';

const server = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(server, 'dist');
const common = {
  bundle: true,
  platform: 'node',
  target: 'node20',
  packages: 'external',
  sourcemap: true,
  logLevel: 'warning',
  metafile: true,
};

/**
 * The module's entry points, resolved through its package exports and
 * compiled in: a deployment installs the service's dependencies only.
 */
const MODULE_PACKAGE = 'zel-embedded-module';
const inlineModule = {
  name: 'inline-module',
  setup(b) {
    const require = createRequire(join(server, 'package.json'));
    b.onResolve({filter: new RegExp(`^${MODULE_PACKAGE}(/|$)`)}, args => ({
      path: require.resolve(args.path),
    }));
  },
};

/**
 * Under tsx the drawing thread loads its TypeScript through tsImport; in the
 * build those become plain imports that esbuild inlines.
 */
const inlineTsImports = {
  name: 'inline-ts-imports',
  setup(b) {
    b.onLoad({filter: /renderWorker\.mjs$/}, ({path}) => ({
      contents: readFileSync(path, 'utf8')
        .replace(/^import \{tsImport\} from 'tsx\/esm\/api';\n/m, '')
        .replace(
          /tsImport\(\s*('\.\/[^']+\.ts'),\s*import\.meta\.url,?\s*\)/g,
          'import($1)',
        ),
      loader: 'js',
    }));
  },
};

rmSync(out, {recursive: true, force: true});
const results = await Promise.all([
  build({
    ...common,
    entryPoints: {main: 'src/main.ts', index: 'src/index.ts'},
    absWorkingDir: server,
    outdir: out,
    format: 'cjs',
    plugins: [inlineModule],
  }),
  build({
    ...common,
    entryPoints: {renderWorker: 'src/renderWorker.mjs'},
    absWorkingDir: server,
    outdir: out,
    outExtension: {'.js': '.mjs'},
    format: 'esm',
    plugins: [inlineTsImports, inlineModule],
  }),
]);

// What the built files still import must be this package's dependencies
// or Node's own: no path outside server/, no TypeScript loader.
const {dependencies} = JSON.parse(
  readFileSync(join(server, 'package.json'), 'utf8'),
);
const wrong = [];
for (const {metafile} of results) {
  for (const [file, output] of Object.entries(metafile.outputs)) {
    for (const {path, external} of output.imports) {
      const name = path.startsWith('@')
        ? path.split('/').slice(0, 2).join('/')
        : path.split('/')[0];
      if (external && !path.startsWith('node:') && !(name in dependencies)) {
        wrong.push(`${file} imports ${path}`);
      }
    }
  }
}
if (wrong.length > 0) {
  console.error(
    `✗ the build needs more than its dependencies:\n  ${wrong.join('\n  ')}`,
  );
  process.exit(1);
}
const outputs = results.flatMap(r => Object.keys(r.metafile.outputs));
console.log(
  `built ${outputs
    .filter(f => !f.endsWith('.map'))
    .map(f => relative(server, join(server, f)))
    .join(', ')}`,
);
