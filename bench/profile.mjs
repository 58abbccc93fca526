// Where a page's script time goes during a drag: the samples of a V8 CPU
// profile (taken over one extra drag, not the timed ones), mapped back
// through the builds' source maps to the package or folder they come from.
import {readFileSync} from 'node:fs';
import path from 'node:path';

/** Categories in report order; the first matching rule wins. */
const RULES = [
  ['probe and driver', source => source === 'probe' || source === 'driver'],
  ['our code (src/)', source => /(^|\/)src\//.test(source)],
  [
    'react-dom + scheduler',
    source => /node_modules\/(react-dom|scheduler|react)\//.test(source),
  ],
  [
    "react-native-web's responder system (+ PanResponder)",
    source =>
      /node_modules\/react-native-web\/.*(useResponderEvents|PanResponder|TouchHistoryMath)/.test(
        source,
      ),
  ],
  [
    'the rest of react-native-web (+ styleq, normalize-colors)',
    source =>
      /node_modules\/(react-native-web|styleq|@react-native\/normalize-colors|inline-style-prefixer|postcss-value-parser)\//.test(
        source,
      ),
  ],
  [
    'rc-slider-captcha (+ rc-hooks)',
    source => /node_modules\/(rc-slider-captcha|rc-hooks)\//.test(source),
  ],
  [
    'babel and tslib helpers',
    source => /node_modules\/(@babel|tslib)\//.test(source),
  ],
  ['other JS', () => true],
];
export const CATEGORIES = RULES.map(([name]) => name);

async function loadMapper() {
  try {
    const {TraceMap, originalPositionFor} =
      await import('@jridgewell/trace-mapping');
    return {TraceMap, originalPositionFor};
  } catch {
    return null;
  }
}

/**
 * Milliseconds of JS per category per move. Native work that is not JS
 * (style, layout, paint: the profile's "(program)") and idle time are left
 * out. Returns null when no source-map reader is installed.
 */
export async function categorise(profile, outDir, moves) {
  const mapper = await loadMapper();
  if (!mapper) {
    return null;
  }
  const maps = new Map();
  const mapFor = url => {
    const file = path.join(outDir, new URL(url).pathname);
    if (!maps.has(file)) {
      try {
        maps.set(
          file,
          new mapper.TraceMap(JSON.parse(readFileSync(`${file}.map`, 'utf8'))),
        );
      } catch {
        maps.set(file, null);
      }
    }
    return maps.get(file);
  };
  const byId = new Map(profile.nodes.map(node => [node.id, node]));
  const parentOf = new Map();
  for (const node of profile.nodes) {
    for (const child of node.children ?? []) {
      parentOf.set(child, node.id);
    }
  }
  const sourceOf = new Map();
  const resolve = id => {
    if (sourceOf.has(id)) {
      return sourceOf.get(id);
    }
    const {url, functionName, lineNumber, columnNumber} =
      byId.get(id).callFrame;
    let source;
    if (['(idle)', '(program)', '(root)'].includes(functionName)) {
      source = null;
    } else if (functionName === '(garbage collector)') {
      source = 'other';
    } else if (url.endsWith('probe.js')) {
      source = 'probe';
    } else if (!url.startsWith('http')) {
      // A built-in counts for the code that called it; with no caller of
      // the page's it is Playwright's (the driver's evaluate calls).
      const parent = parentOf.get(id);
      const caller = parent === undefined ? null : resolve(parent);
      source = caller === null || caller === undefined ? 'driver' : caller;
    } else {
      const map = mapFor(url);
      const position =
        map &&
        mapper.originalPositionFor(map, {
          line: lineNumber + 1,
          column: columnNumber,
        });
      source = position?.source ?? url;
    }
    sourceOf.set(id, source);
    return source;
  };
  for (const node of profile.nodes) {
    resolve(node.id);
  }
  const totals = Object.fromEntries(CATEGORIES.map(name => [name, 0]));
  profile.samples.forEach((id, i) => {
    const source = sourceOf.get(id);
    if (source === null || source === undefined) {
      return;
    }
    const [name] = RULES.find(([, test]) => test(source));
    totals[name] += (profile.timeDeltas[i + 1] ?? 0) / 1000;
  });
  return Object.fromEntries(
    Object.entries(totals).map(([name, ms]) => [name, ms / Math.max(1, moves)]),
  );
}
