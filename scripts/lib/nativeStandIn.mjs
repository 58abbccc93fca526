/**
 * A stand-in for the native side of React Native's new architecture, as a
 * release bundle sees it: `RN$Bridgeless`, a `__turboModuleProxy` that
 * answers every TurboModule with a recording fake (a few with the constants
 * that start-up reads: DeviceInfo, PlatformConstants, microtasks, idle
 * callbacks, the exception manager), `RN$registerCallableModule`, and a
 * `nativeFabricUIManager` that builds plain node objects.
 *
 * Each function here is self-contained (no imports, no closures over this
 * file) so that it runs in two engines: called directly in a Node `vm`
 * context (the start-up measurement), and as source text in front of the
 * bundle in the Hermes VM (the Hermes boot). Keep them to what Hermes 0.12
 * parses: no private class fields.
 */

/**
 * Installs the native side on `global`. `options`: `window` (the window
 * metrics), `reactNativeVersion` ({major, minor, patch, prerelease}),
 * `now()`, `queueMicrotask(cb)`, `setTimeout`/`clearTimeout` for idle
 * callbacks, `onCommit(children)` for every tree React commits, and
 * `onError(text)` for what React Native reports as an uncaught error.
 * Returns the callable modules the bundle registers (AppRegistry among them)
 * and the calls made to TurboModule methods that have no stand-in.
 */
export function installNativeStandIn(global, options) {
  const callables = {};
  const nativeCalls = [];
  const report = data =>
    options.onError(
      `${data && data.message}\n${JSON.stringify((data && data.stack) || [])}`,
    );
  const window = options.window;
  const implementations = {
    ExceptionsManager: {
      reportException: report,
      reportFatalException: (message, stack) => report({message, stack}),
      reportSoftException: (message, stack) => report({message, stack}),
    },
    DeviceInfo: {
      getConstants: () => ({Dimensions: {window, screen: window}}),
    },
    PlatformConstants: {
      getConstants: () => ({
        reactNativeVersion: options.reactNativeVersion,
        isTesting: false,
        isDisableAnimations: false,
        // Android
        Version: 36,
        Release: '16',
        Model: 'stand-in',
        Brand: 'stand-in',
        Manufacturer: 'stand-in',
        Fingerprint: 'stand-in',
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
    // The device's languages, which `locale: "system"` reads: iOS's user
    // defaults and Android's configuration locale, both English.
    SettingsManager: {
      getConstants: () => ({settings: {AppleLanguages: ['en-GB', 'zh-Hans']}}),
    },
    I18nManager: {
      getConstants: () => ({
        isRTL: false,
        doLeftAndRightSwapInRTL: true,
        localeIdentifier: 'en_GB',
      }),
    },
    NativePerformanceCxx: {now: () => options.now()},
    NativeMicrotasksCxx: {queueMicrotask: cb => options.queueMicrotask(cb)},
    NativeIdleCallbacks: {
      requestIdleCallback: cb =>
        options.setTimeout(
          () => cb({didTimeout: false, timeRemaining: () => 50}),
          0,
        ),
      cancelIdleCallback: id => options.clearTimeout(id),
    },
  };

  /** A TurboModule whose other methods do nothing and answer nothing. */
  const fakeModule = (name, own) =>
    new Proxy(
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
            nativeCalls.push(`${name}.${prop}`);
            return undefined;
          };
        },
      },
    );

  const priorities = {
    unstable_DiscreteEventPriority: 2,
    unstable_ContinuousEventPriority: 8,
    unstable_DefaultEventPriority: 32,
    unstable_IdleEventPriority: 268435456,
  };
  // What the safe-area library's native root view reports after its first
  // layout (a notched phone); the module renders its page only after that.
  const safeAreaEvent = {
    insets: {top: 59, right: 0, bottom: 34, left: 0},
    frame: {x: 0, y: 0, width: window.width, height: window.height},
  };
  const awaitingInsets = [];
  let dispatchEvent;
  // Just enough of Fabric's UI manager for React to commit a tree. A commit
  // that mounts a safe-area provider is followed, as on a device, by the
  // provider's report of its insets; only the commit after that shows a page.
  const fabric = {
    createNode: (tag, viewName, rootTag, props, instanceHandle) => {
      if (viewName === 'RNCSafeAreaProvider') {
        awaitingInsets.push(instanceHandle);
      }
      return {tag, viewName, props, children: []};
    },
    registerEventHandler: handler => {
      dispatchEvent = handler;
    },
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
        options.setTimeout(
          () =>
            providers.forEach(provider =>
              dispatchEvent(provider, 'topInsetsChange', safeAreaEvent),
            ),
          0,
        );
        return;
      }
      options.onCommit(children);
    },
    unstable_getCurrentEventPriority: () =>
      priorities.unstable_DefaultEventPriority,
  };

  const turboModules = {};
  global.RN$Bridgeless = true;
  global.RN$registerCallableModule = (name, factory) => {
    callables[name] = factory;
  };
  global.__turboModuleProxy = name => {
    if (!turboModules[name]) {
      turboModules[name] = fakeModule(name, implementations[name] || {});
    }
    return turboModules[name];
  };
  global.nativeFabricUIManager = new Proxy(
    {},
    {
      get(_target, prop) {
        if (prop in priorities) {
          return priorities[prop];
        }
        return fabric[prop] || (() => undefined);
      },
    },
  );
  // No legacy (bridge) modules: every lookup goes to __turboModuleProxy.
  global.nativeModuleProxy = {};
  return {callables, nativeCalls};
}

/**
 * Wraps Metro's `__d` as the bundle installs it, so that every module
 * factory is recorded when it runs: ids in evaluation order, and, with
 * `measureSource`, the byte length of each factory's source text.
 */
export function recordModuleFactories(global, measureSource) {
  const evaluated = [];
  const sourceBytes = {};
  let define;
  const countingDefine = (factory, id, dependencyMap) => {
    if (measureSource) {
      sourceBytes[id] = utf8Length(String(factory));
    }
    define(
      function (...args) {
        evaluated.push(id);
        return factory.apply(this, args);
      },
      id,
      dependencyMap,
    );
  };
  function utf8Length(text) {
    let bytes = 0;
    for (const char of text) {
      const code = char.codePointAt(0);
      bytes += code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
    }
    return bytes;
  }
  Object.defineProperty(global, '__d', {
    configurable: true,
    get: () => define && countingDefine,
    set: value => {
      define = value;
    },
  });
  return {evaluated, sourceBytes};
}

/**
 * The text of the first header (the title bar's title) in a committed tree,
 * and every text in it in order.
 */
export function readCommittedTree(children) {
  const texts = [];
  let title;
  const textOf = node =>
    node.viewName === 'RCTRawText'
      ? String(node.props && node.props.text)
      : node.children.map(textOf).join('');
  const visit = node => {
    const props = node.props || {};
    if (
      title === undefined &&
      (props.accessibilityRole === 'header' || props.role === 'heading')
    ) {
      title = textOf(node);
    }
    if (node.viewName === 'RCTRawText') {
      texts.push(String(props.text));
    }
    node.children.forEach(visit);
  };
  children.forEach(visit);
  return {title, texts};
}
