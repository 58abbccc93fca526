import type {FrameLocator, Page} from '@playwright/test';

/** What the captcha sends on the host channel, exactly. */
export const CHANNEL = 'KAVRO_FLUTTER_MESSAGE';
export const SUCCESS =
  '{"method":"KAVRO_CAPTCHA_STATE","content":"KAVRO_CAPTCHA_SUCCESSFUL","code":200}';
export const FAILURE =
  '{"method":"KAVRO_CAPTCHA_STATE","content":"KAVRO_CAPTCHA_FAILD","code":-1}';
/** The slider thumb's radius: its centre travels from 20 to width - 20. */
export const THUMB_RADIUS = 20;
export const PIECE_SIZE = 60;

export type Box = {x: number; y: number; width: number; height: number};

export async function box(locator: ReturnType<FrameLocator['getByTestId']>) {
  const found = await locator.boundingBox();
  if (!found) {
    throw new Error('an element has no box');
  }
  return found;
}

/** Where on the page the thumb's centre stands for the slider position `value`. */
export async function thumbCentreFor(
  screen: FrameLocator,
  value: number,
  picture: Box,
) {
  const slider = await box(screen.getByTestId('captcha-slider'));
  const maximum = picture.width - PIECE_SIZE;
  const travel = slider.width - 2 * THUMB_RADIUS;
  return {
    x: slider.x + THUMB_RADIUS + (value / maximum) * travel,
    y: slider.y + slider.height / 2,
  };
}

/** Where the gap's left edge lies in the picture, read from the screen. */
export async function gapLeft(screen: FrameLocator) {
  const picture = await box(screen.getByTestId('captcha-picture'));
  const gap = await box(screen.getByTestId('captcha-gap'));
  return {picture, left: gap.x - picture.x, top: gap.y - picture.y};
}

/** Drags the slider's thumb from the left end to the position `target`. */
export async function dragTo(
  page: Page,
  screen: FrameLocator,
  target: number,
  picture: Box,
) {
  const start = await thumbCentreFor(screen, 0, picture);
  const end = await thumbCentreFor(screen, target, picture);
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  await page.mouse.move(end.x, end.y, {steps: 12});
  await page.mouse.up();
}
