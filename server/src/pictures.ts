import {existsSync, readFileSync} from 'node:fs';
import {join} from 'node:path';
import {PNG} from 'pngjs';
import {sourceRect} from '../../src/captcha/model/geometry';
import {PICTURE_LIST, PIECE_SIZE} from './puzzle';
import type {Puzzle} from './puzzle';
import {fillWhite, resample} from './raster';
import type {Raster} from './raster';

/** Density variants looked for beside each picture, by the asset convention. */
const DENSITIES = [1, 2, 3];
/** Device pixels across at most: bounds the work and the payload of one challenge. */
export const MAX_RENDER_WIDTH = 2048;
/** Scaled backgrounds kept, by picture and size (about 1 MB each at 650 px across). */
const BACKGROUND_CACHE_SIZE = 24;

/** Both pictures of a challenge, as data URLs. */
export type ChallengePictures = {
  background: string;
  piece: string;
};

/** The device-pixel layout of one challenge's pictures. */
export type RenderPlan = {
  source: Raster;
  width: number;
  height: number;
  gap: {left: number; top: number; width: number; height: number};
  pieceSize: number;
};

function densityPath(path: string, density: number): string {
  return density === 1 ? path : path.replace(/\.png$/, `@${density}x.png`);
}

function decode(file: string): Raster {
  const png = PNG.sync.read(readFileSync(file));
  return {width: png.width, height: png.height, data: png.data};
}

/**
 * One fixed row filter (Sub): trying all five per row, the default, takes
 * three times as long for a few per cent fewer bytes.
 */
function encodePng(raster: Raster): Promise<Buffer> {
  const png = new PNG({
    width: raster.width,
    height: raster.height,
    filterType: 1,
  });
  png.data = raster.data;
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    png
      .pack()
      .on('data', (chunk: Buffer) => chunks.push(chunk))
      .on('end', () => resolve(Buffer.concat(chunks)))
      .on('error', reject);
  });
}

function dataUrl(png: Buffer): string {
  return `data:image/png;base64,${png.toString('base64')}`;
}

/**
 * Lays out a puzzle at `pixelRatio`: the source is the smallest density
 * variant at least as wide as the device pixels needed (else the largest),
 * and the pictures are never made wider than that source.
 */
export function planRender(
  variants: readonly Raster[],
  puzzle: Puzzle,
  pixelRatio: number,
): RenderPlan {
  const wanted = puzzle.picWidth * pixelRatio;
  const source =
    variants.find(v => v.width >= wanted) ?? variants[variants.length - 1];
  const width = Math.max(
    1,
    Math.round(Math.min(wanted, source.width, MAX_RENDER_WIDTH)),
  );
  const kx = width / puzzle.picWidth;
  const height = Math.max(1, Math.round(puzzle.picHeight * kx));
  const ky = height / puzzle.picHeight;
  const left = Math.round(puzzle.pieceX * kx);
  const top = Math.round(puzzle.pieceY * ky);
  return {
    source,
    width,
    height,
    gap: {
      left,
      top,
      width: Math.round((puzzle.pieceX + PIECE_SIZE) * kx) - left,
      height: Math.round((puzzle.pieceY + PIECE_SIZE) * ky) - top,
    },
    pieceSize: Math.max(1, Math.round(PIECE_SIZE * kx)),
  };
}

/** The module's puzzle pictures, decoded once, and the challenges drawn from them. */
export class PictureBank {
  private readonly variants = new Map<number, Raster[]>();
  private readonly backgrounds = new Map<string, Raster>();

  constructor(private readonly root: string) {}

  /** Decodes every picture now, so that a missing file stops the start. */
  preload(): void {
    PICTURE_LIST.forEach((_, index) => this.variantsOf(index));
  }

  variantsOf(index: number): Raster[] {
    let found = this.variants.get(index);
    if (!found) {
      found = DENSITIES.map(d =>
        join(this.root, densityPath(PICTURE_LIST[index], d)),
      )
        .filter((file, i) => i === 0 || existsSync(file))
        .map(decode)
        .sort((a, b) => a.width - b.width);
      this.variants.set(index, found);
    }
    return found;
  }

  /**
   * The background with its white gap and the piece: the part of the
   * picture under the gap by the module's source-rectangle rule.
   */
  async render(puzzle: Puzzle, pixelRatio: number): Promise<ChallengePictures> {
    const plan = planRender(
      this.variantsOf(puzzle.picture),
      puzzle,
      pixelRatio,
    );
    const {source} = plan;
    const scaled = this.scaledPicture(puzzle.picture, plan);
    const background: Raster = {...scaled, data: Buffer.from(scaled.data)};
    fillWhite(background, plan.gap);
    const rect = sourceRect({
      picWidth: puzzle.picWidth,
      picHeight: puzzle.picHeight,
      pieceX: puzzle.pieceX,
      pieceY: puzzle.pieceY,
      imageWidth: source.width,
      imageHeight: source.height,
    });
    const piece = resample(
      source,
      {
        left: rect.srcLeft,
        top: rect.srcTop,
        width: rect.srcRight - rect.srcLeft,
        height: rect.srcBottom - rect.srcTop,
      },
      plan.pieceSize,
      plan.pieceSize,
    );
    const [backgroundPng, piecePng] = await Promise.all([
      encodePng(background),
      encodePng(piece),
    ]);
    return {background: dataUrl(backgroundPng), piece: dataUrl(piecePng)};
  }

  private scaledPicture(index: number, plan: RenderPlan): Raster {
    const key = `${index}:${plan.source.width}:${plan.width}x${plan.height}`;
    let scaled = this.backgrounds.get(key);
    if (scaled) {
      this.backgrounds.delete(key);
    } else {
      const {source} = plan;
      scaled = resample(
        source,
        {left: 0, top: 0, width: source.width, height: source.height},
        plan.width,
        plan.height,
      );
      if (this.backgrounds.size >= BACKGROUND_CACHE_SIZE) {
        const oldest = this.backgrounds.keys().next().value;
        if (oldest !== undefined) {
          this.backgrounds.delete(oldest);
        }
      }
    }
    this.backgrounds.set(key, scaled);
    return scaled;
  }
}
