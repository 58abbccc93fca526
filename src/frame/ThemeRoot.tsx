import React, {createContext, useContext, useMemo, useState} from 'react';
import type {ReactNode} from 'react';
import {useColorScheme} from 'react-native';
import {withPrimaryColor} from './brandTheme';
import type {Rgb} from './colour';
import {darkTheme} from './darkTheme';
import type {ReadProperty} from './initialProperty';
import type {AppearanceChoice} from './lookProperties';
import {
  appearanceWarning,
  primaryColorWarning,
  readAppearance,
  readPrimaryColor,
} from './lookProperties';
import {lightTheme} from './theme';
import type {Theme} from './theme';
import {useDevelopmentWarning} from './useDevelopmentWarning';

type Props = {
  /** The host's initial properties, as they came; read on the first render only. */
  appearance: unknown;
  primaryColor: unknown;
  children: ReactNode;
};

type ProviderProps = {
  primary: Rgb | null;
  children: ReactNode;
};

const LIGHT: ReadProperty<AppearanceChoice> = {value: 'light'};
const NO_COLOUR: ReadProperty<Rgb | null> = {value: null};

/** Outside a root (a page rendered on its own) the light theme applies. */
const ThemeContext = createContext<Theme>(lightTheme);

/** The theme of the root: its colours and the status bar's looks. */
export const useTheme = () => useContext(ThemeContext);

/**
 * Gives every page of the root its colours: light or dark, as the host
 * chose once when the root started, or as the device is set now ("system"
 * follows a change while the screen is open); in the host's brand colour
 * when it gave one. A value that is not used keeps the default and is
 * reported once, in development builds.
 */
export function ThemeRoot({appearance, primaryColor, children}: Props) {
  // Without values the readers' modules are not even evaluated (inline
  // requires), nor the dark theme's.
  const [look] = useState(() =>
    appearance === undefined ? LIGHT : readAppearance(appearance),
  );
  const [colour] = useState(() =>
    primaryColor === undefined ? NO_COLOUR : readPrimaryColor(primaryColor),
  );
  useDevelopmentWarning(
    look.refused === undefined ? null : appearanceWarning(look.refused),
  );
  useDevelopmentWarning(
    colour.refused === undefined ? null : primaryColorWarning(colour.refused),
  );
  if (look.value === 'system') {
    return <DeviceTheme primary={colour.value}>{children}</DeviceTheme>;
  }
  return (
    <FixedTheme dark={look.value === 'dark'} primary={colour.value}>
      {children}
    </FixedTheme>
  );
}

/** Dark while the device is set to dark; the change of setting renders the pages anew. */
function DeviceTheme({primary, children}: ProviderProps) {
  const dark = useColorScheme() === 'dark';
  return (
    <FixedTheme dark={dark} primary={primary}>
      {children}
    </FixedTheme>
  );
}

function FixedTheme({
  dark,
  primary,
  children,
}: ProviderProps & {dark: boolean}) {
  const theme = useMemo(() => {
    const base = dark ? darkTheme : lightTheme;
    return primary === null ? base : withPrimaryColor(base, primary);
  }, [dark, primary]);
  return (
    <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>
  );
}
