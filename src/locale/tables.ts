import {en} from './en';
import type {Locale, Messages} from './messages';
import {zhHans} from './zhHans';
import {zhHant} from './zhHant';

/**
 * The table of one locale. With inline requires a table is evaluated only
 * when a root speaks its language.
 */
export function messagesFor(locale: Locale): Messages {
  // No default: a locale without its case here fails the type check.
  switch (locale) {
    case 'zh-Hans':
      return zhHans;
    case 'zh-Hant':
      return zhHant;
    case 'en':
      return en;
  }
}
