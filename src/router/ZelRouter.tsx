import React from 'react';
import type {ReactElement} from 'react';
import type {MessageKey} from '../locale/messages';
import {routePages} from './routePages';

/** What a root hands to the lookup: only the route name is ever filled. */
export type RouteSettings = {
  name: string;
  arguments?: unknown;
};

/** One route-table entry: makes a new page on every call. */
export type PageBuilder = (
  settings: RouteSettings,
  argument?: string,
) => ReactElement;

export const ROUTE_ABOUT = '/aboutPage';
export const ROUTE_CAPTCHA = '/zelCaptchaPage';
/** What `main` resolves when the host set no initial route name. */
export const DEFAULT_ROUTE = '/';

/** The pages' titles, by their keys in the message tables ("关于我们", "安全验证", "调试界面"). */
export const TITLE_ABOUT: MessageKey = 'aboutUsTitle';
export const TITLE_CAPTCHA: MessageKey = 'captchaTitle';
export const TITLE_SAMPLE: MessageKey = 'sampleTitle';

let routerMap: ReadonlyMap<string, PageBuilder> | undefined;

/** The static route table, made on its first read and never changed. */
export const ZelRouter = {
  get routerMap(): ReadonlyMap<string, PageBuilder> {
    routerMap ??= new Map<string, PageBuilder>([
      [ROUTE_ABOUT, () => <routePages.AboutPage title={TITLE_ABOUT} />],
      [
        ROUTE_CAPTCHA,
        () => <routePages.ZelCaptchaPage title={TITLE_CAPTCHA} />,
      ],
    ]);
    return routerMap;
  },
};

/**
 * Turns a route name into a new page. The match is exact and
 * case-sensitive; any other name, "/" included, gives the debug sample page.
 */
export function routeFactory(settings: RouteSettings): ReactElement {
  const builder = ZelRouter.routerMap.get(settings.name);
  if (builder) {
    return builder(settings, undefined);
  }
  return <routePages.ZelSamplePage title={TITLE_SAMPLE} />;
}
