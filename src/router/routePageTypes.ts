import type {ComponentType} from 'react';

/** A page of the route table: it takes the text of its title bar. */
export type TitledPage = ComponentType<{title: string}>;

/** The pages the route table makes. */
export type RoutePages = {
  AboutPage: TitledPage;
  ZelCaptchaPage: TitledPage;
  ZelSamplePage: TitledPage;
};
