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

type RootProps = {
  routeName: string;
};

/** Initial properties the host may pass when it starts `main`. */
export type MyAppProps = {
  initialRouteName?: string;
};

/**
 * Resolves its route once, on the first render, into the bottom page of the
 * stack; every page reads the device insets of this root view.
 */
function AppRoot({routeName}: RootProps) {
  const [home] = useState(() => routeFactory({name: routeName}));
  return (
    <StrictMode>
      <SafeAreaRoot>
        <NavigationStack initialPage={home} />
      </SafeAreaRoot>
    </StrictMode>
  );
}

/** Root of `main`: the page named by the host's initial route name. */
export function MyApp({initialRouteName}: MyAppProps) {
  const routeName =
    typeof initialRouteName === 'string' ? initialRouteName : DEFAULT_ROUTE;
  return <AppRoot routeName={routeName} />;
}

/** Root of `captchaPageRouteFunc`: always the captcha page. */
export const captchaPageApp = () => <AppRoot routeName={ROUTE_CAPTCHA} />;

/** Root of `aboutPageRouteFunc`: always the About page. */
export const aboutPageApp = () => <AppRoot routeName={ROUTE_ABOUT} />;

/** The app keys the host starts by name, and the root each one installs. */
export const entryPoints = {
  main: MyApp,
  captchaPageRouteFunc: captchaPageApp,
  aboutPageRouteFunc: aboutPageApp,
} satisfies Record<string, ComponentType<MyAppProps>>;

export type EntryPointName = keyof typeof entryPoints;
