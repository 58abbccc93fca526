import {DEFAULT_DEVICE, formatInsets, parseInsets, presetById} from './devices';
import type {Insets} from './devices';
import {isEntryName, parseSeed} from './screenParams';
import type {EntryPointName} from '../src/main';

export type ReplyMode = 'none' | 'string' | 'error';
export type CloseMode = 'honour' | 'ignore';
export type VerifierMode = 'off' | 'on';

/** One harness session; every field round-trips through the page's query. */
export type HostSettings = {
  entry: EntryPointName;
  route?: string;
  /** The device preset the screen imitates; its figures fill what the address leaves out. */
  device?: string;
  width: number;
  height: number;
  /** Safe area insets of the module's screen, in logical pixels. */
  insets: Insets;
  reply: ReplyMode;
  close: CloseMode;
  seed?: number;
  /** 'on' starts the module with `verifierUrl`: the verified captcha. */
  verifier: VerifierMode;
  /** The address handed to the module as it stands; the harness's service when absent. */
  verifierUrl?: string;
  /** The initial property `statusBar` as it stands ("host": the host keeps its status bar). */
  statusBar?: string;
};

export const DEFAULT_SETTINGS: HostSettings = {
  entry: 'main',
  width: DEFAULT_DEVICE.width,
  height: DEFAULT_DEVICE.height,
  insets: DEFAULT_DEVICE.insets,
  reply: 'none',
  close: 'honour',
  verifier: 'off',
};

/** The fixed string the host answers with in 'string' mode. */
export const REPLY_STRING = 'ok';

function size(value: string | null, fallback: number, max: number): number {
  const n = value === null ? NaN : Number(value);
  return Number.isInteger(n) && n >= 40 && n <= max ? n : fallback;
}

export function readSettings(query: URLSearchParams): HostSettings {
  const entry = query.get('entry');
  const reply = query.get('reply');
  const route = query.get('route');
  const verifierUrl = query.get('verifierUrl');
  const statusBar = query.get('statusBar');
  const device = presetById(query.get('device'));
  const base = device ?? DEFAULT_SETTINGS;
  return {
    entry: isEntryName(entry) ? entry : DEFAULT_SETTINGS.entry,
    route: route === null ? undefined : route,
    device: device?.id,
    width: size(query.get('width'), base.width, 2000),
    height: size(query.get('height'), base.height, 3000),
    insets: parseInsets(query.get('insets')) ?? base.insets,
    reply: reply === 'string' || reply === 'error' ? reply : 'none',
    close: query.get('close') === 'ignore' ? 'ignore' : 'honour',
    seed: parseSeed(query.get('seed')),
    verifier: query.get('verifier') === 'on' ? 'on' : 'off',
    verifierUrl: verifierUrl === null ? undefined : verifierUrl,
    statusBar: statusBar === null ? undefined : statusBar,
  };
}

export function writeSettings(settings: HostSettings): URLSearchParams {
  const query = new URLSearchParams({entry: settings.entry});
  if (settings.route !== undefined) {
    query.set('route', settings.route);
  }
  if (settings.device !== undefined) {
    query.set('device', settings.device);
  }
  query.set('width', String(settings.width));
  query.set('height', String(settings.height));
  query.set('insets', formatInsets(settings.insets));
  query.set('reply', settings.reply);
  query.set('close', settings.close);
  if (settings.seed !== undefined) {
    query.set('seed', String(settings.seed));
  }
  query.set('verifier', settings.verifier);
  if (settings.verifierUrl !== undefined) {
    query.set('verifierUrl', settings.verifierUrl);
  }
  if (settings.statusBar !== undefined) {
    query.set('statusBar', settings.statusBar);
  }
  return query;
}
