import type {FrameLocator, Locator, Page} from '@playwright/test';
import {PNG} from 'pngjs';
import {expect, openHarness, test} from './fixtures';
import type {HarnessParams} from './fixtures';

/** An iPhone of the 15/16 class: the insets a full-screen app sees there. */
const NOTCH = {top: 59, right: 0, bottom: 34, left: 0};
const NOTCH_PARAMS = {
  device: 'iphone-16',
  width: '393',
  height: '852',
  insets: '59,0,34,0',
};
const LIGHT_BAND = [0xfd, 0xfd, 0xff];
/** The title bar's padding before the back button. */
const BAR_EDGE = 4;
const BAR_COLOUR = [0x21, 0x96, 0xf3];
/** Points of the top inset clear of the drawn clock, island and indicators. */
const BAND_SAMPLES = [
  [30, 4],
  [110, 20],
  [196, 4],
  [196, 54],
  [110, 54],
  [280, 54],
  [370, 52],
];

type Box = {x: number; y: number; width: number; height: number};

async function box(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox();
  if (!found) {
    throw new Error('an element has no box');
  }
  return found;
}

/** A box relative to the module's screen (the iframe). */
async function onScreen(page: Page, locator: Locator): Promise<Box> {
  const frame = await box(page.locator('iframe#screen'));
  const found = await box(locator);
  return {...found, x: found.x - frame.x, y: found.y - frame.y};
}

/** The shown page's back arrow and title. */
const backArrow = (screen: FrameLocator) =>
  screen.getByRole('button', {name: '返回'}).last();
const heading = (screen: FrameLocator, title: string) =>
  screen.getByRole('heading', {name: title, exact: true});

/** The screen as pixels, in CSS pixels (the test page has a scale of 1). */
async function screenPixels(page: Page) {
  const frame = await box(page.locator('iframe#screen'));
  const png = PNG.sync.read(await page.screenshot({clip: frame}));
  return (x: number, y: number) => {
    const i = (png.width * y + x) * 4;
    return [png.data[i], png.data[i + 1], png.data[i + 2]];
  };
}

function expectColour(actual: number[], expected: number[], where: string) {
  const off = Math.max(...actual.map((c, i) => Math.abs(c - expected[i])));
  expect(off, `${where}: rgb(${actual}) for rgb(${expected})`).toBeLessThan(3);
}

/** The band's colour at every sample point, and the drawn icons' shade. */
async function expectBand(page: Page, colour: number[], icons: string) {
  await expect(page.locator('#statusBar')).toHaveAttribute('data-icons', icons);
  const pixel = await screenPixels(page);
  for (const [x, y] of BAND_SAMPLES) {
    expectColour(pixel(x, y), colour, `band at (${x}, ${y})`);
  }
  // The drawn clock really is in that shade.
  const clock = await onScreen(page, page.locator('#statusBar .clock'));
  const shades: number[] = [];
  for (let x = Math.ceil(clock.x); x < clock.x + clock.width; x++) {
    for (let y = Math.ceil(clock.y); y < clock.y + clock.height; y++) {
      shades.push(Math.min(...pixel(x, y)));
    }
  }
  const darkest = Math.min(...shades);
  const lightest = Math.max(...shades);
  if (icons === 'dark') {
    expect(darkest).toBeLessThan(60);
  } else {
    expect(lightest).toBeGreaterThan(230);
  }
}

/** Waits until a pushed page has slid fully into place. */
async function settled(page: Page, screen: FrameLocator) {
  await expect
    .poll(async () => (await onScreen(page, backArrow(screen))).x)
    .toBe(BAR_EDGE);
}

async function expectBarBelowInset(
  page: Page,
  screen: FrameLocator,
  title: string,
) {
  const arrow = await onScreen(page, backArrow(screen));
  const text = await onScreen(page, heading(screen, title));
  expect(arrow.y).toBeGreaterThanOrEqual(NOTCH.top);
  expect(text.y).toBeGreaterThanOrEqual(NOTCH.top);
}

test.describe('a notched iPhone, insets=59,0,34,0', () => {
  for (const [name, params, title] of [
    ['main: debug page', {entry: 'main'}, '调试界面'],
    ['captcha entry', {entry: 'captchaPageRouteFunc', seed: '1'}, '安全验证'],
    ['About entry', {entry: 'aboutPageRouteFunc'}, '关于我们'],
  ] as const) {
    test(`${name}: the bar lies below the top inset on a light band`, async ({
      page,
    }) => {
      const {screen} = await openHarness(page, {...NOTCH_PARAMS, ...params});
      await expect(heading(screen, title)).toBeVisible();
      await expectBarBelowInset(page, screen, title);
      await expectBand(page, LIGHT_BAND, 'dark');
    });
  }

  test('pages opened from the debug page and a document page frame themselves alike', async ({
    page,
  }) => {
    await page.route('https://docs.zel.example/**', route =>
      route.fulfill({contentType: 'text/html', body: '<h1>Doc</h1>'}),
    );
    const {screen} = await openHarness(page, {
      ...NOTCH_PARAMS,
      entry: 'main',
      seed: '1',
    });

    await screen.getByRole('button', {name: '进入验证码页面'}).click();
    await expect(heading(screen, '安全验证')).toBeVisible();
    await settled(page, screen);
    await expectBarBelowInset(page, screen, '安全验证');
    await expectBand(page, LIGHT_BAND, 'dark');

    await page.reload();
    await screen.getByRole('button', {name: '进入关于页面'}).click();
    await expect(heading(screen, '关于页面')).toBeVisible();
    await settled(page, screen);
    await expectBarBelowInset(page, screen, '关于页面');
    await expectBand(page, LIGHT_BAND, 'dark');

    // The document page has no style of its own: the band is its bar's colour.
    await screen.getByRole('link', {name: '隐私权政策', exact: true}).click();
    await expect(heading(screen, '隐私权政策')).toBeVisible();
    await settled(page, screen);
    await expectBarBelowInset(page, screen, '隐私权政策');
    await expectBand(page, BAR_COLOUR, 'light');

    // Back on the About page, once the document page has slid away.
    await backArrow(screen).click();
    await expect(screen.locator('iframe[title="隐私权政策"]')).toHaveCount(0);
    await expectBand(page, LIGHT_BAND, 'dark');
  });

  test('the About page scrolled to its end shows the copyright above the home indicator', async ({
    page,
  }) => {
    // A short screen, so the column must scroll.
    const {screen} = await openHarness(page, {
      ...NOTCH_PARAMS,
      height: '667',
      entry: 'aboutPageRouteFunc',
    });
    const scroll = screen.getByTestId('about-scroll');
    await scroll.hover();
    await page.mouse.wheel(0, 4000);
    await expect
      .poll(() =>
        scroll.evaluate(
          n => n.scrollTop + n.clientHeight >= n.scrollHeight - 1,
        ),
      )
      .toBe(true);
    const copyright = await onScreen(page, screen.getByText(/Copyright/));
    expect(copyright.y + copyright.height).toBeLessThanOrEqual(
      667 - NOTCH.bottom,
    );
    // ...and the column really runs on under the inset.
    const column = await onScreen(page, scroll);
    expect(column.y + column.height).toBe(667);
  });

  test('the captcha stays centred between the title bar and the home indicator', async ({
    page,
  }) => {
    const {screen} = await openHarness(page, {
      ...NOTCH_PARAMS,
      entry: 'captchaPageRouteFunc',
      seed: '1',
    });
    await expect(screen.getByTestId('captcha-gap')).toBeVisible();
    const bar = await onScreen(page, backArrow(screen).locator('..'));
    const picture = await onScreen(page, screen.getByTestId('captcha-picture'));
    const slider = await onScreen(page, screen.getByTestId('captcha-slider'));
    const top = picture.y;
    const bottom = Math.max(
      slider.y + slider.height,
      picture.y + picture.height,
    );
    const between = (bar.y + bar.height + 852 - NOTCH.bottom) / 2;
    expect(Math.abs((top + bottom) / 2 - between)).toBeLessThan(1);
  });
});

test.describe('every device preset', () => {
  // Wide enough for the tablet at its true size: a narrower page scales the
  // device down, and these checks measure it in the page's pixels.
  test.use({viewport: {width: 1700, height: 1100}});
  const PRESETS: [
    string,
    {top: number; right: number; bottom: number; left: number},
    number,
  ][] = [
    ['plain', {top: 0, right: 0, bottom: 0, left: 0}, 375],
    ['iphone-16', NOTCH, 393],
    ['iphone-16-landscape', {top: 0, right: 59, bottom: 21, left: 59}, 852],
    ['iphone-16e', {top: 47, right: 0, bottom: 34, left: 0}, 390],
    ['pixel-7', {top: 52, right: 0, bottom: 24, left: 0}, 412],
    ['small', {top: 0, right: 0, bottom: 0, left: 0}, 320],
    ['ipad-air-landscape', {top: 24, right: 0, bottom: 20, left: 0}, 1180],
  ];
  for (const [device, insets, width] of PRESETS) {
    test(`${device}: arrow and title clear of every inset`, async ({page}) => {
      const params: HarnessParams = {device, entry: 'aboutPageRouteFunc'};
      const {screen} = await openHarness(page, params);
      const arrow = await onScreen(page, backArrow(screen));
      const title = await onScreen(page, heading(screen, '关于我们'));
      const bar = await onScreen(page, backArrow(screen).locator('..'));
      expect(arrow.y).toBeGreaterThanOrEqual(insets.top);
      expect(arrow.x).toBeGreaterThanOrEqual(insets.left);
      expect(title.x + title.width).toBeLessThanOrEqual(width - insets.right);
      // The bar's colour runs edge to edge, under the side insets too.
      expect(bar.x).toBe(0);
      expect(bar.width).toBe(width);
      expect(bar.y).toBe(insets.top);
      // The device draws its status bar only where there is a top inset.
      await expect(page.locator('#statusBar')).toBeVisible({
        visible: insets.top > 0,
      });
    });
  }
});
