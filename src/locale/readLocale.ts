import {readChoice} from '../frame/initialProperty';
import type {ReadProperty} from '../frame/initialProperty';
import {DEFAULT_LOCALE} from './messages';
import type {Locale} from './messages';

/** The initial property `locale`: a language, or the device's. */
export type LocaleChoice = Locale | 'system';

const CHOICES: readonly LocaleChoice[] = ['zh-Hans', 'zh-Hant', 'en', 'system'];

/** Regions whose Chinese is written in traditional characters. */
const TRADITIONAL_REGIONS = ['tw', 'hk', 'mo'];

/** Reads `locale` as the host passed it: one of the exact texts, else the default. */
export function readLocale(value: unknown): ReadProperty<LocaleChoice> {
  return readChoice(value, CHOICES, DEFAULT_LOCALE);
}

/**
 * The first of the device's preferred languages, best first, that the
 * module speaks, or null. Tags come as iOS (`zh-Hant-TW`), Android's
 * `Locale.toString()` (`zh_TW`, `zh_CN_#Hans`) or the web (`zh-TW`) write
 * them. Chinese goes by its script, else by its region; Cantonese is
 * written in traditional characters unless its script says otherwise.
 */
export function localeOfLanguages(tags: readonly string[]): Locale | null {
  for (const tag of tags) {
    const [language, ...rest] = tag.toLowerCase().split(/[-_]/);
    const subtags = rest.map(subtag => subtag.replace(/^#/, ''));
    if (language === 'en') {
      return 'en';
    }
    if (language === 'zh' || language === 'yue') {
      const script = subtags.find(subtag => /^[a-z]{4}$/.test(subtag));
      if (script === 'hant' || script === 'hans') {
        return script === 'hant' ? 'zh-Hant' : 'zh-Hans';
      }
      const traditional =
        language === 'yue' ||
        subtags.some(subtag => TRADITIONAL_REGIONS.includes(subtag));
      return traditional ? 'zh-Hant' : 'zh-Hans';
    }
  }
  return null;
}

/** The language of a root: the one chosen, or the device's, else the default. */
export function resolveLocale(
  choice: LocaleChoice,
  deviceLanguages: () => readonly string[],
): Locale {
  if (choice !== 'system') {
    return choice;
  }
  return localeOfLanguages(deviceLanguages()) ?? DEFAULT_LOCALE;
}

/** The development warning for a `locale` value that is not used. */
export function localeWarning(shown: string): string {
  return (
    `locale ${shown} is not used: the module speaks Simplified Chinese. ` +
    'Pass "zh-Hans", "zh-Hant", "en", or "system" for the device\'s language.'
  );
}
