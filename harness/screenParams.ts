import {NO_INSETS, formatInsets, parseInsets} from './devices';
import type {Insets} from './devices';
import type {EntryPointName} from '../src/main';

/** What the simulated host tells the module's screen through the frame's address. */
export type ScreenParams = {
  entry: EntryPointName;
  /** Absent when the host sets no initial route name. */
  route?: string;
  seed?: number;
  /** The device's safe area insets over the screen, in logical pixels. */
  insets: Insets;
  /** The initial property `verifierUrl`; absent when the host passes none. */
  verifierUrl?: string;
  /** The initial property `statusBar`; absent when the host passes none. */
  statusBar?: string;
  /** The initial properties `locale`, `appearance`, `primaryColor`; each absent when the host passes none. */
  locale?: string;
  appearance?: string;
  primaryColor?: string;
  /** The device's preferred languages, best first; the browser's own when absent. */
  deviceLanguage?: string;
  /** The device's dark setting when the screen starts: "on" or "off". */
  deviceDark?: string;
};

/** The initial properties the screen hands the module as they stand, when given. */
export const PASSED_PROPERTIES = [
  'verifierUrl',
  'statusBar',
  'locale',
  'appearance',
  'primaryColor',
] as const;

/** Every text the frame's address carries only when given, in the order it writes them. */
export const TEXT_PARAMS = [...PASSED_PROPERTIES, 'deviceLanguage'] as const;

export const ENTRY_NAMES: readonly EntryPointName[] = [
  'main',
  'captchaPageRouteFunc',
  'aboutPageRouteFunc',
];

export function isEntryName(value: string | null): value is EntryPointName {
  return ENTRY_NAMES.includes(value as EntryPointName);
}

export function parseSeed(value: string | null): number | undefined {
  if (value === null || !/^\d{1,10}$/.test(value)) {
    return undefined;
  }
  return Number(value) % 2 ** 32;
}

export function readScreenParams(query: URLSearchParams): ScreenParams {
  const entry = query.get('entry');
  const route = query.get('route');
  const optional = (key: string) => query.get(key) ?? undefined;
  const params: ScreenParams = {
    entry: isEntryName(entry) ? entry : 'main',
    route: route === null ? undefined : route,
    seed: parseSeed(query.get('seed')),
    insets: parseInsets(query.get('insets')) ?? NO_INSETS,
  };
  for (const key of PASSED_PROPERTIES) {
    params[key] = optional(key);
  }
  params.deviceLanguage = optional('deviceLanguage');
  params.deviceDark = query.get('deviceDark') === 'on' ? 'on' : 'off';
  return params;
}

export function screenQuery(params: ScreenParams): string {
  const query = new URLSearchParams({entry: params.entry});
  if (params.route !== undefined) {
    query.set('route', params.route);
  }
  if (params.seed !== undefined) {
    query.set('seed', String(params.seed));
  }
  query.set('insets', formatInsets(params.insets));
  for (const key of TEXT_PARAMS) {
    const value = params[key];
    if (value !== undefined) {
      query.set(key, value);
    }
  }
  if (params.deviceDark === 'on') {
    query.set('deviceDark', 'on');
  }
  return query.toString();
}
