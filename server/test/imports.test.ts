/*
 * Reads the service's source text and checks where its imports lead: relative ones stay within the
 * server folder, the module is reached through one export, and the files in src/ form no circle.
 * Imports are found by pattern, not by parsing, and relative ones are then resolved to real files,
 * so one that leads nowhere fails the test too.
 */
import assert from 'node:assert/strict';
import {existsSync, readFileSync, readdirSync, statSync} from 'node:fs';
import {dirname, join, relative, resolve} from 'node:path';
import {describe, it} from 'node:test';

const SERVER = join(__dirname, '..');
const SOURCES = join(SERVER, 'src');

/** Every TypeScript and JavaScript file under `dir`. */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap(name => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) {
      return sourceFiles(path);
    }
    return /\.(ts|mjs)$/.test(name) ? [path] : [];
  });
}

/** What `file` imports, re-exports or loads through tsImport, as written. */
function specifiers(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  // `[^;]*?` also matches line breaks, so an import spread over several lines is found.
  const found = [
    ...text.matchAll(/^(?:import|export)\b[^;]*?\bfrom\s+'([^']+)'/gms),
    ...text.matchAll(/\btsImport\(\s*'([^']+)'/g),
  ];
  return found.map(m => m[1]);
}

/** The file a relative specifier names, as TypeScript would find it. */
function target(from: string, specifier: string): string {
  const base = resolve(dirname(from), specifier);
  // A folder exists too but is no file, so `../src/pictures` would go on to its index.ts.
  const found = [base, `${base}.ts`, join(base, 'index.ts')].find(
    path => existsSync(path) && statSync(path).isFile(),
  );
  assert.ok(found, `${relative(SERVER, from)}: ${specifier} not found`);
  return found;
}

describe("the service's imports", () => {
  const files = [...sourceFiles(SOURCES), ...sourceFiles(join(SERVER, 'test'))];

  it('reach the module only through its package export, never into its folders', () => {
    for (const file of files) {
      for (const specifier of specifiers(file)) {
        const where = `${relative(SERVER, file)} imports ${specifier}`;
        if (specifier.startsWith('.')) {
          const path = target(file, specifier);
          // A relative path that starts with '..' lies outside the server folder.
          assert.ok(!relative(SERVER, path).startsWith('..'), where);
        } else if (specifier.startsWith('zel-embedded-module')) {
          assert.equal(specifier, 'zel-embedded-module/puzzle-rules', where);
        }
      }
    }
  });

  it('form no circle within src/', () => {
    const graph = new Map(
      sourceFiles(SOURCES).map(file => [
        file,
        specifiers(file)
          .filter(s => s.startsWith('.'))
          .map(s => target(file, s)),
      ]),
    );
    // Depth-first: a file met again while its own imports are open closes a circle.
    const open: string[] = [];
    const done = new Set<string>();
    const visit = (file: string) => {
      const at = open.indexOf(file);
      // Runs before the check of `done`; for a → b → a the message lists the path from the first
      // a.
      assert.equal(
        at,
        -1,
        `circle: ${[...open.slice(at), file].map(f => relative(SOURCES, f)).join(' → ')}`,
      );
      // Two files may share an import without a circle; it is walked once.
      if (done.has(file)) {
        return;
      }
      open.push(file);
      for (const next of graph.get(file) ?? []) {
        visit(next);
      }
      open.pop();
      done.add(file);
    };
    for (const file of graph.keys()) {
      visit(file);
    }
  });
});
