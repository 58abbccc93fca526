import React, {StrictMode, useState} from 'react';
import type {ComponentType} from 'react';
import {NavigationStack} from './frame/NavigationStack';
import {SafeAreaRoot} from './frame/SafeAreaRoot';
import {StatusBarRoot} from './frame/StatusBarRoot';
import {ThemeRoot} from './frame/ThemeRoot';
import {LocaleRoot} from './locale/LocaleRoot';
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
  /**
   * "host": the module never sets the system status bar, so the host keeps
   * its own appearance; by default the module sets it per page.
   */
  statusBar?: string;
  /**
   * The language of every text: "zh-Hans" (the default), "zh-Hant", "en",
   * or "system", the device's preferred language when it starts.
   */
  locale?: string;
  /** "light" (the default), "dark", or "system": as the device is set, live. */
  appearance?: string;
  /** The host's brand colour, "#RRGGBB", for the title bar and the buttons. */
  primaryColor?: string;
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
 * captcha the verification service named by `verifierUrl`, and every page
 * whether `statusBar` leaves the system status bar to the host, its texts
 * in the language of `locale` and its colours as `appearance` and
 * `primaryColor` ask.
 */
function AppRoot({
  routeName,
  verifierUrl,
  statusBar,
  locale,
  appearance,
  primaryColor,
}: AppRootProps) {
  const [home] = useState(() => routeFactory({name: routeName}));
  return (
    <StrictMode>
      <VerifierRoot verifierUrl={verifierUrl}>
        <StatusBarRoot statusBar={statusBar}>
          <LocaleRoot locale={locale}>
            <ThemeRoot appearance={appearance} primaryColor={primaryColor}>
              <SafeAreaRoot>
                <NavigationStack initialPage={home} />
              </SafeAreaRoot>
            </ThemeRoot>
          </LocaleRoot>
        </StatusBarRoot>
      </VerifierRoot>
    </StrictMode>
  );
}

/** Root of `main`: the page named by the host's initial route name. */
export function MyApp({initialRouteName, ...rootProps}: MyAppProps) {
  const routeName =
    typeof initialRouteName === 'string' ? initialRouteName : DEFAULT_ROUTE;
  return <AppRoot routeName={routeName} {...rootProps} />;
}

/** Root of `captchaPageRouteFunc`: always the captcha page. */
export const captchaPageApp = (rootProps: RootProps) => (
  <AppRoot routeName={ROUTE_CAPTCHA} {...rootProps} />
);

/** Root of `aboutPageRouteFunc`: always the About page. */
export const aboutPageApp = (rootProps: RootProps) => (
  <AppRoot routeName={ROUTE_ABOUT} {...rootProps} />
);

/** The app keys the host starts by name, and the root each one installs. */
export const entryPoints = {
  main: MyApp,
  captchaPageRouteFunc: captchaPageApp,
  aboutPageRouteFunc: aboutPageApp,
} satisfies Record<string, ComponentType<MyAppProps>>;

export type EntryPointName = keyof typeof entryPoints;
