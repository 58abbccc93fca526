import {DEVICE_PRESETS, parseInsets} from '../devices';
import {readAddress, readSettings, writeSettings} from '../hostSettings';
import {readScreenParams, screenQuery} from '../screenParams';

const read = (query: string) => readSettings(new URLSearchParams(query));

describe('parseInsets', () => {
  it.each([
    ['59,0,34,0', {top: 59, right: 0, bottom: 34, left: 0}],
    [' 0, 59 ,21,59', {top: 0, right: 59, bottom: 21, left: 59}],
    ['400,0,0,0', {top: 400, right: 0, bottom: 0, left: 0}],
  ])('reads "%s"', (text, insets) => {
    expect(parseInsets(text)).toEqual(insets);
  });

  it.each([
    null,
    '',
    '59,0,34',
    '59,0,34,0,1',
    '-1,0,0,0',
    '1.5,0,0,0',
    'a,b,c,d',
    '401,0,0,0',
  ])('refuses %p', text => {
    expect(parseInsets(text)).toBeUndefined();
  });
});

describe('the harness address', () => {
  it.each([
    [
      'no device: the plain phone, named',
      '',
      {device: 'plain', width: 375, height: 667, insets: '0,0,0,0'},
    ],
    [
      'a device fills size and insets',
      'device=iphone-16',
      {device: 'iphone-16', width: 393, height: 852, insets: '59,0,34,0'},
    ],
    [
      'given figures win over the device',
      'device=pixel-7&height=800&insets=24,0,48,0',
      {device: 'pixel-7', width: 412, height: 800, insets: '24,0,48,0'},
    ],
    [
      'insets alone, without a device',
      'width=393&height=852&insets=59,0,34,0',
      {device: undefined, width: 393, height: 852, insets: '59,0,34,0'},
    ],
    [
      'an unknown device and malformed insets fall back',
      'device=phone-9000&insets=59,0',
      {device: undefined, width: 375, height: 667, insets: '0,0,0,0'},
    ],
  ])('%s', (_name, query, expected) => {
    const settings = read(query);
    const written = writeSettings(settings);
    expect({
      device: settings.device,
      width: settings.width,
      height: settings.height,
      insets: written.get('insets'),
    }).toEqual(expected);
    // A link made from the settings reproduces them.
    expect(readSettings(written)).toEqual(settings);
  });

  it.each([
    ['device=iphone-16&entry=aboutPageRouteFunc&seed=7&reply=error', []],
    [
      'entry=about&reply=yes&close=never&verifier=1',
      [
        'entry "about" refused (not an entry point): main started',
        'reply "yes" refused (one of none, string, error): none used',
        'close "never" refused (one of honour, ignore): honour used',
        'verifier "1" refused (one of off, on): off used',
      ],
    ],
    [
      'device=phone-9000',
      ['device "phone-9000" refused (not a preset): plain used'],
    ],
    [
      'device=pixel-7&width=30&height=3001&insets=1,2,3',
      [
        'width "30" refused (a whole number from 40 to 2000): 412 used',
        'height "3001" refused (a whole number from 40 to 3000): 915 used',
        'insets "1,2,3" refused (top,right,bottom,left, each a whole number up to 400): 52,0,24,0 used',
      ],
    ],
    ['seed=abc', ['seed "abc" refused (digits only): random puzzles']],
    [
      'seed=4294967297',
      ['seed "4294967297" replaced by 1 (seeds wrap at 2^32)'],
    ],
    [
      'verifierUrl=https%3A%2F%2Fv.example',
      ['verifierUrl "https://v.example" unused: the verifier is off'],
    ],
    [
      'verifier=on&verifierUrl=ftp%3A%2F%2Fv.example',
      [
        'verifierUrl "ftp://v.example" refused by the module (its scheme is ftp:, not https:): judged on the device',
      ],
    ],
    ['verifier=on&verifierUrl=https%3A%2F%2Fv.example', []],
    ['Entry=main', ['"Entry" is not a setting: ignored']],
    ['statusBar=host', []],
    [
      'statusBar=HOST',
      ['statusBar "HOST" not used by the module: it keeps the status bar'],
    ],
    ['locale=en&appearance=dark&primaryColor=%236200EE&deviceDark=on', []],
    ['locale=system&deviceLanguage=en-GB,zh_TW_%23Hant', []],
    [
      'locale=english&appearance=night&primaryColor=purple&deviceDark=yes',
      [
        'deviceDark "yes" refused (one of off, on): off used',
        'locale "english" not used by the module: zh-Hans used',
        'appearance "night" not used by the module: light used',
        'primaryColor "purple" not used by the module: its blue kept',
      ],
    ],
    [
      'deviceLanguage=en-GB',
      [
        'deviceLanguage "en-GB" unused: the module reads it for locale "system" only',
      ],
    ],
    [
      'locale=system&deviceLanguage=en%20GB',
      [
        'deviceLanguage "en GB" refused (language tags, best first, comma-separated): the browser\'s used',
      ],
    ],
  ])('names what it did not take from "%s"', (query, notices) => {
    expect(readAddress(new URLSearchParams(query)).notices).toEqual(notices);
  });

  it('hands the insets on to the screen', () => {
    const settings = read('device=iphone-16-landscape&seed=7');
    expect(
      readScreenParams(new URLSearchParams(screenQuery(settings))),
    ).toEqual({
      entry: 'main',
      route: undefined,
      seed: 7,
      insets: {top: 0, right: 59, bottom: 21, left: 59},
      deviceDark: 'off',
    });
  });

  it('hands the language and look on to the screen as they stand, and keeps them in a link', () => {
    const query =
      'locale=EN&appearance=system&primaryColor=%23fff&deviceLanguage=zh-TW,en&deviceDark=on';
    const settings = read(query);
    expect(readSettings(writeSettings(settings))).toEqual(settings);
    expect(
      readScreenParams(new URLSearchParams(screenQuery(settings))),
    ).toMatchObject({
      locale: 'EN',
      appearance: 'system',
      primaryColor: '#fff',
      deviceLanguage: 'zh-TW,en',
      deviceDark: 'on',
    });
  });

  it.each([
    ['', {verifier: 'off', verifierUrl: undefined}],
    ['verifier=on', {verifier: 'on', verifierUrl: undefined}],
    ['verifier=yes', {verifier: 'off', verifierUrl: undefined}],
    [
      'verifier=on&verifierUrl=ftp%3A%2F%2Fverify.example',
      {verifier: 'on', verifierUrl: 'ftp://verify.example'},
    ],
  ])('reads the verifier of "%s" and keeps it in a link', (query, expected) => {
    const settings = read(query);
    expect({
      verifier: settings.verifier,
      verifierUrl: settings.verifierUrl,
    }).toEqual(expected);
    expect(readSettings(writeSettings(settings))).toEqual(settings);
  });

  it.each([
    ['', undefined],
    ['statusBar=host', 'host'],
    ['statusBar=HOST', 'HOST'],
  ])('hands "%s" on to the screen as statusBar %p', (query, statusBar) => {
    const settings = read(query);
    expect(readSettings(writeSettings(settings))).toEqual(settings);
    expect(
      readScreenParams(new URLSearchParams(screenQuery(settings))).statusBar,
    ).toBe(statusBar);
  });

  it('hands the module its verifierUrl as it stands', () => {
    const url = 'http://127.0.0.1:8787/a b';
    expect(
      readScreenParams(
        new URLSearchParams(screenQuery({...read(''), verifierUrl: url})),
      ).verifierUrl,
    ).toBe(url);
  });

  it('names every preset uniquely and keeps its insets inside its screen', () => {
    const ids = DEVICE_PRESETS.map(preset => preset.id);
    expect(new Set(ids).size).toBe(ids.length);
    for (const {width, height, insets} of DEVICE_PRESETS) {
      expect(insets.left + insets.right).toBeLessThan(width);
      expect(insets.top + insets.bottom).toBeLessThan(height);
    }
  });
});
