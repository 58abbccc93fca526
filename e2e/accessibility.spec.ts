import AxeBuilder from '@axe-core/playwright';
import type {FrameLocator, Page} from '@playwright/test';
import type {HarnessParams} from './fixtures';
import {expect, openHarness, test} from './fixtures';

type Violation = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][0];
type Node = Violation['nodes'][0];

/**
 * The title bar's white text on its blue (#2196F3) is fixed by design and
 * reaches 3.1:1, short of the 4.5:1 that text of its size needs. Only that
 * rule, and only on the title text itself, is let through.
 */
function isTitleOnBlue(rule: string, node: Node): boolean {
  const colours = node.any.map(check => check.data as Record<string, unknown>);
  return (
    rule === 'color-contrast' &&
    /^<h\d[^>]*role="heading"/.test(node.html) &&
    colours.every(
      data => data?.fgColor === '#ffffff' && data?.bgColor === '#2196f3',
    )
  );
}

/** The start of an element's text, to name it. */
const textOf = (html: string) =>
  html
    .replace(/<[^>]*>/g, '')
    .trim()
    .slice(0, 12);

/**
 * Critical and serious violations on the module's screen, less the
 * default title's unless `exemptTitle` is false, each as "rule: the
 * element's text".
 */
async function violations(page: Page, exemptTitle = true) {
  const results = await new AxeBuilder({page}).include('#screen').analyze();
  return results.violations
    .filter(v => v.impact === 'critical' || v.impact === 'serious')
    .flatMap(v =>
      v.nodes
        .filter(node => !(exemptTitle && isTitleOnBlue(v.id, node)))
        .map(node => `${v.id}: ${textOf(node.html) || node.target.join(' ')}`),
    );
}

/** Answers the documents host from inside the test, so nothing leaves the machine. */
async function serveDocuments(page: Page) {
  await page.route('https://docs.zel.example/**', route =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: '<!doctype html><html lang="zh-CN"><title>协议</title><main><h1>协议</h1><p>内容</p></main></html>',
    }),
  );
}

/**
 * What takes keyboard focus in the screen: each element that could is
 * focused in turn and named by its label or text when it took the focus.
 * Read in one go, within a frame of the page transitions.
 */
function focusableNames(screen: FrameLocator): Promise<string[]> {
  return screen.locator('body').evaluate(() => {
    const names: string[] = [];
    const candidates = document.querySelectorAll<HTMLElement>(
      'a[href], button, input, iframe, [tabindex]',
    );
    for (const element of candidates) {
      element.focus();
      if (document.activeElement === element) {
        names.push(
          element.tagName === 'IFRAME'
            ? `frame ${element.title}`
            : (element.getAttribute('aria-label') ??
                element.textContent?.trim() ??
                element.tagName),
        );
      }
    }
    (document.activeElement as HTMLElement | null)?.blur();
    return names;
  });
}

/**
 * The names in Chromium's own accessibility tree of the screen (what a
 * screen reader is given), less the nodes it ignores.
 */
async function accessibleNames(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const {frameTree} = await cdp.send('Page.getFrameTree');
    const screenFrame = frameTree.childFrames?.find(child =>
      child.frame.url.includes('/screen.html'),
    );
    if (!screenFrame) {
      throw new Error('The screen frame is missing.');
    }
    const {nodes} = await cdp.send('Accessibility.getFullAXTree', {
      frameId: screenFrame.frame.id,
    });
    return nodes
      .filter(node => !node.ignored)
      .map(node => String(node.name?.value ?? ''))
      .filter(name => name !== '');
  } finally {
    await cdp.detach();
  }
}

/** Each entry point: its settings and its title. */
const ENTRY_POINTS: Array<[string, HarnessParams, string]> = [
  ['main (the sample page)', {entry: 'main'}, '调试界面'],
  ['main on /aboutPage', {entry: 'main', route: '/aboutPage'}, '关于我们'],
  [
    'main on /zelCaptchaPage',
    {entry: 'main', route: '/zelCaptchaPage', seed: '4'},
    '安全验证',
  ],
  [
    'captchaPageRouteFunc',
    {entry: 'captchaPageRouteFunc', seed: '4'},
    '安全验证',
  ],
  ['aboutPageRouteFunc', {entry: 'aboutPageRouteFunc'}, '关于我们'],
];

test.describe('accessibility (axe-core): no critical or serious violation', () => {
  for (const [name, params, heading] of ENTRY_POINTS) {
    test(`${name}`, async ({page}) => {
      const {screen} = await openHarness(page, params);
      await expect(screen.getByRole('heading')).toHaveText(heading);
      if (heading === '安全验证') {
        await expect(screen.getByTestId('captcha-gap')).toBeVisible();
      }
      expect(await violations(page)).toEqual([]);
    });
  }

  test('the captcha with its result strip', async ({page}) => {
    const {screen} = await openHarness(page, {
      entry: 'captchaPageRouteFunc',
      seed: '4',
      close: 'ignore',
    });
    const slider = screen.getByRole('slider', {name: '拼图滑块'});
    await slider.focus();
    await slider.press('Enter');
    await expect(screen.getByText('验证失败')).toBeVisible();
    expect(await violations(page)).toEqual([]);
  });

  test('the captcha while its picture loads', async ({page}) => {
    // The puzzle pictures are held back until the page has been checked.
    const held: Array<() => Promise<void>> = [];
    await page.route(/slider\d/, route => {
      held.push(() => route.continue());
    });
    const {screen} = await openHarness(page, {entry: 'captchaPageRouteFunc'});
    await expect(screen.getByTestId('captcha-slider')).toBeAttached();
    expect(held.length).toBeGreaterThan(0);
    expect(await violations(page)).toEqual([]);
    // What is mounted ahead is invisible, and out of the keyboard's way too.
    await expect(
      screen.locator('[aria-hidden="true"] [tabindex="0"]'),
    ).toHaveCount(0);
    await Promise.all(held.map(release => release()));
    await expect(screen.getByTestId('captcha-gap')).toBeVisible();
  });

  test('the verified captcha, and the alert in its place when no puzzle comes', async ({
    page,
  }) => {
    const {screen} = await openHarness(page, {
      entry: 'captchaPageRouteFunc',
      verifier: 'on',
    });
    await expect(screen.getByTestId('captcha-piece')).toBeVisible();
    expect(await violations(page)).toEqual([]);

    await page.route('**/v1/challenges', route => route.abort());
    await screen.getByRole('button', {name: '换一张'}).click();
    await expect(screen.getByRole('alert')).toHaveText('验证码加载失败');
    expect(await violations(page)).toEqual([]);
  });

  test('the About page and a document page above it, opened from the sample page', async ({
    page,
  }) => {
    await serveDocuments(page);
    const {screen} = await openHarness(page, {entry: 'main'});
    await screen.getByRole('button', {name: '进入关于页面'}).click();
    await expect(
      screen.getByRole('heading', {name: '关于页面', exact: true}),
    ).toBeVisible();
    expect(await violations(page)).toEqual([]);

    await screen.getByRole('link', {name: '隐私权政策', exact: true}).click();
    await expect(
      screen
        .frameLocator('iframe[title="隐私权政策"]')
        .getByRole('heading', {name: '协议'}),
    ).toBeVisible();
    expect(await violations(page)).toEqual([]);
  });
});

/** The host's looks: dark, a pale and a deep brand colour, each over one language. */
const LOOKS: HarnessParams[] = [
  {appearance: 'dark', locale: 'en'},
  {primaryColor: '#FFEB3B', locale: 'zh-Hant'},
  {appearance: 'dark', primaryColor: '#6A1B9A'},
];

test.describe("accessibility in the host's look: no violation at all, the title bar's contrast included", () => {
  for (const look of LOOKS) {
    test(`${JSON.stringify(look)}: the sample, About and document pages`, async ({
      page,
    }) => {
      await serveDocuments(page);
      const {screen} = await openHarness(page, {entry: 'main', ...look});
      const top = () => screen.getByTestId('title-bar-back').last();
      expect(await violations(page, false)).toEqual([]);

      await screen.getByRole('button').nth(1).click();
      await expect(screen.getByRole('link')).toHaveCount(3);
      expect(await violations(page, false)).toEqual([]);

      await screen.getByRole('link').nth(1).click();
      await expect(screen.locator('iframe')).toBeVisible();
      await expect(top()).toBeVisible();
      expect(await violations(page, false)).toEqual([]);
    });

    test(`${JSON.stringify(look)}: the captcha with its result strip, and its alert when no puzzle comes`, async ({
      page,
    }) => {
      const {screen} = await openHarness(page, {
        entry: 'captchaPageRouteFunc',
        verifier: 'on',
        close: 'ignore',
        ...look,
      });
      await expect(screen.getByTestId('captcha-piece')).toBeVisible();
      const slider = screen.getByRole('slider');
      await slider.focus();
      await slider.press('Enter');
      await expect(screen.getByTestId('captcha-result')).not.toBeEmpty();
      expect(await violations(page, false)).toEqual([]);

      await page.route('**/v1/challenges', route => route.abort());
      await screen.getByTestId('captcha-refresh').click();
      await expect(screen.getByRole('alert')).toBeVisible();
      expect(await violations(page, false)).toEqual([]);
    });
  }
});

test.describe('covered pages', () => {
  test('take no focus and are hidden from assistive technology, from the moment they are covered until uncovered', async ({
    page,
  }) => {
    await serveDocuments(page);
    const {screen} = await openHarness(page, {entry: 'main'});
    expect(await focusableNames(screen)).toContain('进入关于页面');
    expect(await accessibleNames(page)).toContain('进入关于页面');

    // Read at once after each tap, while the page above still slides.
    await screen.getByRole('button', {name: '进入关于页面'}).click();
    let focusable = await focusableNames(screen);
    expect(focusable).not.toContain('进入关于页面');
    expect(focusable).toContain('Zel用户协议');
    expect(focusable.filter(name => name === '返回')).toHaveLength(1);
    expect(await accessibleNames(page)).not.toContain('进入关于页面');

    await screen.getByRole('link', {name: '隐私权政策', exact: true}).click();
    focusable = await focusableNames(screen);
    expect(focusable).not.toContain('进入关于页面');
    expect(focusable).not.toContain('Zel用户协议');
    expect(focusable.filter(name => name === '返回')).toHaveLength(1);
    expect(await accessibleNames(page)).not.toContain('Zel用户协议');
    // The document's frame stays hidden until it has loaded; then it takes focus.
    await expect
      .poll(() => focusableNames(screen))
      .toContain('frame 隐私权政策');
    expect(await violations(page)).toEqual([]);

    // On the way back, the leaving page is out of reach at once too.
    await screen.getByRole('button', {name: '返回'}).last().click();
    focusable = await focusableNames(screen);
    expect(focusable).toContain('Zel用户协议');
    expect(focusable.filter(name => name === '返回')).toHaveLength(1);
    expect(await accessibleNames(page)).toContain('Zel用户协议');
    expect(await violations(page)).toEqual([]);
    await expect(screen.locator('iframe[title="隐私权政策"]')).toHaveCount(0);
  });
});
