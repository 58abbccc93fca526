import type {FrameLocator, Page} from '@playwright/test';
import type {Box} from './captchaScreen';
import {
  CHANNEL,
  SUCCESS,
  FAILURE,
  THUMB_RADIUS,
  PIECE_SIZE,
  box,
  dragTo,
  gapLeft,
  thumbCentreFor,
} from './captchaScreen';
import {expect, openHarness, test} from './fixtures';

/**
 * Opens the captcha in a phone-sized window and waits for the puzzle. The
 * host ignores close requests, so the screen stays up to be looked at.
 */
async function openCaptcha(page: Page, seed: string) {
  const console: string[] = [];
  page.on('console', message => console.push(message.text()));
  const harness = await openHarness(page, {
    entry: 'captchaPageRouteFunc',
    width: '375',
    height: '812',
    close: 'ignore',
    seed,
  });
  // The gap exists only once the puzzle is shown (the picture box is
  // mounted, invisible, while its picture loads).
  await expect(harness.screen.getByTestId('captcha-gap')).toBeVisible();
  await expect(harness.screen.getByTestId('captcha-picture')).toBeVisible();
  return {...harness, console};
}

/** The slider positions that the thumb and the piece stand for. */
async function thumbAndPiece(screen: FrameLocator, picture: Box) {
  const slider = await box(screen.getByTestId('captcha-slider'));
  const thumb = await box(screen.getByTestId('captcha-slider-thumb'));
  const piece = await box(screen.getByTestId('captcha-piece'));
  const maximum = picture.width - PIECE_SIZE;
  const travel = slider.width - 2 * THUMB_RADIUS;
  return {
    thumb: ((thumb.x - slider.x) / travel) * maximum,
    piece: piece.x - picture.x,
  };
}

const loggedPositions = (console: string[]) =>
  console.filter(line => /^\d+\.0$/.test(line)).map(Number);

test.describe('slider captcha', () => {
  test('dragging the piece onto the gap reports success, then one close request', async ({
    page,
  }) => {
    const {screen, hostLog, console} = await openCaptcha(page, '11');
    const {picture, left, top} = await gapLeft(screen);
    expect(await hostLog()).toEqual([]);

    await dragTo(page, screen, left, picture);

    await expect(screen.getByText('验证成功')).toBeVisible();
    await expect
      .poll(hostLog)
      .toEqual([
        {kind: 'message', channel: CHANNEL, text: SUCCESS},
        {kind: 'close'},
      ]);
    const piece = await box(screen.getByTestId('captcha-piece'));
    expect(Math.abs(piece.x - picture.x - left)).toBeLessThanOrEqual(10);
    expect(piece.y - picture.y).toBeCloseTo(top, 0);
    expect(console.filter(line => /^\d+\.0$/.test(line))).toHaveLength(1);
  });

  test('dragging elsewhere reports failure and puts the piece back at 0', async ({
    page,
  }) => {
    const {screen, hostLog, console} = await openCaptcha(page, '12');
    const {picture, left} = await gapLeft(screen);
    const miss = left > 100 ? left - 60 : left + 60;

    await dragTo(page, screen, miss, picture);

    await expect(screen.getByText('验证失败')).toBeVisible();
    await expect
      .poll(hostLog)
      .toEqual([{kind: 'message', channel: CHANNEL, text: FAILURE}]);
    const piece = await box(screen.getByTestId('captcha-piece'));
    expect(piece.x - picture.x).toBeCloseTo(0, 0);
    const logged = loggedPositions(console);
    expect(logged).toHaveLength(1);
    expect(Math.abs(logged[0] - miss)).toBeLessThanOrEqual(2);
  });

  test('three misses in a row report three failures', async ({page}) => {
    const {screen, hostLog} = await openCaptcha(page, '14');
    const {picture, left} = await gapLeft(screen);
    const misses = [left + 40, left - 30, left + 80].map(x =>
      Math.max(0, Math.min(picture.width - PIECE_SIZE - 1, x)),
    );
    for (const miss of misses) {
      await dragTo(page, screen, miss, picture);
      await expect(screen.getByText('验证失败')).toBeVisible();
    }
    await expect
      .poll(hostLog)
      .toEqual(
        misses.map(() => ({kind: 'message', channel: CHANNEL, text: FAILURE})),
      );
    expect((await thumbAndPiece(screen, picture)).piece).toBeCloseTo(0, 0);
  });

  test('a tap on the track at the gap moves the thumb there and succeeds', async ({
    page,
  }) => {
    const {screen, hostLog, console} = await openCaptcha(page, '15');
    const {picture, left} = await gapLeft(screen);
    const at = await thumbCentreFor(screen, left, picture);

    await page.mouse.click(at.x, at.y);

    await expect(screen.getByText('验证成功')).toBeVisible();
    await expect
      .poll(hostLog)
      .toEqual([
        {kind: 'message', channel: CHANNEL, text: SUCCESS},
        {kind: 'close'},
      ]);
    const {thumb, piece} = await thumbAndPiece(screen, picture);
    expect(Math.abs(piece - left)).toBeLessThanOrEqual(1);
    expect(Math.abs(thumb - piece)).toBeLessThan(1);
    expect(loggedPositions(console)).toEqual([piece]);
  });

  test('a tap on the track far from the gap fails', async ({page}) => {
    const {screen, hostLog, console} = await openCaptcha(page, '16');
    const {picture, left} = await gapLeft(screen);
    const far = left > 150 ? left - 100 : left + 100;
    const at = await thumbCentreFor(screen, far, picture);

    await page.mouse.click(at.x, at.y);

    await expect(screen.getByText('验证失败')).toBeVisible();
    await expect
      .poll(hostLog)
      .toEqual([{kind: 'message', channel: CHANNEL, text: FAILURE}]);
    const [logged] = loggedPositions(console);
    expect(Math.abs(logged - far)).toBeLessThanOrEqual(1);
  });

  test('screen-reader adjustments (the keys of a focused slider) stay within 0 and the largest position', async ({
    page,
  }) => {
    const {screen, hostLog} = await openCaptcha(page, '17');
    const {picture} = await gapLeft(screen);
    const slider = screen.getByRole('slider', {name: '拼图滑块'});
    const largest = String(picture.width - PIECE_SIZE - 1);
    await expect(slider).toHaveAttribute('aria-valuemin', '0');
    await expect(slider).toHaveAttribute('aria-valuemax', largest);
    await expect(slider).toHaveAttribute('aria-valuenow', '0');

    await slider.focus();
    await slider.press('ArrowRight');
    await expect(slider).toHaveAttribute('aria-valuenow', '5');
    await slider.press('ArrowLeft');
    await slider.press('ArrowLeft');
    await expect(slider).toHaveAttribute('aria-valuenow', '0');
    expect((await thumbAndPiece(screen, picture)).piece).toBeCloseTo(0, 0);

    for (let i = 0; i < 60; i += 1) {
      await slider.press('ArrowRight');
    }
    await expect(slider).toHaveAttribute('aria-valuenow', largest);
    const {thumb, piece} = await thumbAndPiece(screen, picture);
    expect(piece).toBeCloseTo(Number(largest), 0);
    expect(Math.abs(thumb - piece)).toBeLessThan(1);
    expect(await hostLog()).toEqual([]);
  });

  test('a fast drag past the right end leaves the thumb and the piece together', async ({
    page,
  }) => {
    const {screen, console} = await openCaptcha(page, '18');
    const {picture} = await gapLeft(screen);
    const slider = await box(screen.getByTestId('captcha-slider'));
    const start = await thumbCentreFor(screen, 0, picture);
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    await page.mouse.move(slider.x + slider.width + 80, start.y, {steps: 3});

    const during = await thumbAndPiece(screen, picture);
    expect(during.piece).toBeGreaterThan(0);
    expect(during.piece).toBeLessThan(picture.width - PIECE_SIZE);
    expect(Math.abs(during.thumb - during.piece)).toBeLessThan(1);

    await page.mouse.up();
    await expect(screen.getByText(/验证(成功|失败)/)).toBeVisible();
    const after = await thumbAndPiece(screen, picture);
    expect(Math.abs(after.thumb - after.piece)).toBeLessThan(1);
    expect(loggedPositions(console)).toEqual([Math.round(during.piece)]);
  });

  test('refresh shows a new puzzle with the piece at 0 and sends nothing', async ({
    page,
  }) => {
    const {screen, hostLog} = await openCaptcha(page, '13');
    const before = await gapLeft(screen);
    await dragTo(page, screen, before.left > 100 ? 10 : 200, before.picture);
    await expect(screen.getByText('验证失败')).toBeVisible();

    await screen.getByRole('button', {name: '换一张'}).click();

    await expect(screen.getByTestId('captcha-gap')).toBeVisible();
    await expect(screen.getByTestId('captcha-picture')).toBeVisible();
    await expect(screen.getByText('验证失败')).toBeHidden();
    const after = await gapLeft(screen);
    expect([after.left, after.top]).not.toEqual([before.left, before.top]);
    const {thumb, piece} = await thumbAndPiece(screen, after.picture);
    expect([thumb, piece]).toEqual([
      expect.closeTo(0, 0),
      expect.closeTo(0, 0),
    ]);
    expect(await hostLog()).toHaveLength(1);
  });
});

test.describe('slider captcha by touch', () => {
  test.use({hasTouch: true});

  test('a finger that drags the thumb onto the gap moves the piece with it and succeeds', async ({
    page,
  }) => {
    const {screen, hostLog, console} = await openCaptcha(page, '11');
    const {picture, left} = await gapLeft(screen);
    const start = await thumbCentreFor(screen, 0, picture);
    const end = await thumbCentreFor(screen, left, picture);
    const touch = await page.context().newCDPSession(page);
    const at = (x: number, y: number) => [{x, y, id: 1}];
    await touch.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: at(start.x, start.y),
    });
    // A finger drifts a little up and down on the way.
    const MOVES = 10;
    for (let i = 1; i <= MOVES; i += 1) {
      await touch.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: at(
          start.x + ((end.x - start.x) * i) / MOVES,
          start.y + (i % 3) - 1,
        ),
      });
    }
    const during = await thumbAndPiece(screen, picture);
    expect(Math.abs(during.piece - left)).toBeLessThanOrEqual(1);
    expect(Math.abs(during.thumb - during.piece)).toBeLessThan(1);
    await touch.send('Input.dispatchTouchEvent', {
      type: 'touchEnd',
      touchPoints: [],
    });

    await expect(screen.getByText('验证成功')).toBeVisible();
    await expect
      .poll(hostLog)
      .toEqual([
        {kind: 'message', channel: CHANNEL, text: SUCCESS},
        {kind: 'close'},
      ]);
    expect(loggedPositions(console)).toEqual([Math.round(during.piece)]);
  });
});
