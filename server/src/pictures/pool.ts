import {randomBytes} from 'node:crypto';
import {readdirSync, statSync} from 'node:fs';
import {extname, join, resolve} from 'node:path';
import sharp from 'sharp';
import type {Raster} from './raster';
import {drawScene} from './scene';
import {seededStream} from './seeded';

/** Where the service's pictures come from. */
export type PictureOptions = {
  /** An operator's folder of JPEG, PNG or WebP pictures; else the service draws its own. */
  folder?: string;
  /** Secret seed of the drawn pool; a new one at every start by default. */
  seed?: string;
  /** Pictures in the drawn pool. */
  count?: number;
};

/** A pool as the drawing threads receive it: plain data. */
export type PoolSpec =
  | {kind: 'drawn'; seed: string; count: number}
  | {kind: 'folder'; files: string[]};

export const DEFAULT_POOL_SIZE = 24;
/** Pictures of a folder at least: fewer would let a solver learn them all at once. */
export const MIN_FOLDER_PICTURES = 4;
/** Every pool picture is held at this size (the shown proportion 0.575). */
export const BASE_WIDTH = 960;
export const BASE_HEIGHT = 552;
/** Scaled copies kept per pool, in bytes: the load of one thread's pictures at phone sizes. */
const SIZED_CACHE_BYTES = 192 * 1024 * 1024;
/**
 * Widths the pictures are pre-scaled to. Each challenge crops its picture
 * from the smallest one at least 6 % wider than it needs, so the crop varies
 * and one scaled copy serves a range of windows and pixel ratios.
 */
const SIZE_LADDER = [
  256, 320, 384, 464, 560, 672, 800, 960, 1152, 1384, 1664, 2000, 2400,
];
const CROP_ROOM = 1.06;
const PICTURE_FILE = /^\.(jpe?g|png|webp)$/i;

/** A seed for pools whose operator gave none: new in every process, shared by its services. */
const PROCESS_SEED = randomBytes(32).toString('base64');

/** Turns the options into the pool to draw from; a folder is listed now, so that a bad one stops the start. */
export function poolSpec(options: PictureOptions = {}): PoolSpec {
  if (options.folder !== undefined) {
    const dir = resolve(options.folder);
    let names: string[];
    try {
      names = readdirSync(dir);
    } catch (error) {
      throw new Error(
        `The pictures folder ${dir} cannot be read: ${(error as Error).message}`,
      );
    }
    const files = names
      .filter(n => PICTURE_FILE.test(extname(n)))
      .map(n => join(dir, n))
      .filter(f => statSync(f).isFile())
      .sort();
    if (files.length < MIN_FOLDER_PICTURES) {
      throw new Error(
        `The pictures folder ${dir} holds ${files.length} JPEG, PNG or WebP ` +
          `files; it needs at least ${MIN_FOLDER_PICTURES}.`,
      );
    }
    return {kind: 'folder', files};
  }
  const count = options.count ?? DEFAULT_POOL_SIZE;
  if (!Number.isInteger(count) || count < 1) {
    throw new Error(
      `The picture pool needs at least one picture, not ${count}.`,
    );
  }
  return {kind: 'drawn', seed: options.seed ?? PROCESS_SEED, count};
}

export function poolSize(spec: PoolSpec): number {
  return spec.kind === 'drawn' ? spec.count : spec.files.length;
}

/** Pool pictures already drawn in this process, by seed and index: they take a fifth of a second each. */
const drawn = new Map<string, Raster>();

async function loadBase(spec: PoolSpec, index: number): Promise<Raster> {
  if (spec.kind === 'drawn') {
    const key = `${spec.seed}\u0000${index}`;
    let found = drawn.get(key);
    if (!found) {
      found = drawScene(
        seededStream(spec.seed, `picture ${index}`),
        BASE_WIDTH,
        BASE_HEIGHT,
      );
      drawn.set(key, found);
    }
    return found;
  }
  const file = spec.files[index];
  try {
    const data = await sharp(file)
      .rotate()
      .resize(BASE_WIDTH, BASE_HEIGHT, {fit: 'cover'})
      .removeAlpha()
      .raw()
      .toBuffer();
    return {width: BASE_WIDTH, height: BASE_HEIGHT, channels: 3, data};
  } catch (error) {
    throw new Error(
      `The picture ${file} cannot be read: ${(error as Error).message}`,
    );
  }
}

/** The width a challenge `width` device pixels across crops from. */
export function ladderWidth(width: number): number {
  const wanted = Math.ceil(width * CROP_ROOM);
  return SIZE_LADDER.find(w => w >= wanted) ?? wanted;
}

/** The pool's pictures, each at its base size and pre-scaled to the sizes asked for. */
export class PicturePool {
  readonly size: number;
  private readonly bases = new Map<number, Promise<Raster>>();
  private readonly sized = new Map<string, Promise<Raster>>();
  private sizedBytes = 0;

  constructor(readonly spec: PoolSpec) {
    this.size = poolSize(spec);
  }

  base(index: number): Promise<Raster> {
    let found = this.bases.get(index);
    if (!found) {
      found = loadBase(this.spec, index);
      this.bases.set(index, found);
      found.catch(() => this.bases.delete(index));
    }
    return found;
  }

  /** Picture `index` scaled to the ladder width for `width` device pixels. */
  scaled(index: number, width: number): Promise<Raster> {
    const across = ladderWidth(width);
    const down = Math.round((across * BASE_HEIGHT) / BASE_WIDTH);
    const key = `${index}:${across}`;
    let found = this.sized.get(key);
    if (found) {
      // Most recently used last.
      this.sized.delete(key);
    } else {
      found = this.base(index).then(async base => {
        const data = await sharp(base.data, {
          raw: {width: base.width, height: base.height, channels: 3},
        })
          .resize(across, down, {fit: 'fill'})
          .raw()
          .toBuffer();
        return {width: across, height: down, channels: 3, data} as Raster;
      });
      found.catch(() => this.sized.delete(key));
      this.sizedBytes += across * down * 3;
      while (this.sizedBytes > SIZED_CACHE_BYTES && this.sized.size > 0) {
        const oldest = this.sized.keys().next().value as string;
        const [, w] = oldest.split(':').map(Number);
        this.sizedBytes -= w * Math.round((w * BASE_HEIGHT) / BASE_WIDTH) * 3;
        this.sized.delete(oldest);
      }
    }
    this.sized.set(key, found);
    return found;
  }
}
