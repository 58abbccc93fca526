import {DEFAULT_DEVICE, formatInsets, parseInsets, presetById} from './devices';
import type {Insets} from './devices';
import {TEXT_PARAMS, isEntryName, parseSeed} from './screenParams';
import type {EntryPointName} from '../src/main';
import {readAppearance, readPrimaryColor} from '../src/frame/lookProperties';
import {readStatusBarOwner} from '../src/frame/statusBarOwner';
import {readLocale} from '../src/locale/readLocale';
import {readVerifierUrl} from '../src/verifier/verifierUrl';

export type ReplyMode = 'none' | 'string' | 'error';
export type CloseMode = 'honour' | 'ignore';
export type VerifierMode = 'off' | 'on';
export type DeviceDark = 'off' | 'on';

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
  /** The initial properties `locale`, `appearance` and `primaryColor`, each as it stands. */
  locale?: string;
  appearance?: string;
  primaryColor?: string;
  /**
   * The simulated device's preferred languages, best first, comma-separated
   * (`locale: "system"` reads them); the browser's own when absent.
   */
  deviceLanguage?: string;
  /** The simulated device's dark setting, which `appearance: "system"` follows; changed live. */
  deviceDark: DeviceDark;
};

export const DEFAULT_SETTINGS: HostSettings = {
  entry: 'main',
  width: DEFAULT_DEVICE.width,
  height: DEFAULT_DEVICE.height,
  insets: DEFAULT_DEVICE.insets,
  reply: 'none',
  close: 'honour',
  verifier: 'off',
  deviceDark: 'off',
};

/** The fixed string the host answers with in 'string' mode. */
export const REPLY_STRING = 'ok';

/** The address's keys, in the order a link writes them. */
const KEYS = [
  'entry',
  'route',
  'device',
  'width',
  'height',
  'insets',
  'reply',
  'close',
  'seed',
  'verifier',
  ...TEXT_PARAMS,
  'deviceDark',
] as const;

/** One language tag as iOS, Android or the web write it (`en-GB`, `zh_TW_#Hant`). */
const LANGUAGE_TAG = /^[A-Za-z]{2,8}(?:[-_]#?[A-Za-z0-9]{1,8})*$/;

/** The largest screen the address accepts, and the smallest side. */
const MAX_WIDTH = 2000;
const MAX_HEIGHT = 3000;
const MIN_SIDE = 40;

/** Settings read from an address, and what it gave that the harness did not take as it stood. */
export type ReadAddress = {settings: HostSettings; notices: string[]};

/**
 * Reads an address's settings. A value that cannot be read gives way to
 * the default (or the preset's figure), one that is read differently is
 * replaced; each such value, and each key that is no setting, is named in
 * a notice, so a mistyped link does not pass for the session it meant.
 */
export function readAddress(query: URLSearchParams): ReadAddress {
  const notices: string[] = [];
  const given = (key: string) => query.get(key);
  const refuse = (key: string, rule: string, used: string) =>
    notices.push(
      `${key} ${JSON.stringify(given(key))} refused (${rule}): ${used}`,
    );

  const entryValue = given('entry');
  const entry = isEntryName(entryValue) ? entryValue : DEFAULT_SETTINGS.entry;
  if (entryValue !== null && entry !== entryValue) {
    refuse('entry', 'not an entry point', `${entry} started`);
  }

  const deviceValue = given('device');
  const figuresGiven = ['width', 'height', 'insets'].some(key =>
    query.has(key),
  );
  // No device and no figures: the default device, named as such.
  const preset =
    presetById(deviceValue) ??
    (figuresGiven ? undefined : presetById(DEFAULT_DEVICE.id));
  if (deviceValue !== null && !presetById(deviceValue)) {
    refuse(
      'device',
      'not a preset',
      preset ? `${preset.id} used` : 'the figures given used',
    );
  }
  const base = preset ?? DEFAULT_SETTINGS;

  const side = (key: 'width' | 'height', max: number) => {
    const value = given(key);
    const n = value === null ? NaN : Number(value);
    if (Number.isInteger(n) && n >= MIN_SIDE && n <= max) {
      return n;
    }
    if (value !== null) {
      refuse(
        key,
        `a whole number from ${MIN_SIDE} to ${max}`,
        `${base[key]} used`,
      );
    }
    return base[key];
  };
  const width = side('width', MAX_WIDTH);
  const height = side('height', MAX_HEIGHT);

  let insets = parseInsets(given('insets'));
  if (insets === undefined) {
    insets = base.insets;
    if (query.has('insets')) {
      refuse(
        'insets',
        'top,right,bottom,left, each a whole number up to 400',
        `${formatInsets(insets)} used`,
      );
    }
  }

  const choice = <T extends string>(key: string, options: T[]): T => {
    const value = given(key);
    if (options.includes(value as T)) {
      return value as T;
    }
    if (value !== null) {
      refuse(key, `one of ${options.join(', ')}`, `${options[0]} used`);
    }
    return options[0];
  };
  const reply = choice<ReplyMode>('reply', ['none', 'string', 'error']);
  const close = choice<CloseMode>('close', ['honour', 'ignore']);
  const verifier = choice<VerifierMode>('verifier', ['off', 'on']);
  const deviceDark = choice<DeviceDark>('deviceDark', ['off', 'on']);

  const seedValue = given('seed');
  const seed = parseSeed(seedValue);
  if (seedValue !== null && seed === undefined) {
    refuse('seed', 'digits only', 'random puzzles');
  } else if (seed !== undefined && String(seed) !== seedValue) {
    notices.push(
      `seed ${JSON.stringify(seedValue)} replaced by ${seed} (seeds wrap at 2^32)`,
    );
  }

  const route = given('route') ?? undefined;
  const verifierUrl = given('verifierUrl') ?? undefined;
  const address = readVerifierUrl(verifierUrl);
  if (verifierUrl !== undefined && verifier === 'off') {
    notices.push(
      `verifierUrl ${JSON.stringify(verifierUrl)} unused: the verifier is off`,
    );
  } else if (address.kind === 'refused') {
    // Handed on as it stands; the module refuses it, as this says.
    notices.push(
      `verifierUrl ${address.shown ?? 'given'} refused by the module (${address.reason}): judged on the device`,
    );
  }

  // Handed on as it stands; the module keeps the status bar for any other value.
  const statusBar = given('statusBar') ?? undefined;
  const owner = readStatusBarOwner(statusBar);
  if ('refused' in owner) {
    notices.push(
      `statusBar ${owner.refused} not used by the module: it keeps the status bar`,
    );
  }

  // Handed on as they stand; the module keeps its default for a refused one.
  const locale = given('locale') ?? undefined;
  const localeRead = readLocale(locale);
  if (localeRead.refused !== undefined) {
    notices.push(
      `locale ${localeRead.refused} not used by the module: ${localeRead.value} used`,
    );
  }
  const appearance = given('appearance') ?? undefined;
  const appearanceRead = readAppearance(appearance);
  if (appearanceRead.refused !== undefined) {
    notices.push(
      `appearance ${appearanceRead.refused} not used by the module: ${appearanceRead.value} used`,
    );
  }
  const primaryColor = given('primaryColor') ?? undefined;
  const colourRead = readPrimaryColor(primaryColor);
  if (colourRead.refused !== undefined) {
    notices.push(
      `primaryColor ${colourRead.refused} not used by the module: its blue kept`,
    );
  }

  let deviceLanguage = given('deviceLanguage') ?? undefined;
  if (
    deviceLanguage !== undefined &&
    !deviceLanguage.split(',').every(tag => LANGUAGE_TAG.test(tag.trim()))
  ) {
    refuse(
      'deviceLanguage',
      'language tags, best first, comma-separated',
      "the browser's used",
    );
    deviceLanguage = undefined;
  } else if (deviceLanguage !== undefined && localeRead.value !== 'system') {
    notices.push(
      `deviceLanguage ${JSON.stringify(deviceLanguage)} unused: the module reads it for locale "system" only`,
    );
  }

  for (const key of new Set(query.keys())) {
    if (!(KEYS as readonly string[]).includes(key)) {
      notices.push(`${JSON.stringify(key)} is not a setting: ignored`);
    }
  }

  return {
    settings: {
      entry,
      route,
      device: preset?.id,
      width,
      height,
      insets,
      reply,
      close,
      seed,
      verifier,
      verifierUrl,
      statusBar,
      locale,
      appearance,
      primaryColor,
      deviceLanguage,
      deviceDark,
    },
    notices,
  };
}

export function readSettings(query: URLSearchParams): HostSettings {
  return readAddress(query).settings;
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
  for (const key of TEXT_PARAMS) {
    const value = settings[key];
    if (value !== undefined) {
      query.set(key, value);
    }
  }
  query.set('deviceDark', settings.deviceDark);
  return query;
}
