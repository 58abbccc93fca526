import {readChoice} from './initialProperty';

/**
 * Who sets the system status bar while the module's screen shows, as the
 * host's initial property `statusBar` asks: the module (no value, the
 * default) or the host ("host"), whose per-screen appearance then stays as
 * it is. Either way the module paints its own band under the status bar.
 */
export type StatusBarOwner = 'module' | 'host';

export type StatusBarSetting =
  {owner: StatusBarOwner} | {owner: 'module'; refused: string};

/**
 * Reads `statusBar` as the host passed it. Only the exact text "host" hands
 * the status bar over; anything else keeps the module's own behaviour, and
 * any value but none (or null, which Kotlin and Swift pass for none) is
 * reported as not used.
 */
export function readStatusBarOwner(value: unknown): StatusBarSetting {
  const {value: owner, refused} = readChoice<StatusBarOwner>(
    value,
    ['host'],
    'module',
  );
  return refused === undefined ? {owner} : {owner: 'module', refused};
}

/** The development warning for a `statusBar` value that is not used. */
export function statusBarWarning(shown: string): string {
  return (
    `statusBar ${shown} is not used: the module sets the status bar's ` +
    'style itself. Pass "host" to leave the status bar to the host app.'
  );
}
