import type {FrameLocator, Locator, Page} from '@playwright/test';
import {CHANNEL, FAILURE, SUCCESS, box, thumbCentreFor} from './captchaScreen';
import type {Box} from './captchaScreen';
import {expect, openHarness, test} from './fixtures';
import type {HarnessParams} from './fixtures';

type Insets = {top: number; right: number; bottom: number; left: number};

/** The window width, height and insets each case runs in, from the harness's presets. */
const WINDOWS: Array<{
  name: string;
  params: HarnessParams;
  width: number;
  height: number;
  insets: Insets;
}> = [
  {
    name: 'iPhone 16 landscape',
    params: {device: 'iphone-16-landscape'},
    width: 852,
    height: 393,
    insets: {top: 0, right: 59, bottom: 21, left: 59},
  },
  {
    name: 'a 700 x 360 split-screen window',
    params: {width: '700', height: '360'},
    width: 700,
    height: 360,
    insets: {top: 0, right: 0, bottom: 0, left: 0},
  },
  {
    name: 'an iPad Air in landscape',
    params: {device: 'ipad-air-landscape'},
    width: 1180,
    height: 820,
    insets: {top: 24, right: 0, bottom: 20, left: 0},
  },
];

/** A box relative to the module's screen (the iframe). */
async function onScreen(page: Page, locator: Locator): Promise<Box> {
  const frame = await box(page.locator('iframe#screen'));
  const found = await box(locator);
  return {...found, x: found.x - frame.x, y: found.y - frame.y};
}

async function openCaptcha(page: Page, params: HarnessParams) {
  const console: string[] = [];
  page.on('console', message => console.push(message.text()));
  const harness = await openHarness(page, {
    ...params,
    entry: 'captchaPageRouteFunc',
    close: 'ignore',
    seed: '21',
  });
  await expect(harness.screen.getByTestId('captcha-gap')).toBeVisible();
  return {...harness, console};
}

/**
 * Drags the piece onto the gap with one finger, through the touch events a
 * phone's screen sends, about one a frame. Like a user, it watches the
 * piece, not the finger: before lifting it moves on until the piece covers
 * the gap (the browser holds back the first few pixels of a touch move).
 */
async function touchDragOnto(page: Page, screen: FrameLocator) {
  const cdp = await page.context().newCDPSession(page);
  const {picture, left} = await gapOf(screen);
  const from = await thumbCentreFor(screen, 0, picture);
  const to = await thumbCentreFor(screen, left, picture);
  const slider = await box(screen.getByTestId('captcha-slider'));
  /** Slider pixels per position. */
  const scale = (slider.width - 40) / (picture.width - 60);
  const touch = async (type: 'touchStart' | 'touchMove', x: number) => {
    await cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: [{x, y: from.y}],
    });
    await page.waitForTimeout(16);
  };
  await touch('touchStart', from.x);
  let x = from.x;
  for (let step = 1; step <= 12; step += 1) {
    x = from.x + ((to.x - from.x) * step) / 12;
    await touch('touchMove', x);
  }
  for (let look = 0; look < 5; look += 1) {
    const piece = await box(screen.getByTestId('captcha-piece'));
    const miss = left - (piece.x - picture.x);
    if (Math.abs(miss) <= 2) {
      break;
    }
    x += miss * scale;
    await touch('touchMove', x);
  }
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchEnd',
    touchPoints: [],
  });
}

async function gapOf(screen: FrameLocator) {
  const picture = await box(screen.getByTestId('captcha-picture'));
  const gap = await box(screen.getByTestId('captcha-gap'));
  return {picture, gap, left: gap.x - picture.x};
}

test.describe('the captcha fits wide and short windows', () => {
  // Room for the host page around the widest screen.
  test.use({viewport: {width: 1700, height: 1100}, hasTouch: true});

  for (const {name, params, width, height, insets} of WINDOWS) {
    test(`${name}: picture and slider lie in the safe area below the title bar, and a drag onto the gap succeeds`, async ({
      page,
    }) => {
      const {screen, hostLog, console} = await openCaptcha(page, params);
      const frame = await box(page.locator('iframe#screen'));
      expect([frame.width, frame.height]).toEqual([width, height]);

      const bar = await onScreen(
        page,
        screen.getByRole('button', {name: '返回'}).locator('..'),
      );
      const picture = await onScreen(
        page,
        screen.getByTestId('captcha-picture'),
      );
      const slider = await onScreen(page, screen.getByTestId('captcha-slider'));
      const gap = await onScreen(page, screen.getByTestId('captcha-gap'));
      expect(bar.y).toBe(insets.top);
      expect(picture.y).toBeGreaterThanOrEqual(bar.y + bar.height);
      expect(slider.y).toBeGreaterThanOrEqual(picture.y + picture.height);
      expect(slider.y + slider.height).toBeLessThanOrEqual(
        height - insets.bottom,
      );
      for (const part of [picture, slider]) {
        expect(part.x).toBeGreaterThanOrEqual(insets.left + 25);
        expect(part.x + part.width).toBeLessThanOrEqual(
          width - insets.right - 25,
        );
      }
      expect(picture.height / picture.width).toBeCloseTo(0.575, 2);
      // The gap lies inside the picture.
      expect(gap.x + gap.width).toBeLessThanOrEqual(picture.x + picture.width);
      expect(gap.y + gap.height).toBeLessThanOrEqual(
        picture.y + picture.height,
      );

      if (params.device === 'iphone-16-landscape') {
        // A phone is worked by touch.
        await touchDragOnto(page, screen);
      } else {
        const target = await gapOf(screen);
        const from = await thumbCentreFor(screen, 0, target.picture);
        const to = await thumbCentreFor(screen, target.left, target.picture);
        await page.mouse.move(from.x, from.y);
        await page.mouse.down();
        await page.mouse.move(to.x, to.y, {steps: 12});
        await page.mouse.up();
      }
      await expect(screen.getByText('验证成功')).toBeVisible();
      await expect
        .poll(hostLog)
        .toEqual([
          {kind: 'message', channel: CHANNEL, text: SUCCESS},
          {kind: 'close'},
        ]);
      expect(console.filter(line => /^\d+\.0$/.test(line))).toHaveLength(1);
    });
  }
});

test.describe('a touch swipe along the whole slider', () => {
  test.use({viewport: {width: 1700, height: 1100}, hasTouch: true});

  test('is the slider’s alone: the browser does not take it for its back gesture', async ({
    page,
  }) => {
    const {screen, hostLog} = await openCaptcha(page, {
      device: 'iphone-16-landscape',
    });
    const slider = await box(screen.getByTestId('captcha-slider'));
    const y = slider.y + slider.height / 2;
    const cdp = await page.context().newCDPSession(page);
    for (let step = 0; step <= 20; step += 1) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: step === 0 ? 'touchStart' : 'touchMove',
        touchPoints: [
          {x: slider.x + 20 + ((slider.width - 20) * step) / 20, y},
        ],
      });
      await page.waitForTimeout(16);
    }
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchEnd',
      touchPoints: [],
    });
    await expect
      .poll(hostLog)
      .toEqual([{kind: 'message', channel: CHANNEL, text: FAILURE}]);
    // The gesture would leave the page a moment after the finger lifts.
    await expect(
      page.waitForEvent('framenavigated', {timeout: 1500}),
    ).rejects.toThrow();
    await expect(screen.getByText('验证失败')).toBeVisible();
  });
});

test('a puzzle picture that fails to load shows "重试", and the retry shows the puzzle', async ({
  page,
}) => {
  const puzzlePictures = /\/slider\d[^/]*\.(png|webp)$/;
  await page.route(puzzlePictures, route => route.abort());
  const console: string[] = [];
  page.on('console', message => console.push(message.text()));
  const {screen, hostLog} = await openHarness(page, {
    device: 'iphone-16',
    entry: 'captchaPageRouteFunc',
    seed: '22',
  });

  await expect(screen.getByRole('alert')).toHaveText('验证码加载失败');
  const retry = screen.getByRole('button', {name: '重试'});
  await expect(retry).toBeVisible();
  await expect(screen.getByTestId('captcha-picture')).toHaveCount(0);
  await expect(screen.getByRole('slider')).toHaveCount(0);

  await page.unroute(puzzlePictures);
  await retry.click();
  await expect(screen.getByTestId('captcha-gap')).toBeVisible();
  await expect(screen.getByTestId('captcha-picture')).toBeVisible();
  await expect(screen.getByRole('slider', {name: '拼图滑块'})).toBeVisible();
  await expect(screen.getByRole('alert')).toHaveCount(0);
  expect(await hostLog()).toEqual([]);
  expect(console.filter(line => /^\d+\.0$/.test(line))).toEqual([]);
});
