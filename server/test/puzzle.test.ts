import assert from 'node:assert/strict';
import {mkdirSync, mkdtempSync, rmSync, writeFileSync} from 'node:fs';
import {tmpdir} from 'node:os';
import {join} from 'node:path';
import {describe, it} from 'node:test';
import {PNG} from 'pngjs';
import {PictureBank, planRender} from '../src/pictures';
import {inlineRenderer, renderPool} from '../src/renderPool';
import {MIN_WINDOW_WIDTH, choosePuzzle, sliderMaximum} from '../src/puzzle';
import type {Puzzle} from '../src/puzzle';
import type {Raster} from '../src/raster';
import {gapAt} from './support';

function decodeDataUrl(url: string): Raster {
  const png = PNG.sync.read(
    Buffer.from(url.replace(/^data:image\/png;base64,/, ''), 'base64'),
  );
  return {width: png.width, height: png.height, data: png.data};
}

function pixel(r: Raster, x: number, y: number): number[] {
  const o = (y * r.width + x) * 4;
  return [...r.data.subarray(o, o + 4)];
}

/** Mean difference per channel between a w x h block of `a` at (ax, ay) and `b` at (0, 0). */
function blockDifference(a: Raster, ax: number, ay: number, b: Raster): number {
  let sum = 0;
  for (let y = 0; y < b.height; y++) {
    for (let x = 0; x < b.width; x++) {
      const p = pixel(a, ax + x, ay + y);
      const q = pixel(b, x, y);
      sum +=
        Math.abs(p[0] - q[0]) + Math.abs(p[1] - q[1]) + Math.abs(p[2] - q[2]);
    }
  }
  return sum / (b.width * b.height * 3);
}

/** Every whole draw the gap rule can make across, for a window. */
function everyGapX(screenWidth: number): number[] {
  const picWidth = screenWidth - 50;
  const draws = Math.floor(picWidth - 60);
  return Array.from(
    {length: draws},
    (_, r) => choosePuzzle(screenWidth, gapAt(r, 0)).pieceX,
  );
}

describe('puzzle choice', () => {
  it("places the gap and picks the picture by the module's rules", () => {
    assert.deepEqual(choosePuzzle(375, gapAt(30, 20, 2)), {
      picture: 2,
      picWidth: 325,
      picHeight: 0.575 * 325,
      pieceX: 30 + 125,
      pieceY: 20 + 50,
    });
    assert.equal(choosePuzzle(375, gapAt(61, 61)).pieceX, 61);
  });

  it('accepts only windows whose every gap lies in the picture and in reach', () => {
    const fits = (screenWidth: number) => {
      const picWidth = screenWidth - 50;
      const largestPosition = Math.ceil(sliderMaximum(picWidth)) - 1;
      return everyGapX(screenWidth).every(
        x => x + 60 <= picWidth && x - 10 <= largestPosition,
      );
    };
    assert.equal(fits(MIN_WINDOW_WIDTH), true);
    assert.equal(fits(MIN_WINDOW_WIDTH - 1), false);
    for (const width of [320, 375, 393, 430, 768, 1366]) {
      assert.equal(fits(width), true, String(width));
    }
  });
});

describe('challenge pictures', () => {
  const variants = (...widths: number[]): Raster[] =>
    widths.map(w => ({
      width: w,
      height: Math.round(w * 0.575),
      data: Buffer.alloc(0),
    }));
  const puzzle = (picWidth: number): Puzzle => ({
    picture: 0,
    picWidth,
    picHeight: 0.575 * picWidth,
    pieceX: 100,
    pieceY: 70,
  });

  for (const [name, sources, picWidth, ratio, sourceWidth, width] of [
    [
      'a 2x phone takes the smallest wide-enough variant',
      [800, 1600, 2400],
      325,
      2,
      800,
      650,
    ],
    ['a 3x phone takes the next one', [800, 1600, 2400], 325, 3, 1600, 975],
    [
      'a wide 3x window is held at 2048 across',
      [800, 1600, 2400],
      1000,
      3,
      2400,
      2048,
    ],
    ['one 800-wide picture is never enlarged', [800], 343, 3, 800, 800],
    ['a 0.5 ratio gives half the pixels', [800], 325, 0.5, 800, 163],
  ] as const) {
    it(name, () => {
      const plan = planRender(variants(...sources), puzzle(picWidth), ratio);
      assert.equal(plan.source.width, sourceWidth);
      assert.equal(plan.width, width);
      const k = width / picWidth;
      assert.equal(plan.pieceSize, Math.round(60 * k));
      assert.equal(plan.gap.left, Math.round(100 * k));
    });
  }

  it('draws the white gap and cuts the piece from under it', async () => {
    const bank = new PictureBank(join(__dirname, '..', '..'));
    const at = (pieceX: number): Puzzle => ({
      ...puzzle(325),
      pieceX,
      pieceY: 70,
    });
    const drawn = decodeDataUrl((await bank.render(at(220), 2)).background);
    const {background, piece} = await bank.render(at(100), 2);
    const bg = decodeDataUrl(background);
    const pc = decodeDataUrl(piece);
    assert.deepEqual(
      [bg.width, bg.height, pc.width, pc.height],
      [650, 374, 120, 120],
    );
    for (const [x, y] of [
      [200, 140],
      [319, 259],
      [260, 200],
    ]) {
      assert.deepEqual(
        pixel(bg, x, y),
        [255, 255, 255, 255],
        `${x},${y} in the gap`,
      );
    }
    assert.notDeepEqual(pixel(bg, 199, 139), [255, 255, 255, 255]);
    // The piece shows what the other puzzle's background has where this gap is.
    const under = blockDifference(drawn, 200, 140, pc);
    const beside = blockDifference(drawn, 230, 140, pc);
    assert.ok(
      under < 3,
      `piece differs from the picture under the gap by ${under}`,
    );
    assert.ok(
      beside > 3 * under,
      `a shifted cut is as close (${beside} vs ${under})`,
    );
  });

  it('takes the density variant that the pixel ratio needs', async () => {
    const root = mkdtempSync(join(tmpdir(), 'zelv-pictures-'));
    try {
      const dir = join(root, 'images', 'captcha');
      mkdirSync(dir, {recursive: true});
      const solid = (width: number, rgb: number[]) => {
        const png = new PNG({width, height: Math.round(width * 0.575)});
        for (let i = 0; i < png.data.length; i += 4) {
          png.data.set([...rgb, 255], i);
        }
        return PNG.sync.write(png);
      };
      for (const n of [1, 2, 3]) {
        writeFileSync(join(dir, `slider${n}.png`), solid(400, [200, 0, 0]));
        writeFileSync(join(dir, `slider${n}@2x.png`), solid(800, [0, 0, 200]));
      }
      const bank = new PictureBank(root);
      bank.preload();
      const corner = async (ratio: number) =>
        pixel(
          decodeDataUrl((await bank.render(puzzle(325), ratio)).background),
          2,
          2,
        );
      assert.deepEqual(await corner(1), [200, 0, 0, 255]);
      assert.deepEqual(await corner(2), [0, 0, 200, 255]);
    } finally {
      rmSync(root, {recursive: true, force: true});
    }
  });
});

describe('drawing threads', () => {
  const root = join(__dirname, '..', '..');
  const at = (pieceX: number): Puzzle => ({
    picture: pieceX % 3,
    picWidth: 325,
    picHeight: 0.575 * 325,
    pieceX,
    pieceY: 70,
  });

  it('draw the same pictures as the event loop, several at once', async t => {
    const pool = await renderPool(root, 2);
    t.after(() => pool.close());
    const inline = inlineRenderer(root);
    const puzzles = [100, 101, 150, 200].map(at);
    const drawn = await Promise.all(puzzles.map(p => pool.render(p, 2)));
    for (const [i, p] of puzzles.entries()) {
      assert.deepEqual(drawn[i], await inline.render(p, 2));
    }
  });

  it('stop the start when the pictures are missing', async () => {
    const empty = mkdtempSync(join(tmpdir(), 'zelv-nopictures-'));
    try {
      await assert.rejects(renderPool(empty, 2), /ENOENT/);
    } finally {
      rmSync(empty, {recursive: true, force: true});
    }
  });
});
