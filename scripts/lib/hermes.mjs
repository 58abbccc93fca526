/**
 * Runs a release JS bundle in a real Hermes VM, the `hermes` binary that the
 * hermes-engine-cli package ships, with the stand-in native side of
 * ./nativeStandIn.mjs in front of it, and starts one entry point as a host
 * does.
 *
 * That VM (Hermes 0.12) is older than the engine React Native 0.86 ships:
 * it refuses today's bytecode ("Wrong bytecode version"), so it runs the JS
 * bundle that hermesc compiles, not the .hbc. It runs its timers as soon as
 * the script and the microtasks are done; after the first commit the
 * prelude schedules nothing more, so the VM drains its queue and exits.
 */
import fs from 'node:fs';
import path from 'node:path';
import {
  installNativeStandIn,
  readCommittedTree,
  recordModuleFactories,
} from './nativeStandIn.mjs';
import {run} from './process.mjs';
import {ROOT} from './release.mjs';
import {ROOT_TAG, WINDOW} from './startup.mjs';
import {reactNativeVersion} from './toolchain.mjs';

const VM = {
  linux: 'node_modules/hermes-engine-cli/linux64-bin/hermes',
  darwin: 'node_modules/hermes-engine-cli/osx-bin/hermes',
  win32: 'node_modules/hermes-engine-cli/win64-bin/hermes.exe',
};
/** Marks the one line of the VM's output that carries the result. */
const MARK = 'ZEL-BOOT ';
const TIMEOUT_MS = 60_000;

/** Source text that installs the stand-in and waits for the first commit. */
function prelude() {
  return `var __zelBoot = (function (global) {
  var installNativeStandIn = ${installNativeStandIn};
  var recordModuleFactories = ${recordModuleFactories};
  var readCommittedTree = ${readCommittedTree};
  var MARK = ${JSON.stringify(MARK)};
  var logs = [];
  var errors = [];
  var committed = false;
  var vmSetTimeout = global.setTimeout;
  var vmClearTimeout = global.clearTimeout;
  global.setTimeout = function (fn, ms) {
    var args = Array.prototype.slice.call(arguments, 2);
    return committed ? 0 : vmSetTimeout(function () { fn.apply(null, args); }, ms);
  };
  global.clearTimeout = function (handle) { if (handle) { vmClearTimeout(handle); } };
  global.setInterval = function () { return 0; };
  global.clearInterval = function () {};
  global.requestAnimationFrame = function (fn) {
    return global.setTimeout(function () { fn(Date.now()); }, 16);
  };
  global.cancelAnimationFrame = global.clearTimeout;
  global.queueMicrotask = function (cb) { Promise.resolve().then(cb); };
  global.nativeLoggingHook = function (message, level) { logs.push(level + ': ' + message); };
  var modules = recordModuleFactories(global, false);
  var finish = function (result) {
    committed = true;
    result.errors = errors;
    result.logs = logs.slice(-20);
    result.evaluated = modules.evaluated.slice();
    print(MARK + JSON.stringify(result));
  };
  var stand = installNativeStandIn(global, {
    window: ${JSON.stringify(WINDOW)},
    reactNativeVersion: ${JSON.stringify(reactNativeVersion())},
    now: function () { return Date.now(); },
    queueMicrotask: global.queueMicrotask,
    setTimeout: global.setTimeout,
    clearTimeout: global.clearTimeout,
    onError: function (text) { errors.push(text); },
    onCommit: function (children) {
      if (!committed) { finish(readCommittedTree(children)); }
    },
  });
  return {
    start: function (entry, initialProps) {
      if (!stand.callables.AppRegistry) {
        return finish({failure: 'the bundle registered no AppRegistry'});
      }
      var registry = stand.callables.AppRegistry();
      if (registry.getAppKeys().indexOf(entry) < 0) {
        return finish({failure: 'no app key ' + entry + ' in ' + registry.getAppKeys()});
      }
      registry.runApplication(entry, {rootTag: ${ROOT_TAG}, initialProps: initialProps, fabric: true});
    },
  };
})(globalThis);
`;
}

/**
 * Boots `entry` of the release bundle `bundleFile` in the Hermes VM and
 * resolves with its first committed tree: the title bar's `title`, every
 * `texts`, the ids of the modules `evaluated` up to then, and the `errors`
 * React Native reported. `workDir` takes the script the VM runs.
 */
export async function bootInHermes({
  bundleFile,
  entry,
  initialProps = {},
  workDir,
}) {
  const vm = VM[process.platform];
  if (!vm || !fs.existsSync(path.join(ROOT, vm))) {
    throw new Error(
      `No Hermes VM for ${process.platform} in hermes-engine-cli`,
    );
  }
  const script = path.join(
    workDir,
    `${path.basename(bundleFile)}.${entry}.${Object.values(initialProps).join('_').replace(/\W/g, '') || 'none'}.js`,
  );
  fs.writeFileSync(
    script,
    `${prelude()}\n${fs.readFileSync(bundleFile, 'utf8')}\n;__zelBoot.start(${JSON.stringify(entry)}, ${JSON.stringify(initialProps)});\n`,
  );
  let output;
  try {
    output = await run(
      path.join(ROOT, vm),
      ['-w', '-Xmicrotask-queue', script],
      {timeoutMs: TIMEOUT_MS},
    );
  } catch (error) {
    output = error.message;
  }
  const line = output.split('\n').find(l => l.startsWith(MARK));
  if (!line) {
    throw new Error(
      `${entry}: the Hermes VM rendered nothing\n${output.slice(-3000)}`,
    );
  }
  return JSON.parse(line.slice(MARK.length));
}
