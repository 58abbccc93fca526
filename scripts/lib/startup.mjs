/**
 * Start-up cost of one entry point: the modules that a release bundle
 * evaluates from its first line up to the entry point's first render.
 *
 * Method. The real release bundle (the one hermesc compiles) runs in a fresh
 * Node `vm` context that stands in for the native side of React Native's new
 * architecture: `RN$Bridgeless`, a `__turboModuleProxy` that answers every
 * TurboModule with a recording fake (a few with the constants that start-up
 * reads: DeviceInfo, PlatformConstants, microtasks), `RN$registerCallableModule`,
 * and a `nativeFabricUIManager` that builds plain node objects. Metro's
 * `__d` is wrapped as the bundle installs it, so every module factory is
 * counted when it runs, with the byte length of its source text in the
 * bundle. Then, as a host does, the script takes `AppRegistry` from the
 * callable modules and calls `runApplication(entry, {rootTag, initialProps,
 * fabric: true})`, and lets timers and microtasks run until React commits
 * the first tree that shows the page (`completeRoot`; the safe-area
 * provider's own commit waits for its inset report, which the stand-in
 * sends as a device does). The modules counted at that moment are
 * the entry point's start-up cost. Inline requires (metro.config.js) are in
 * force, so a module evaluates only when its binding is first read.
 *
 * Everything is deterministic: same bundle, same figures.
 */
import fs from 'node:fs';
import {Buffer} from 'node:buffer';
import {performance} from 'node:perf_hooks';
import vm from 'node:vm';

const WINDOW = {width: 393, height: 852, scale: 3, fontScale: 1};
/**
 * What the safe-area library's native root view reports after its first
 * layout (a notched phone); the module renders its page only after that.
 */
const SAFE_AREA_EVENT = {
  insets: {top: 59, right: 0, bottom: 34, left: 0},
  frame: {x: 0, y: 0, width: WINDOW.width, height: WINDOW.height},
};
const FIRST_RENDER_TIMEOUT_MS = 10_000;
const ROOT_TAG = 11;

/** The native modules whose answers start-up depends on. */
function nativeImplementations(timers, errors) {
  const report = data =>
    errors.push(`${data?.message}\n${JSON.stringify(data?.stack ?? [])}`);
  return {
    // Where React Native's error handling reports uncaught errors.
    ExceptionsManager: {
      reportException: report,
      reportFatalException: (message, stack) => report({message, stack}),
      reportSoftException: (message, stack) => report({message, stack}),
    },
    DeviceInfo: {
      getConstants: () => ({Dimensions: {window: WINDOW, screen: WINDOW}}),
    },
    PlatformConstants: {
      getConstants: () => ({
        reactNativeVersion: {major: 0, minor: 86, patch: 3, prerelease: null},
        isTesting: false,
        isDisableAnimations: false,
        // Android
        Version: 35,
        Release: '15',
        Model: 'vm',
        Brand: 'vm',
        Manufacturer: 'vm',
        Fingerprint: 'vm',
        ServerHost: '',
        uiMode: 'normal',
        serial: '',
        // iOS
        osVersion: '18.0',
        systemName: 'iOS',
        interfaceIdiom: 'phone',
        forceTouchAvailable: false,
      }),
    },
    NativePerformanceCxx: {now: () => performance.now()},
    NativeMicrotasksCxx: {queueMicrotask: cb => queueMicrotask(cb)},
    NativeIdleCallbacks: {
      requestIdleCallback: cb =>
        timers.setTimeout(
          () => cb({didTimeout: false, timeRemaining: () => 50}),
          0,
        ),
      cancelIdleCallback: id => timers.clearTimeout(id),
    },
  };
}

/** A TurboModule whose methods do nothing and answer nothing. */
function fakeModule(name, own, calls) {
  return new Proxy(
    {},
    {
      get(_target, prop) {
        if (prop === 'then' || typeof prop === 'symbol') {
          return undefined;
        }
        if (prop in own) {
          return own[prop];
        }
        if (prop === 'getConstants') {
          return () => ({});
        }
        return () => {
          calls.push(`${name}.${prop}`);
          return undefined;
        };
      },
    },
  );
}

/**
 * Just enough of Fabric's UI manager for React to commit a tree. A commit
 * that mounts a safe-area provider is followed, as on a device, by the
 * provider's report of its insets; only the commit after that shows a page.
 */
function fakeFabric(onCommit) {
  let dispatchEvent;
  const awaitingInsets = [];
  const priorities = {
    unstable_DiscreteEventPriority: 2,
    unstable_ContinuousEventPriority: 8,
    unstable_DefaultEventPriority: 32,
    unstable_IdleEventPriority: 268435456,
  };
  const methods = {
    createNode: (tag, viewName, rootTag, props, instanceHandle) => {
      if (viewName === 'RNCSafeAreaProvider') {
        awaitingInsets.push(instanceHandle);
      }
      return {tag, viewName, props, children: []};
    },
    registerEventHandler: handler => (dispatchEvent = handler),
    cloneNodeWithNewChildren: node => ({...node, children: []}),
    cloneNodeWithNewProps: (node, props) => ({...node, props}),
    cloneNodeWithNewChildrenAndProps: (node, props) => ({
      ...node,
      props,
      children: [],
    }),
    appendChild: (parent, child) => parent.children.push(child),
    createChildSet: () => [],
    appendChildToSet: (set, child) => set.push(child),
    completeRoot: (rootTag, children) => {
      if (awaitingInsets.length > 0 && dispatchEvent) {
        const providers = awaitingInsets.splice(0);
        setTimeout(() =>
          providers.forEach(provider =>
            dispatchEvent(provider, 'topInsetsChange', SAFE_AREA_EVENT),
          ),
        );
        return;
      }
      onCommit(children);
    },
    unstable_getCurrentEventPriority: () =>
      priorities.unstable_DefaultEventPriority,
  };
  return new Proxy(
    {},
    {
      get(_target, prop) {
        if (prop in priorities) {
          return priorities[prop];
        }
        return methods[prop] ?? (() => undefined);
      },
    },
  );
}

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
  const own = nativeImplementations(timers, errors);
  const turboModules = new Map();
  const nativeCalls = [];
  const callables = {};
  const logs = [];
  const evaluated = [];
  const sourceBytes = new Map();

  let firstRender;
  const rendered = new Promise(resolve => (firstRender = resolve));
  let evaluatedAtLoad;
  let evaluatedAtRender;
  // Errors after the first render (effects, picture loading) are not ours to judge.
  let errorsAtRender = 0;
  const onCommit = () => {
    if (evaluatedAtRender === undefined) {
      evaluatedAtRender = evaluated.length;
      errorsAtRender = errors.length;
      firstRender();
    }
  };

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
    RN$Bridgeless: true,
    RN$registerCallableModule: (name, factory) => (callables[name] = factory),
    __turboModuleProxy: name => {
      if (!turboModules.has(name)) {
        turboModules.set(name, fakeModule(name, own[name] ?? {}, nativeCalls));
      }
      return turboModules.get(name);
    },
    nativeFabricUIManager: fakeFabric(onCommit),
    // No legacy (bridge) modules: every lookup goes to __turboModuleProxy.
    nativeModuleProxy: {},
  };
  sandbox.global = sandbox;
  sandbox.globalThis = sandbox;

  // The bundle's require polyfill installs `__d`; count each factory as it runs.
  let define;
  const countingDefine = (factory, id, dependencyMap) => {
    sourceBytes.set(id, Buffer.byteLength(factory.toString()));
    define(
      function (...args) {
        evaluated.push(id);
        return factory.apply(this, args);
      },
      id,
      dependencyMap,
    );
  };
  Object.defineProperty(sandbox, '__d', {
    configurable: true,
    get: () => define && countingDefine,
    set: value => (define = value),
  });

  vm.createContext(sandbox);
  const fail = message =>
    new Error(
      `${entry}: ${message}\n${[...errors, ...logs.slice(-20)].join('\n')}`,
    );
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
    bytes: sourceBytes.get(id),
  }));
  let bundleModuleBytes = 0;
  sourceBytes.forEach(bytes => (bundleModuleBytes += bytes));
  return {
    entry,
    modules,
    count: modules.length,
    countAtLoad: evaluatedAtLoad,
    bytes: modules.reduce((sum, m) => sum + m.bytes, 0),
    bundleModules: sourceBytes.size,
    bundleModuleBytes,
  };
}

/** The modules of `result` whose path starts with one of `prefixes`. */
export function modulesUnder(result, prefixes) {
  return result.modules.filter(m => prefixes.some(p => m.path.startsWith(p)));
}
