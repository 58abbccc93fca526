// The web has no inline requires to evaluate a page's module only when the page is first drawn: the pages besides the captcha come in chunks of their own, fetched then.
import React, {Suspense, lazy} from 'react';
import {ZelCaptchaPage} from '../captcha/ZelCaptchaPage';
import type {RoutePages} from './routePageTypes';

const About = lazy(() =>
  import('../setting/AboutPage').then(m => ({default: m.AboutPage})),
);
const Sample = lazy(() =>
  import('./ZelSamplePage').then(m => ({default: m.ZelSamplePage})),
);

export const routePages: RoutePages = {
  AboutPage: function AboutPage(props) {
    return (
      <Suspense fallback={null}>
        <About {...props} />
      </Suspense>
    );
  },
  ZelCaptchaPage,
  ZelSamplePage: function ZelSamplePage(props) {
    return (
      <Suspense fallback={null}>
        <Sample {...props} />
      </Suspense>
    );
  },
};
