import type {ComponentType} from 'react';
import type {MessageKey} from '../locale/messages';

/** A page of the route table: it takes its title bar's text, by its key in the message tables. */
export type TitledPage = ComponentType<{title: MessageKey}>;

/** The pages the route table makes. */
export type RoutePages = {
  AboutPage: TitledPage;
  ZelCaptchaPage: TitledPage;
  ZelSamplePage: TitledPage;
};
