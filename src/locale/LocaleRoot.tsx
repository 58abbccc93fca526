import React, {createContext, useContext, useState} from 'react';
import type {ReactNode} from 'react';
import {useDevelopmentWarning} from '../frame/useDevelopmentWarning';
import {deviceLanguages} from './deviceLanguages';
import type {Messages} from './messages';
import {localeWarning, readLocale, resolveLocale} from './readLocale';
import {messagesFor} from './tables';
import {zhHans} from './zhHans';

type Props = {
  /** The host's initial property, as it came; read on the first render only. */
  locale: unknown;
  children: ReactNode;
};

type Speech = {messages: Messages; refused?: string};

/** Outside a root (a page rendered on its own) the default texts apply. */
const MessagesContext = createContext<Messages>(zhHans);

/** The texts of the root's language. */
export const useMessages = () => useContext(MessagesContext);

/**
 * Gives every page of the root the texts of its language, chosen once when
 * the root starts; "system" reads the device's preferred languages then.
 * A value that is not used keeps the default and is reported once, in
 * development builds.
 */
export function LocaleRoot({locale, children}: Props) {
  // Without a value neither the reader's module nor any other table is
  // even evaluated (inline requires).
  const [{messages, refused}] = useState<Speech>(() => {
    if (locale === undefined) {
      return {messages: zhHans};
    }
    const {value, refused: shown} = readLocale(locale);
    return {
      messages: messagesFor(resolveLocale(value, deviceLanguages)),
      refused: shown,
    };
  });
  useDevelopmentWarning(refused === undefined ? null : localeWarning(refused));
  return (
    <MessagesContext.Provider value={messages}>
      {children}
    </MessagesContext.Provider>
  );
}
