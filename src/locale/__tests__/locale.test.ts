/*
 * Checks the locale layer from raw input to displayed text. Table-driven cases feed host values to
 * `readLocale` and device tags to `localeOfLanguages`, and `resolveLocale` is then tested on top
 * of both outcomes. The last group compares the three message tables with what `messagesFor`
 * returns and with the script each should be written in.
 */
import {en} from '../en';
import type {Messages} from '../messages';
import {localeOfLanguages, readLocale, resolveLocale} from '../readLocale';
import {messagesFor} from '../tables';
import {zhHans} from '../zhHans';
import {zhHant} from '../zhHant';

/** Han characters, either script. */
const HAN = /\p{Script=Han}/u;

describe('readLocale', () => {
  // Absent values take the default silently, while a present but unknown value takes it with
  // `refused`, the value as a warning would show it. Matching is exact, so "EN" is refused.
  it.each<[unknown, ReturnType<typeof readLocale>]>([
    [undefined, {value: 'zh-Hans'}],
    [null, {value: 'zh-Hans'}],
    ['zh-Hans', {value: 'zh-Hans'}],
    ['zh-Hant', {value: 'zh-Hant'}],
    ['en', {value: 'en'}],
    ['system', {value: 'system'}],
    ['EN', {value: 'zh-Hans', refused: '"EN"'}],
    ['en-US', {value: 'zh-Hans', refused: '"en-US"'}],
    ['zh_TW', {value: 'zh-Hans', refused: '"zh_TW"'}],
    ['', {value: 'zh-Hans', refused: '""'}],
    [7, {value: 'zh-Hans', refused: 'a number'}],
    [['en'], {value: 'zh-Hans', refused: 'an object'}],
  ])('reads %j', (value, read) => {
    expect(readLocale(value)).toEqual(read);
  });
});

describe("the device's languages", () => {
  // Script outranks region: "zh-Hans-HK" stays simplified although "hk" is a traditional region.
  // "zh_CN_#Hans" splits into zh, cn and #hans, and loses its "#" before the script is looked up.
  it.each<[string[], ReturnType<typeof localeOfLanguages>]>([
    // iOS's AppleLanguages.
    [['en-GB', 'zh-Hans-CN'], 'en'],
    [['zh-Hant-TW', 'en-US'], 'zh-Hant'],
    [['zh-Hans-HK'], 'zh-Hans'],
    [['zh-Hant-CN'], 'zh-Hant'],
    [['yue-Hant-HK'], 'zh-Hant'],
    [['yue-Hans-CN'], 'zh-Hans'],
    // Android's Locale.toString().
    [['zh_TW'], 'zh-Hant'],
    [['zh_HK'], 'zh-Hant'],
    [['zh_CN_#Hans'], 'zh-Hans'],
    [['zh_TW_#Hant'], 'zh-Hant'],
    [['en_US'], 'en'],
    // The web.
    [['zh-MO'], 'zh-Hant'],
    [['zh-SG'], 'zh-Hans'],
    [['zh'], 'zh-Hans'],
    [['ZH-tw'], 'zh-Hant'],
    // The first one the module speaks wins; none, no locale.
    [['fr-FR', 'de', 'en-CA', 'zh-CN'], 'en'],
    [['ja-JP', 'zh-TW'], 'zh-Hant'],
    [['fr-FR', 'enx'], null],
    [['und'], null],
    [[], null],
  ])('%j speaks %p', (tags, locale) => {
    expect(localeOfLanguages(tags)).toBe(locale);
  });

  it('are read for "system" only, and a device in none of the languages gets the default', () => {
    // The mock proves laziness: an explicit choice returns before the device is asked.
    const device = jest.fn(() => ['fr-FR']);
    expect(resolveLocale('en', device)).toBe('en');
    expect(device).not.toHaveBeenCalled();
    expect(resolveLocale('system', device)).toBe('zh-Hans');
    expect(resolveLocale('system', () => ['en-AU'])).toBe('en');
  });
});

describe('the message tables', () => {
  it.each<[string, Messages, boolean]>([
    ['zh-Hans', zhHans, true],
    ['zh-Hant', zhHant, true],
    ['en', en, false],
  ])('%s: every text is there, in its own script', (locale, table, han) => {
    expect(messagesFor(locale as Parameters<typeof messagesFor>[0])).toBe(
      table,
    );
    for (const [key, text] of Object.entries(table)) {
      // Pairing the result with its key makes a failure name the text at fault.
      expect([key, text.trim().length > 0]).toEqual([key, true]);
      // The company's name is the only Latin word in a Chinese text.
      const words = text.replace(/Zel/g, '');
      expect([key, HAN.test(words) || /^\W*$/.test(words)]).toEqual([key, han]);
    }
  });

  it('zh-Hant is not zh-Hans under another name: its texts differ where the scripts do', () => {
    // A text copied unchanged between the tables would add its key to this list.
    const same = Object.keys(zhHans).filter(
      key => zhHans[key as keyof Messages] === zhHant[key as keyof Messages],
    );
    // The one word written alike in both scripts.
    expect(same).toEqual(['back']);
  });
});
