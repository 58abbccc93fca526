import {test as base, expect} from '@playwright/test';
import type {FrameLocator, Page} from '@playwright/test';
import type {HostLogEntry} from '../src/bridge/hostLog';
import type {TicketCheck} from '../harness/ticketCheck';

export {expect};

/** Query parameters of the harness (harness/hostSettings.ts). */
export type HarnessParams = Partial<
  Record<
    | 'entry'
    | 'route'
    | 'device'
    | 'width'
    | 'height'
    | 'insets'
    | 'reply'
    | 'close'
    | 'seed'
    | 'verifier'
    | 'verifierUrl'
    | 'statusBar'
    | 'locale'
    | 'appearance'
    | 'primaryColor'
    | 'deviceLanguage'
    | 'deviceDark',
    string
  >
>;

export type Harness = {
  /** The module's screen (the iframe inside the host page). */
  screen: FrameLocator;
  /**
   * A snapshot of everything the host has received so far, in order. Window
   * messages arrive asynchronously: check with `expect.poll(hostLog)`.
   */
  hostLog(): Promise<HostLogEntry[]>;
  /** The host's backend's ticket checks so far, in order; also asynchronous. */
  ticketChecks(): Promise<Array<TicketCheck & {ticket: string}>>;
};

export function harnessUrl(params: HarnessParams = {}): string {
  const address = process.env.HARNESS_URL;
  if (!address) {
    throw new Error(
      'HARNESS_URL is not set: run the browser tests through playwright.config.ts.',
    );
  }
  return `${address}?${new URLSearchParams(params as Record<string, string>)}`;
}

/** Opens the harness with the given settings and waits for the module's first page, in any language. */
export async function openHarness(
  page: Page,
  params: HarnessParams = {},
): Promise<Harness> {
  await page.goto(harnessUrl(params));
  const screen = page.frameLocator('iframe#screen');
  await expect(screen.getByTestId('title-bar-back').first()).toBeVisible();
  return {
    screen,
    hostLog: () =>
      page.evaluate(() => window.hostLog.map(entry => ({...entry}))),
    ticketChecks: () =>
      page.evaluate(() => window.ticketChecks.map(check => ({...check}))),
  };
}

declare global {
  interface Window {
    hostLog: HostLogEntry[];
    ticketChecks: Array<TicketCheck & {ticket: string}>;
  }
}

/** Fails any test in which the page threw an uncaught error. */
export const test = base.extend<{failOnPageError: void}>({
  failOnPageError: [
    async ({page}, use) => {
      const errors: string[] = [];
      page.on('pageerror', error => errors.push(error.message));
      await use();
      expect(errors, 'uncaught errors in the page').toEqual([]);
    },
    {auto: true},
  ],
});
