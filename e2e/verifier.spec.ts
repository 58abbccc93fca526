import {randomBytes} from 'node:crypto';
import type {FrameLocator, Page} from '@playwright/test';
import {LOOPBACK_ORIGINS, startVerifier} from 'zel-verifier/source';
import type {VerifierOptions} from 'zel-verifier/source';
import type {Box} from './captchaScreen';
import {CHANNEL, SUCCESS, FAILURE, box, thumbCentreFor} from './captchaScreen';
import {expect, openHarness, test} from './fixtures';
import {nextChallengeId, storedGapLeft} from './verifierStore';

/** The ticket message, with the reference service's ticket shape. */
const TICKET =
  /^\{"method":"KAVRO_CAPTCHA_TICKET","content":"([A-Za-z0-9_-]{22}\.[A-Za-z0-9_-]{43})","code":200\}$/;

/**
 * A hand's drag of the thumb to `target`: a pause after the touch, then an
 * aimed move that speeds up and slows down (a minimum-jerk profile), the
 * pointer reported at uneven intervals as a busy screen does, and a short
 * rest before letting go. A straight drag at constant speed (`steps`) is
 * what the service's trail checks turn away.
 */
async function humanDrag(
  page: Page,
  screen: FrameLocator,
  target: number,
  picture: Box,
) {
  const start = await thumbCentreFor(screen, 0, picture);
  const end = await thumbCentreFor(screen, target, picture);
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  await page.waitForTimeout(90);
  const duration = 650;
  const gaps = [14, 19, 16, 23, 15, 18, 21, 17];
  for (let t = 0, i = 0; t < duration; i += 1) {
    t = Math.min(duration, t + gaps[i % gaps.length]);
    const tau = t / duration;
    const share = tau * tau * tau * (10 - 15 * tau + 6 * tau * tau);
    await page.mouse.move(start.x + (end.x - start.x) * share, start.y);
    await page.waitForTimeout(gaps[i % gaps.length]);
  }
  await page.waitForTimeout(80);
  await page.mouse.up();
}

/** How far one adjustment moves the piece. */
const ADJUSTMENT_STEP = 5;
/** The pauses between a person's key presses, uneven as a person's are. */
const KEY_GAPS_MS = [95, 140, 110, 180, 120];

/** Opens the verified captcha; the host ignores close requests, so it stays up. */
async function openVerified(page: Page, params: Record<string, string> = {}) {
  const harness = await openHarness(page, {
    entry: 'captchaPageRouteFunc',
    width: '375',
    height: '812',
    close: 'ignore',
    verifier: 'on',
    ...params,
  });
  await expect(harness.screen.getByTestId('captcha-piece')).toBeVisible();
  const picture = await box(harness.screen.getByTestId('captcha-picture'));
  return {...harness, picture};
}

test.describe('verified captcha (verifier=on)', () => {
  test('a solved puzzle gives the ticket, the success message and the close request, in this order; the ticket checks valid once', async ({
    page,
  }) => {
    const challengeId = nextChallengeId(page);
    const {screen, hostLog, ticketChecks, picture} = await openVerified(page);
    await expect(screen.getByTestId('captcha-gap')).toHaveCount(0);
    const left = storedGapLeft(await challengeId);

    await humanDrag(page, screen, left, picture);

    await expect(screen.getByText('验证成功')).toBeVisible();
    await expect.poll(hostLog).toHaveLength(3);
    const [ticketEntry, success, close] = await hostLog();
    expect(ticketEntry).toEqual({
      kind: 'message',
      channel: CHANNEL,
      text: expect.stringMatching(TICKET),
    });
    expect(success).toEqual({kind: 'message', channel: CHANNEL, text: SUCCESS});
    expect(close).toEqual({kind: 'close'});
    const ticket = TICKET.exec(
      ticketEntry.kind === 'message' ? ticketEntry.text : '',
    )?.[1];

    // The host's backend checked it with the service: valid, this once.
    await expect
      .poll(ticketChecks)
      .toEqual([expect.objectContaining({ticket, valid: true})]);
    const row = page.locator('#log .entry.check');
    await expect(row).toContainText('valid · challenge');
    await row.getByRole('button', {name: 'Check again'}).click();
    await expect
      .poll(ticketChecks)
      .toEqual([
        expect.objectContaining({ticket, valid: true}),
        {ticket, valid: false, reason: 'already-verified'},
      ]);
    const rows = page.locator('#log .entry.check');
    await expect(rows.last()).toContainText('invalid: already-verified');
    // A refused ticket does not look like the valid one above it.
    await expect(rows).toHaveClass([/\bvalid\b/, /\binvalid\b/]);
    const background = (n: number) =>
      rows.nth(n).evaluate(node => getComputedStyle(node).backgroundColor);
    expect(await background(1)).not.toBe(await background(0));
  });

  test("a keyboard's adjustments at a person's pace earn a ticket; after it, the puzzle takes no more answers", async ({
    page,
  }) => {
    const challengeId = nextChallengeId(page);
    const {screen, hostLog, ticketChecks, picture} = await openVerified(page);
    const left = storedGapLeft(await challengeId);
    const slider = screen.getByRole('slider', {name: '拼图滑块'});
    // Onto the gap, or as near as the slider's last position allows.
    const last = Math.ceil(picture.width - 60) - 1;
    const presses = Math.min(
      Math.round(left / ADJUSTMENT_STEP),
      Math.floor(last / ADJUSTMENT_STEP),
    );

    await slider.focus();
    for (let i = 0; i < presses; i += 1) {
      await slider.press('ArrowRight');
      await page.waitForTimeout(KEY_GAPS_MS[i % KEY_GAPS_MS.length]);
    }
    const reached = String(presses * ADJUSTMENT_STEP);
    await expect(slider).toHaveAttribute('aria-valuenow', reached);
    expect(await hostLog()).toEqual([]);
    await slider.press('Enter');

    await expect(screen.getByText('验证成功')).toBeVisible();
    await expect.poll(hostLog).toHaveLength(3);
    const [ticketEntry, success, close] = await hostLog();
    expect(ticketEntry).toEqual({
      kind: 'message',
      channel: CHANNEL,
      text: expect.stringMatching(TICKET),
    });
    expect([success, close]).toEqual([
      {kind: 'message', channel: CHANNEL, text: SUCCESS},
      {kind: 'close'},
    ]);
    await expect
      .poll(ticketChecks)
      .toEqual([expect.objectContaining({valid: true})]);

    // The host has not closed: more keys change nothing and send nothing.
    const answers: string[] = [];
    page.on('request', request => {
      if (request.url().endsWith('/answers')) {
        answers.push(request.url());
      }
    });
    await slider.press('ArrowRight');
    await slider.press('Enter');
    await page.waitForTimeout(300);
    await expect(slider).toHaveAttribute('aria-valuenow', reached);
    await expect(screen.getByText('验证成功')).toBeVisible();
    expect(answers).toEqual([]);
    expect(await hostLog()).toHaveLength(3);
  });

  test('a miss sends the failure message and puts the piece back at 0; the next puzzle, which the module brings by itself, is solved at the next try', async ({
    page,
  }) => {
    const challengeId = nextChallengeId(page);
    const {screen, hostLog, picture} = await openVerified(page);
    const left = storedGapLeft(await challengeId);
    const miss = left > 120 ? left - 70 : left + 70;

    // The service takes one answer per puzzle: the miss brings a new one.
    const nextId = nextChallengeId(page);
    await humanDrag(page, screen, miss, picture);

    await expect(screen.getByText('验证失败')).toBeVisible();
    await expect
      .poll(hostLog)
      .toEqual([{kind: 'message', channel: CHANNEL, text: FAILURE}]);
    const piece = await box(screen.getByTestId('captcha-piece'));
    expect(piece.x - picture.x).toBeCloseTo(0, 0);

    const next = storedGapLeft(await nextId);
    await humanDrag(page, screen, next, picture);
    await expect(screen.getByText('验证成功')).toBeVisible();
    await expect.poll(hostLog).toHaveLength(4);
    expect((await hostLog())[1]).toEqual({
      kind: 'message',
      channel: CHANNEL,
      text: expect.stringMatching(TICKET),
    });
  });

  test('a service that is down shows the error; the retry works once it is back', async ({
    page,
  }) => {
    const options: VerifierOptions = {
      secret: randomBytes(32).toString('base64url'),
      port: 0,
      store: {kind: 'sqlite', file: ':memory:'},
      allowedOrigins: LOOPBACK_ORIGINS,
      rateLimits: false,
    };
    const first = await startVerifier(options);
    const url = first.url;
    await first.close();

    const {screen, hostLog} = await openHarness(page, {
      entry: 'captchaPageRouteFunc',
      verifier: 'on',
      verifierUrl: url,
    });
    const alert = screen.getByRole('alert');
    await expect(alert).toHaveText('验证码加载失败');
    await expect(screen.getByRole('slider')).toHaveCount(0);

    const back = await startVerifier({
      ...options,
      port: Number(new URL(url).port),
    });
    try {
      await screen.getByRole('button', {name: '重试'}).click();
      await expect(screen.getByTestId('captcha-piece')).toBeVisible();
      await expect(
        screen.getByRole('slider', {name: '拼图滑块'}),
      ).toBeVisible();
      await expect(alert).toHaveCount(0);
    } finally {
      await back.close();
    }
    expect(await hostLog()).toEqual([]);
  });
});
