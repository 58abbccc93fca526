import type {Page} from '@playwright/test';
import {expect, harnessUrl, openHarness, test} from './fixtures';

/** Sends one captcha message: a release of the focused slider where it stands. */
async function sendOneMessage(page: Page, params: Record<string, string>) {
  const harness = await openHarness(page, {
    entry: 'captchaPageRouteFunc',
    seed: '7',
    close: 'ignore',
    ...params,
  });
  const slider = harness.screen.getByRole('slider', {name: '拼图滑块'});
  await slider.focus();
  await slider.press('Enter');
  await expect.poll(harness.hostLog).toHaveLength(1);
  return harness;
}

test.describe('host harness, as a newcomer finds it', () => {
  for (const [reply, answer] of [
    ['none', 'host answered nothing'],
    ['string', 'host answered "ok"'],
    [
      'error',
      'host answered with an error: The host failed to handle the message',
    ],
  ]) {
    test(`the log shows what the host answered (reply=${reply})`, async ({
      page,
    }) => {
      await sendOneMessage(page, {reply});
      await expect(page.locator('#log .entry.message .reply')).toHaveText(
        answer,
      );
    });
  }

  test('the device control names the preset in use, the default too', async ({
    page,
  }) => {
    await openHarness(page);
    const preset = page.getByRole('combobox', {name: 'Device preset'});
    await expect(preset).toHaveValue('plain');
    await expect(page.locator('#caption')).toContainText('plain 375 × 667');
    await expect(page.locator('#addressNotice')).toBeHidden();

    await page.goto(harnessUrl({device: 'iphone-16e'}));
    await expect(preset).toHaveValue('iphone-16e');
  });

  test('names each refused or replaced value of the address beside the caption', async ({
    page,
  }) => {
    await openHarness(page, {
      entry: 'about',
      width: '20',
      seed: '4294967303',
    });
    const notice = page.locator('#addressNotice');
    await expect(notice).toBeVisible();
    await expect(notice.getByRole('listitem')).toHaveText([
      'entry "about" refused (not an entry point): main started',
      'width "20" refused (a whole number from 40 to 2000): 375 used',
      'seed "4294967303" replaced by 7 (seeds wrap at 2^32)',
    ]);
  });

  for (const [name, params] of [
    ['iphone-16-landscape', {device: 'iphone-16-landscape'}],
    ['a 1180 × 820 tablet', {width: '1180', height: '820'}],
  ] as const) {
    test(`a wide device (${name}) fits the host page, its screen at full logical size`, async ({
      page,
    }) => {
      const {screen, hostLog} = await openHarness(page, {
        entry: 'aboutPageRouteFunc',
        close: 'ignore',
        ...params,
      });
      const overflow = await page.evaluate(
        () => document.documentElement.scrollWidth - window.innerWidth,
      );
      expect(overflow).toBeLessThanOrEqual(0);
      const frame = page.frames().find(f => f.url().includes('screen.html'));
      const size = await frame?.evaluate(() => [innerWidth, innerHeight]);
      const [width, height] = 'device' in params ? [852, 393] : [1180, 820];
      expect(size).toEqual([width, height]);
      // The mouse lands where an element's box says, on a device drawn smaller too.
      const back = await screen
        .getByRole('button', {name: '返回'})
        .boundingBox();
      if (!back) {
        throw new Error('the back arrow has no box');
      }
      await page.mouse.click(back.x + back.width / 2, back.y + back.height / 2);
      await expect.poll(hostLog).toEqual([{kind: 'close'}]);
    });
  }
});
