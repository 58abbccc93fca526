import React, {StrictMode, useState} from 'react';
import type {ComponentType} from 'react';
import {NavigationStack} from './frame/NavigationStack';
import {SafeAreaRoot} from './frame/SafeAreaRoot';
import {
  DEFAULT_ROUTE,
  ROUTE_ABOUT,
  ROUTE_CAPTCHA,
  routeFactory,
} from './router/ZelRouter';
import {VerifierRoot} from './verifier/VerifierRoot';

/** Initial properties the host may pass to any entry point. */
export type RootProps = {
  /** The verification service of the captcha's verified mode (opt-in). */
  verifierUrl?: string;
};

/** Initial properties the host may pass when it starts `main`. */
export type MyAppProps = RootProps & {
  initialRouteName?: string;
};

type AppRootProps = RootProps & {
  routeName: string;
};

/**
 * Resolves its route once, on the first render, into the bottom page of the
 * stack; every page reads the device insets of this root view, and every
 * captcha the verification service named by `verifierUrl`.
 */
function AppRoot({routeName, verifierUrl}: AppRootProps) {
  const [home] = useState(() => routeFactory({name: routeName}));
  return (
    <StrictMode>
      <VerifierRoot verifierUrl={verifierUrl}>
        <SafeAreaRoot>
          <NavigationStack initialPage={home} />
        </SafeAreaRoot>
      </VerifierRoot>
    </StrictMode>
  );
}

/** Root of `main`: the page named by the host's initial route name. */
export function MyApp({initialRouteName, verifierUrl}: MyAppProps) {
  const routeName =
    typeof initialRouteName === 'string' ? initialRouteName : DEFAULT_ROUTE;
  return <AppRoot routeName={routeName} verifierUrl={verifierUrl} />;
}

/** Root of `captchaPageRouteFunc`: always the captcha page. */
export const captchaPageApp = ({verifierUrl}: RootProps) => (
  <AppRoot routeName={ROUTE_CAPTCHA} verifierUrl={verifierUrl} />
);

/** Root of `aboutPageRouteFunc`: always the About page. */
export const aboutPageApp = ({verifierUrl}: RootProps) => (
  <AppRoot routeName={ROUTE_ABOUT} verifierUrl={verifierUrl} />
);

/** The app keys the host starts by name, and the root each one installs. */
export const entryPoints = {
  main: MyApp,
  captchaPageRouteFunc: captchaPageApp,
  aboutPageRouteFunc: aboutPageApp,
} satisfies Record<string, ComponentType<MyAppProps>>;

export type EntryPointName = keyof typeof entryPoints;
