// The web has no inline requires to evaluate a page's module only when the page is first drawn: the pages besides the captcha come in chunks of their own, fetched then.
import React, {Suspense, lazy} from 'react';
import {ZelCaptchaPage} from '../captcha/ZelCaptchaPage';
import type {RoutePages, TitledPage} from './routePageTypes';

const About = lazy(() =>
  import('../setting/AboutPage').then(m => ({default: m.AboutPage})),
);
const Sample = lazy(() =>
  import('./ZelSamplePage').then(m => ({default: m.ZelSamplePage})),
);

/** A page that draws nothing until its chunk has come. */
function suspended(Page: TitledPage): TitledPage {
  return function SuspendedPage(props) {
    return (
      <Suspense fallback={null}>
        <Page {...props} />
      </Suspense>
    );
  };
}

export const routePages: RoutePages = {
  AboutPage: suspended(About),
  ZelCaptchaPage,
  ZelSamplePage: suspended(Sample),
};
