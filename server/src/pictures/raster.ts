/** A decoded picture: 8-bit rows, top to bottom, 3 (RGB) or 4 (RGBA) channels. */
export type Raster = {
  width: number;
  height: number;
  channels: 3 | 4;
  data: Buffer;
};

export type Rgb = [number, number, number];

export function newRaster(
  width: number,
  height: number,
  channels: 3 | 4 = 3,
): Raster {
  return {
    width,
    height,
    channels,
    data: Buffer.alloc(width * height * channels),
  };
}

export const mixRgb = (a: Rgb, b: Rgb, t: number): Rgb => [
  a[0] + (b[0] - a[0]) * t,
  a[1] + (b[1] - a[1]) * t,
  a[2] + (b[2] - a[2]) * t,
];

export const clamp01 = (t: number) => (t < 0 ? 0 : t > 1 ? 1 : t);
