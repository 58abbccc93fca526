import type {FrameLocator, Page} from '@playwright/test';
import {expect, openHarness, test} from './fixtures';

const DOCUMENTS = [
  ['Zel用户协议', 'https://docs.zel.example/app/zelapp/userAgreement.html'],
  ['隐私权政策', 'https://docs.zel.example/app/zelapp/privacyPolicy.html'],
  [
    '儿童用户隐私权政策',
    'https://docs.zel.example/app/zelapp/childrenPolicy.html',
  ],
] as const;

/** The title of a page on the stack, by its exact text. */
const title = (screen: FrameLocator, text: string) =>
  screen.getByRole('heading', {name: text, exact: true});

/** The back arrow of the top page, the last one on the stack. */
const backArrow = (screen: FrameLocator) =>
  screen.getByRole('button', {name: '返回'}).last();

/**
 * Answers the documents host from inside the test, so nothing leaves the
 * machine, and records every request that goes anywhere but the harness.
 */
async function serveDocuments(page: Page) {
  const outside: string[] = [];
  page.on('request', request => {
    if (!request.url().startsWith(process.env.HARNESS_URL ?? '')) {
      outside.push(request.url());
    }
  });
  await page.route('https://docs.zel.example/**', route =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: `<!doctype html><title>doc</title><h1>Document ${new URL(route.request().url()).pathname}</h1>`,
    }),
  );
  return outside;
}

test.describe('debug sample page', () => {
  test('centres its two buttons in the body, About above captcha', async ({
    page,
  }) => {
    const {screen} = await openHarness(page, {entry: 'main'});
    const frame = await page.locator('iframe#screen').boundingBox();
    const bar = await screen
      .getByRole('button', {name: '返回'})
      .locator('..')
      .boundingBox();
    const about = await screen
      .getByRole('button', {name: '进入关于页面'})
      .boundingBox();
    const captcha = await screen
      .getByRole('button', {name: '进入验证码页面'})
      .boundingBox();
    if (!frame || !bar || !about || !captcha) {
      throw new Error('a box is missing');
    }
    const centreX = frame.x + frame.width / 2;
    const bodyCentreY = (bar.y + bar.height + frame.y + frame.height) / 2;
    expect(about.y + about.height).toBeLessThanOrEqual(captcha.y);
    for (const box of [about, captcha]) {
      expect(Math.abs(box.x + box.width / 2 - centreX)).toBeLessThan(1);
    }
    const pairCentreY = (about.y + captcha.y + captcha.height) / 2;
    expect(Math.abs(pairCentreY - bodyCentreY)).toBeLessThan(1);
  });
});

test.describe('About page', () => {
  test('opens each document from the sample page and comes back with the arrow', async ({
    page,
  }) => {
    const outside = await serveDocuments(page);
    const {screen, hostLog} = await openHarness(page, {entry: 'main'});
    await screen.getByRole('button', {name: '进入关于页面'}).click();
    await expect(title(screen, '关于页面')).toBeVisible();

    // The last rows lie below the fold: scroll there first, and expect the
    // same position back after each document.
    const scroll = screen.getByTestId('about-scroll');
    await expect(scroll).toBeInViewport({ratio: 0.99});
    await scroll.hover();
    await page.mouse.wheel(0, 2000);
    await expect
      .poll(() => scroll.evaluate(node => node.scrollTop))
      .toBeGreaterThan(0);
    const scrolled = await scroll.evaluate(node => node.scrollTop);

    for (const [label, url] of DOCUMENTS) {
      // A click lands in the middle of the row, between label and arrow.
      await screen.getByRole('link', {name: label, exact: true}).click();
      await expect(title(screen, label)).toBeVisible();
      const documentFrame = screen.locator(`iframe[title="${label}"]`);
      await expect(documentFrame).toHaveAttribute('src', url);
      await expect(
        screen
          .frameLocator(`iframe[title="${label}"]`)
          .getByRole('heading', {name: `Document ${new URL(url).pathname}`}),
      ).toBeVisible();

      await backArrow(screen).click();
      await expect(title(screen, '关于页面')).toBeVisible();
      await expect(documentFrame).toHaveCount(0);
      await expect(title(screen, label)).toHaveCount(0);
      expect(await scroll.evaluate(node => node.scrollTop)).toBe(scrolled);
    }

    // Each document once, with the page's probe of its address beside it.
    expect([...new Set(outside)]).toEqual(DOCUMENTS.map(([, url]) => url));
    expect(await hostLog()).toEqual([]);
  });

  test('lets the document run scripts in its frame but not navigate the host page', async ({
    page,
  }) => {
    await serveDocuments(page);
    const {screen} = await openHarness(page, {entry: 'aboutPageRouteFunc'});
    await screen.getByRole('link', {name: '隐私权政策', exact: true}).click();
    const sandbox = await screen
      .locator('iframe[title="隐私权政策"]')
      .getAttribute('sandbox');
    const tokens = (sandbox ?? '').split(/\s+/);
    expect(tokens).toEqual(
      expect.arrayContaining(['allow-scripts', 'allow-same-origin']),
    );
    expect(tokens.filter(t => /top-navigation|popups/.test(t))).toEqual([]);
  });

  test('a document that cannot load says so, retries, and its arrow still goes back', async ({
    page,
  }) => {
    const [label, url] = DOCUMENTS[1];
    let online = false;
    await page.route('https://docs.zel.example/**', route =>
      online
        ? route.fulfill({
            contentType: 'text/html; charset=utf-8',
            body: '<!doctype html><title>doc</title><h1>Back online</h1>',
          })
        : route.abort('internetdisconnected'),
    );
    const {screen, hostLog} = await openHarness(page, {
      entry: 'aboutPageRouteFunc',
    });
    await screen.getByRole('link', {name: label, exact: true}).click();

    await expect(screen.getByRole('alert')).toHaveText(
      '页面加载失败，请检查网络后重试',
    );
    await expect(title(screen, label)).toBeVisible();
    // The browser's own error page stays out of sight and out of reach.
    await expect(screen.locator(`iframe[title="${label}"]`)).toBeHidden();

    online = true;
    await screen.getByRole('button', {name: '重试'}).click();
    await expect(screen.getByRole('alert')).toHaveCount(0);
    const documentFrame = screen.frameLocator(`iframe[title="${label}"]`);
    await expect(
      documentFrame.getByRole('heading', {name: 'Back online'}),
    ).toBeVisible();
    await expect(screen.locator(`iframe[title="${label}"]`)).toHaveAttribute(
      'src',
      url,
    );

    online = false;
    await backArrow(screen).click();
    await screen.getByRole('link', {name: label, exact: true}).click();
    await expect(screen.getByRole('alert')).toBeVisible();
    await backArrow(screen).click();
    await expect(title(screen, '关于我们')).toBeVisible();
    await expect(title(screen, label)).toHaveCount(0);
    expect(await hostLog()).toEqual([]);
  });

  test('its back arrow asks the host to close, also above the sample page', async ({
    page,
  }) => {
    const {screen, hostLog} = await openHarness(page, {
      entry: 'main',
      close: 'ignore',
    });
    await screen.getByRole('button', {name: '进入关于页面'}).click();
    await expect(title(screen, '关于页面')).toBeVisible();

    await backArrow(screen).click();

    await expect.poll(hostLog).toEqual([{kind: 'close'}]);
    await expect(title(screen, '关于页面')).toBeVisible();
  });
});
