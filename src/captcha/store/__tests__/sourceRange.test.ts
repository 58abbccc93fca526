import {Image} from 'react-native';
import type {CaptchaSource} from '../captchaSource';
import {createOnDeviceSource} from '../onDeviceSource';
import {createServiceSource} from '../serviceSource';
import type {CaptchaEffects} from '../effects';
import type {FetchLike} from '../../service/verifierClient';
import {scripted} from '../../../test/scriptedRandom';
import {pictureDataUrl} from '../../../test/pictureData';

/** A 375 window: a 325 wide picture, positions 0 to 264. */
const VIEWPORT = {windowWidth: 375, bodyWidth: 375, bodyHeight: 744};

const quietEffects = (): CaptchaEffects => ({
  log: jest.fn(),
  send: jest.fn(),
  closeScreen: jest.fn(),
});

/** Lets the picture's answer or the service's reply run. */
const settle = () => new Promise(resolve => setTimeout(resolve, 0));

async function onDevice(): Promise<CaptchaSource> {
  jest.spyOn(Image, 'resolveAssetSource').mockReturnValue({
    uri: 'slider.png',
    width: 0,
    height: 0,
    scale: 1,
  });
  (
    jest.spyOn(Image, 'getSize') as unknown as jest.SpyInstance<
      void,
      [string, (w: number, h: number) => void]
    >
  ).mockImplementation((_uri, reply) => reply(800, 460));
  const source = createOnDeviceSource(
    scripted(100, 70, 1).random,
    quietEffects(),
  );
  source.setViewport(VIEWPORT);
  await settle();
  return source;
}

async function verified(): Promise<CaptchaSource> {
  const challenge = {
    id: 'challenge-1',
    background: pictureDataUrl('jpeg'),
    piece: pictureDataUrl('png'),
    width: 325,
    height: 186.875,
    pieceY: 70,
    expiresInMs: 120000,
  };
  const fetch: FetchLike = async () => ({
    status: 201,
    text: async () => JSON.stringify(challenge),
  });
  const source = createServiceSource('https://verify.example.com', {
    fetch,
    now: () => 0,
    pixelRatio: () => 2,
    effects: quietEffects(),
  });
  source.setViewport(VIEWPORT);
  await settle();
  return source;
}

afterEach(() => {
  jest.restoreAllMocks();
});

describe.each([
  ['on the device', onDevice],
  ['verified', verified],
])('the %s source keeps the position within 0 and 264', (_name, start) => {
  /** The position after one touch that moves to 100, then reports `v`. */
  async function after(act: (source: CaptchaSource) => void) {
    const source = await start();
    expect(source.getSnapshot().shown).toBe(true);
    source.slidingStart();
    source.slide(100);
    act(source);
    return source.getSnapshot().sliderValue;
  }

  it.each([
    [-5, 0],
    [-0.4, 0],
    [-Infinity, 0],
    [NaN, 100],
    [12.5, 13],
    [12.49, 12],
    [264.4, 264],
    // The maximum and beyond are never taken: the piece stays.
    [265, 100],
    [1e9, 100],
    [Infinity, 100],
  ])('slide(%d) gives %d', async (v, expected) => {
    expect(await after(source => source.slide(v))).toBe(expected);
  });

  it.each([
    [-1000, 0],
    [-Infinity, 0],
    [NaN, 100],
    [0.4, 100],
    [0.5, 101],
    [-100.5, 0],
    [1000, 264],
    [Infinity, 264],
  ])('adjust(%d) gives %d', async (delta, expected) => {
    expect(await after(source => source.adjust(delta))).toBe(expected);
  });
});
