/*
 * Checks that the captcha and About screens take the language and the light or dark look that the
 * host asks for, or the device's when set to "system". Each test opens the harness with those
 * settings and compares texts, the colour of the band at the top and the shade of the host's
 * status bar icons. expectTop ties the last two together, since dark icons belong on a light band
 * and light ones on a dark band. The device's dark setting is switched through a checkbox on the
 * host page, outside the module's iframe.
 */
import type {FrameLocator, Page} from '@playwright/test';
import {CHANNEL, SUCCESS, dragTo, gapLeft} from './captchaScreen';
import {expect, openHarness, test} from './fixtures';

/** The dark theme's page and band, and the light one's, as the browser writes them. */
const DARK_PAGE = 'rgb(18, 18, 18)';
const LIGHT_BAND = 'rgb(253, 253, 255)';
const DARK_BAR = 'rgb(21, 101, 192)';

/** Han characters, either script. */
const HAN = /\p{Script=Han}/u;

/** The band the module paints at the top inset, and the icons the host draws over it. */
async function expectTop(
  page: Page,
  screen: FrameLocator,
  colour: string,
  icons: 'dark' | 'light',
) {
  // Takes the last band in the document, as pages stacked on one another could each have one. The
  // check retries, so a change of theme has time to arrive.
  await expect(screen.getByTestId('status-bar-band').last()).toHaveCSS(
    'background-color',
    colour,
  );
  // Looked up on the page and not in the screen, because the host draws the status bar outside the
  // iframe.
  await expect(page.locator('#statusBar')).toHaveAttribute('data-icons', icons);
}

test.describe("the module in the host app's language and look", () => {
  test('the captcha in English, dark: read, solved by a drag, reported', async ({
    page,
  }) => {
    const {screen, hostLog} = await openHarness(page, {
      entry: 'captchaPageRouteFunc',
      device: 'iphone-16',
      locale: 'en',
      appearance: 'dark',
      seed: '11',
      close: 'ignore',
    });
    await expect(screen.getByTestId('captcha-gap')).toBeVisible();
    await expect(screen.getByRole('heading')).toHaveText('Security check');
    await expect(screen.getByRole('button', {name: 'Back'})).toBeVisible();
    await expect(
      screen.getByRole('button', {name: 'Another picture'}),
    ).toBeVisible();
    const slider = screen.getByRole('slider', {name: 'Puzzle slider'});
    await expect(slider).toBeVisible();
    await expectTop(page, screen, DARK_PAGE, 'light');
    // The button's parent element is the title bar, which carries the colour.
    await expect(screen.getByTestId('title-bar-back').locator('..')).toHaveCSS(
      'background-color',
      DARK_BAR,
    );

    const {picture, left} = await gapLeft(screen);
    await dragTo(page, screen, left, picture);

    await expect(screen.getByText('Verified')).toBeVisible();
    await expect
      .poll(hostLog)
      .toEqual([
        {kind: 'message', channel: CHANNEL, text: SUCCESS},
        {kind: 'close'},
      ]);
    // Nothing on the screen is in Chinese; neither is what a screen reader hears.
    const words = await screen
      .locator('body')
      .evaluate((body: HTMLElement) =>
        [
          body.innerText,
          ...[...body.querySelectorAll('[aria-label]')].map(node =>
            node.getAttribute('aria-label'),
          ),
        ].join(' '),
      );
    // The labels are gathered beside the visible text because innerText leaves attributes out.
    expect(words).not.toMatch(HAN);
  });

  test('"system": the device\'s language at the start, and its dark setting while the screen is open', async ({
    page,
  }) => {
    const {screen} = await openHarness(page, {
      entry: 'captchaPageRouteFunc',
      device: 'iphone-16',
      locale: 'system',
      deviceLanguage: 'fr-FR,zh-Hant-TW,en-US',
      appearance: 'system',
      seed: '4',
      close: 'ignore',
    });
    // Traditional Chinese, the second entry of the device's list: French is passed over, and the
    // later English is not reached.
    await expect(screen.getByRole('heading')).toHaveText('安全驗證');
    await expect(screen.getByTestId('captcha-gap')).toBeVisible();
    await expectTop(page, screen, LIGHT_BAND, 'dark');
    const slider = screen.getByRole('slider', {name: '拼圖滑桿'});
    await slider.focus();
    // Ten steps of 5 bring the slider to 50, away from 0, so a puzzle that was reset by the theme
    // change would show.
    for (let step = 0; step < 10; step += 1) {
      await slider.press('ArrowRight');
    }
    const where = () =>
      Promise.all(
        ['captcha-gap', 'captcha-piece', 'captcha-slider-thumb'].map(id =>
          screen.getByTestId(id).boundingBox(),
        ),
      );
    const before = await where();

    await page.locator('#deviceDark').check();
    await expectTop(page, screen, DARK_PAGE, 'light');
    // The host page also records the switch in its own address.
    await expect(page).toHaveURL(/deviceDark=on/);
    // The same screen and puzzle, the piece and the thumb where they were.
    expect(await where()).toEqual(before);
    await expect(slider).toHaveAttribute('aria-valuenow', '50');

    await page.locator('#deviceDark').uncheck();
    await expectTop(page, screen, LIGHT_BAND, 'dark');
  });

  test('a chosen appearance does not follow the device', async ({page}) => {
    const {screen} = await openHarness(page, {
      entry: 'aboutPageRouteFunc',
      device: 'iphone-16',
      appearance: 'light',
      deviceDark: 'on',
    });
    await expectTop(page, screen, LIGHT_BAND, 'dark');
    // The device starts dark, so unchecking and checking again gives two real changes, and the
    // screen must ignore both.
    await page.locator('#deviceDark').uncheck();
    await page.locator('#deviceDark').check();
    await expectTop(page, screen, LIGHT_BAND, 'dark');
  });
});
