import type {FrameLocator, Page} from '@playwright/test';
import {expect, openHarness, test} from './fixtures';

/** An edge-to-edge Android phone: the platform's default icons are light. */
const PIXEL = {
  device: 'pixel-7',
  width: '412',
  height: '915',
  insets: '52,0,24,0',
};

/** The band the module paints at the top inset, and the style the host was asked for. */
async function expectTop(
  page: Page,
  screen: FrameLocator,
  colour: string,
  barStyle: string,
) {
  const band = screen.getByTestId('status-bar-band').last();
  await expect(band).toHaveCSS('height', '52px');
  await expect(band).toHaveCSS('background-color', colour);
  await expect(page.locator('#statusBar')).toHaveAttribute(
    'data-bar-style',
    barStyle,
  );
}

test.describe('who sets the status bar, on an edge-to-edge Android phone', () => {
  for (const [name, statusBar, styles] of [
    ['by default, the module', undefined, ['dark-content', 'light-content']],
    // Nothing is asked for at all, so the platform's default stays.
    ['with statusBar "host", the host', 'host', ['default', 'default']],
  ] as const) {
    test(`${name}; the module paints its band either way`, async ({page}) => {
      const {screen} = await openHarness(page, {
        ...PIXEL,
        entry: 'aboutPageRouteFunc',
        ...(statusBar === undefined ? {} : {statusBar}),
      });
      const heading = (title: string) =>
        screen.getByRole('heading', {name: title, exact: true});
      await expect(heading('关于我们')).toBeVisible();
      await expectTop(page, screen, 'rgb(253, 253, 255)', styles[0]);

      await screen.getByRole('link', {name: '隐私权政策', exact: true}).click();
      await expect(heading('隐私权政策')).toBeVisible();
      await expectTop(page, screen, 'rgb(33, 150, 243)', styles[1]);
    });
  }
});
