/**
 * Start-up cost of one entry point: the modules that a release bundle
 * evaluates from its first line up to the entry point's first render.
 *
 * Method. The real release bundle (the one hermesc compiles) runs in a fresh
 * Node `vm` context with the stand-in native side of ./nativeStandIn.mjs.
 * Metro's `__d` is wrapped as the bundle installs it, so every module factory
 * is counted when it runs, with the byte length of its source text in the
 * bundle. Then, as a host does, the script takes `AppRegistry` from the
 * callable modules and calls `runApplication(entry, {rootTag, initialProps,
 * fabric: true})`, and lets timers and microtasks run until React commits
 * the first tree (`completeRoot`). The modules counted at that moment are
 * the entry point's start-up cost. Inline requires (metro.config.js) are in
 * force, so a module evaluates only when its binding is first read.
 *
 * Everything is deterministic: same bundle, same figures.
 */
import fs from 'node:fs';
import {performance} from 'node:perf_hooks';
import vm from 'node:vm';
import {installNativeStandIn, recordModuleFactories} from './nativeStandIn.mjs';
import {reactNativeVersion} from './toolchain.mjs';

/** A 393 × 852 phone at 3x, as the stand-in native side reports its window. */
export const WINDOW = {width: 393, height: 852, scale: 3, fontScale: 1};
export const ROOT_TAG = 11;
const FIRST_RENDER_TIMEOUT_MS = 10_000;

/** Host timers that can all be cleared once the measurement is taken. */
function trackedTimers() {
  const live = new Set();
  return {
    setTimeout(fn, ms, ...args) {
      const handle = setTimeout(() => {
        live.delete(handle);
        fn(...args);
      }, ms);
      live.add(handle);
      return handle;
    },
    clearTimeout(handle) {
      live.delete(handle);
      clearTimeout(handle);
    },
    setInterval(fn, ms, ...args) {
      const handle = setInterval(fn, ms, ...args);
      live.add(handle);
      return handle;
    },
    clearInterval(handle) {
      live.delete(handle);
      clearInterval(handle);
    },
    requestAnimationFrame(fn) {
      return this.setTimeout(() => fn(performance.now()), 16);
    },
    cancelAnimationFrame(handle) {
      this.clearTimeout(handle);
    },
    clearAll() {
      live.forEach(handle => clearTimeout(handle));
      live.clear();
    },
  };
}

/**
 * Runs `bundleFile` and starts `entry` as a host would. `moduleIds` maps a
 * module id to its path (written next to the bundle). Resolves with the
 * modules evaluated up to the first render, in evaluation order.
 */
export async function measureStartup({
  bundleFile,
  moduleIds,
  entry,
  initialProps = {},
}) {
  const code = fs.readFileSync(bundleFile, 'utf8');
  const names = JSON.parse(fs.readFileSync(moduleIds, 'utf8'));
  const timers = trackedTimers();
  const errors = [];
  const logs = [];

  let firstRender;
  const rendered = new Promise(resolve => (firstRender = resolve));
  let evaluatedAtRender;
  // Errors after the first render (effects, picture loading) are not ours to judge.
  let errorsAtRender = 0;

  const record =
    kind =>
    (...args) =>
      logs.push(`${kind}: ${args.join(' ')}`);
  const sandbox = {
    console: {
      log: record('log'),
      info: record('info'),
      warn: record('warn'),
      error: record('error'),
      debug: record('debug'),
      trace: record('trace'),
      group: record('group'),
      groupEnd: () => {},
    },
    setTimeout: timers.setTimeout,
    clearTimeout: timers.clearTimeout,
    setInterval: timers.setInterval,
    clearInterval: timers.clearInterval,
    requestAnimationFrame: timers.requestAnimationFrame.bind(timers),
    cancelAnimationFrame: timers.cancelAnimationFrame.bind(timers),
    queueMicrotask,
    performance,
  };
  sandbox.global = sandbox;
  sandbox.globalThis = sandbox;
  const {evaluated, sourceBytes} = recordModuleFactories(sandbox, true);
  const {callables} = installNativeStandIn(sandbox, {
    window: WINDOW,
    reactNativeVersion: reactNativeVersion(),
    now: () => performance.now(),
    queueMicrotask,
    setTimeout: timers.setTimeout,
    clearTimeout: timers.clearTimeout,
    onError: text => errors.push(text),
    onCommit: () => {
      if (evaluatedAtRender === undefined) {
        evaluatedAtRender = evaluated.length;
        errorsAtRender = errors.length;
        firstRender();
      }
    },
  });

  vm.createContext(sandbox);
  const fail = message =>
    new Error(
      `${entry}: ${message}\n${[...errors, ...logs.slice(-20)].join('\n')}`,
    );
  let evaluatedAtLoad;
  try {
    vm.runInContext(code, sandbox, {filename: bundleFile});
    if (errors.length > 0) {
      throw fail('an error was thrown while the bundle loaded');
    }
    if (!callables.AppRegistry) {
      throw fail('the bundle registered no AppRegistry');
    }
    const appRegistry = callables.AppRegistry();
    if (!appRegistry.getAppKeys().includes(entry)) {
      throw fail(`no app key "${entry}" in ${appRegistry.getAppKeys()}`);
    }
    evaluatedAtLoad = evaluated.length;
    appRegistry.runApplication(entry, {
      rootTag: ROOT_TAG,
      initialProps,
      fabric: true,
    });
    let timeout;
    const timedOut = new Promise(resolve => {
      timeout = setTimeout(resolve, FIRST_RENDER_TIMEOUT_MS, 'timeout');
    });
    const outcome = await Promise.race([rendered, timedOut]);
    clearTimeout(timeout);
    if (outcome === 'timeout') {
      throw fail('no first render');
    }
    if (errorsAtRender > 0) {
      throw fail('an error was thrown before the first render');
    }
  } finally {
    timers.clearAll();
  }

  const modules = evaluated.slice(0, evaluatedAtRender).map(id => ({
    id,
    path: names[id] ?? `#${id}`,
    bytes: sourceBytes[id],
  }));
  const allBytes = Object.values(sourceBytes);
  return {
    entry,
    modules,
    count: modules.length,
    countAtLoad: evaluatedAtLoad,
    bytes: modules.reduce((sum, m) => sum + m.bytes, 0),
    bundleModules: allBytes.length,
    bundleModuleBytes: allBytes.reduce((sum, bytes) => sum + bytes, 0),
  };
}

/** The modules of `result` whose path starts with one of `prefixes`. */
export function modulesUnder(result, prefixes) {
  return result.modules.filter(m => prefixes.some(p => m.path.startsWith(p)));
}
