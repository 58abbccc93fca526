import assert from 'node:assert/strict';
import {mkdtempSync, readdirSync, rmSync, writeFileSync} from 'node:fs';
import {tmpdir} from 'node:os';
import {join} from 'node:path';
import {describe, it} from 'node:test';
import sharp from 'sharp';
import {
  ChallengeArtist,
  PicturePool,
  decoyPlaces,
  drawChallenge,
  layoutChallenge,
  poolSpec,
} from '../src/pictures/index';
import type {ChallengePictures, Raster, Square} from '../src/pictures/index';
import {SHADE_OVERHANG, markChallenge} from '../src/pictures/draw';
import {fastStream} from '../src/pictures/seeded';
import {choosePuzzle} from '../src/puzzle';
import type {Puzzle} from '../src/puzzle';
import {renderPool} from '../src/renderPool';
import {dataUrlBytes} from './dataUrls';
import {gapAt} from './support';

const SEED = 'pictures-test-seed-0123456789abcdef';
const REPO = join(__dirname, '..', '..');

const puzzleAt = (pieceX: number, pieceY = 70, window = 375): Puzzle => ({
  ...choosePuzzle(window, gapAt(pieceX, pieceY)),
});

async function decode(url: string): Promise<Raster> {
  const {data, info} = await sharp(dataUrlBytes(url).bytes)
    .raw()
    .toBuffer({resolveWithObject: true});
  return {
    width: info.width,
    height: info.height,
    channels: info.channels as 3 | 4,
    data,
  };
}

function luma(r: Raster, x: number, y: number): number {
  const o = (y * r.width + x) * r.channels;
  return 0.299 * r.data[o] + 0.587 * r.data[o + 1] + 0.114 * r.data[o + 2];
}

/** Mean and spread of the luma over the middle half of a square. */
function inside(r: Raster, s: Square) {
  const values: number[] = [];
  const q = Math.floor(s.size / 4);
  for (let y = s.top + q; y < s.top + s.size - q; y++) {
    for (let x = s.left + q; x < s.left + s.size - q; x++) {
      values.push(luma(r, x, y));
    }
  }
  const mean = values.reduce((a, b) => a + b, 0) / values.length;
  const spread = Math.sqrt(
    values.reduce((a, b) => a + (b - mean) ** 2, 0) / values.length,
  );
  return {mean, spread};
}

/** Pearson correlation of the luma of square `a` in `ra` with square `b` in `rb`, over their middle. */
function correlation(ra: Raster, a: Square, rb: Raster, b: Square): number {
  const xs: number[] = [];
  const ys: number[] = [];
  const m = Math.floor(a.size / 8);
  for (let y = m; y < a.size - m; y++) {
    for (let x = m; x < a.size - m; x++) {
      xs.push(luma(ra, a.left + x, a.top + y));
      ys.push(luma(rb, b.left + x, b.top + y));
    }
  }
  const mean = (v: number[]) => v.reduce((p, q) => p + q, 0) / v.length;
  const [mx, my] = [mean(xs), mean(ys)];
  let [sxy, sxx, syy] = [0, 0, 0];
  for (let i = 0; i < xs.length; i++) {
    sxy += (xs[i] - mx) * (ys[i] - my);
    sxx += (xs[i] - mx) ** 2;
    syy += (ys[i] - my) ** 2;
  }
  return sxy / Math.sqrt(sxx * syy);
}

describe('challenge layout', () => {
  for (const [window, ratio, width, height, size] of [
    [375, 1, 325, 187, 60],
    [375, 2, 650, 374, 120],
    [375, 1.5, 488, 281, 90],
    // Denser screens get the 2x picture, scaled up.
    [375, 3, 650, 374, 120],
    [430, 3, 760, 437, 120],
    [2048, 3, 2048, 1178, 62],
  ] as const) {
    it(`a ${window} window at ${ratio}x is ${width} x ${height} with a ${size}-pixel gap`, () => {
      const layout = layoutChallenge(puzzleAt(100), ratio, []);
      const wide = choosePuzzle(window, gapAt(100, 70));
      const l = window === 375 ? layout : layoutChallenge(wide, ratio, []);
      assert.deepEqual([l.width, l.height, l.gap.size], [width, height, size]);
      assert.equal(l.gap.left, Math.round(100 * l.scale));
    });
  }

  it('puts decoys in the picture, clear of the gap and of each other, a shade and an echo on its row in every accepted window', () => {
    const random = fastStream(7);
    // How far a shade's soft edge reaches past its square, in logical pixels.
    const overhang = SHADE_OVERHANG * 60;
    for (const window of [254, 320, 350, 375, 430, 768]) {
      for (let i = 0; i < 300; i++) {
        const puzzle = choosePuzzle(window, n => Math.floor(random() * n));
        const darkness = (x: number) => Math.sin(x / 17 + i);
        const decoys = decoyPlaces(
          puzzle,
          random,
          i % 2 ? darkness : undefined,
        );
        const gap = {x: puzzle.pieceX, y: puzzle.pieceY};
        const all = [gap, ...decoys];
        const seen = JSON.stringify(all);
        for (const d of decoys) {
          assert.ok(d.x >= 0 && d.x + 60 <= puzzle.picWidth, `x ${d.x}`);
          assert.ok(d.y >= 0 && d.y + 60 <= puzzle.picHeight, `y ${d.y}`);
        }
        for (const [i1, a] of all.entries()) {
          for (const b of all.slice(i1 + 1)) {
            assert.ok(
              Math.abs(a.x - b.x) >= 60 || Math.abs(a.y - b.y) >= 60,
              `overlap at ${window}: ${seen}`,
            );
          }
        }
        for (const shade of decoys.filter(d => d.kind === 'shade')) {
          // Its soft edge leaves 12 of the picture around the gap untouched.
          assert.ok(
            Math.abs(shade.x - gap.x) >= 60 + overhang + 12 ||
              Math.abs(shade.y - gap.y) >= 60 + overhang + 12,
            `shade on the gap at ${window}: ${seen}`,
          );
        }
        const onRow = decoys
          .filter(d => d.y === puzzle.pieceY)
          .map(d => d.kind);
        if (window >= 350) {
          assert.ok(
            onRow.includes('shade') && onRow.includes('echo'),
            `row at ${window}: ${seen}`,
          );
        } else {
          assert.ok(onRow.length >= 1, `no row decoy at ${window}: ${seen}`);
        }
        if (window >= 768) {
          assert.ok(onRow.includes('tile'), `row at ${window}: ${seen}`);
        }
      }
    }
  });

  for (const [window, pieceX, darkest, shadeX] of [
    // The darkest place is free: the shade stands there.
    [768, 40, 400, 400],
    [375, 40, 200, 200],
    // The darkest place is too near the gap: the nearest allowed.
    [768, 300, 330, 384],
    [768, 300, 250, 216],
    // A shade there would leave no room for the echo and the tile: the
    // darkest place that does.
    [390, 30, 220, 208],
  ] as const) {
    it(`puts the shade where the row is darkest (${window} window, gap at ${pieceX}, darkest at ${darkest})`, () => {
      const puzzle = choosePuzzle(window, gapAt(pieceX, 70));
      const decoys = decoyPlaces(
        puzzle,
        fastStream(3),
        x => -Math.abs(x - darkest),
      );
      assert.deepEqual(
        decoys.filter(d => d.kind === 'shade').map(d => [d.x, d.y]),
        [[shadeX, 70]],
      );
      assert.ok(decoys.some(d => d.kind === 'echo' && d.y === 70));
    });
  }
});

describe('challenge pictures', () => {
  const artist = new ChallengeArtist(poolSpec({seed: SEED, count: 4}));
  const choice = {picture: 1, seed: 42};

  it('are a JPEG background and a PNG piece with transparent corners, at the layout size', async () => {
    const puzzle = puzzleAt(120);
    const pictures = await artist.render(puzzle, 3, choice);
    assert.equal(dataUrlBytes(pictures.background).type, 'jpeg');
    assert.equal(dataUrlBytes(pictures.piece).type, 'png');
    const background = await decode(pictures.background);
    const piece = await decode(pictures.piece);
    // A 3x screen gets the 2x picture.
    assert.deepEqual(
      [background.width, background.height, background.channels],
      [650, 374, 3],
    );
    assert.deepEqual(
      [piece.width, piece.height, piece.channels],
      [120, 120, 4],
    );
    const alpha = (x: number, y: number) => piece.data[(y * 120 + x) * 4 + 3];
    assert.equal(alpha(0, 0), 0);
    assert.equal(alpha(119, 119), 0);
    assert.equal(alpha(60, 60), 255);
    assert.equal(alpha(60, 0), 255);
  });

  it("draw the gap darker than the piece, not in one colour, the tiles lighter, and the piece's picture faint in the echo", async () => {
    for (const seed of [1, 2, 3, 4, 5, 6]) {
      const puzzle = puzzleAt(150, 70);
      const {background, piece, layout} = await drawChallenge(
        artist.pool,
        puzzle,
        2,
        {picture: seed % 4, seed},
      );
      const gap = inside(background, layout.gap);
      const cut = {left: 0, top: 0, size: layout.gap.size};
      const shown = inside({...piece, channels: 4}, cut);
      assert.ok(
        gap.mean < 0.7 * shown.mean + 4,
        `gap ${gap.mean} vs piece ${shown.mean}`,
      );
      // The picture shows through the gap: it is not a flat fill.
      assert.ok(
        gap.spread > 0.3 * shown.spread,
        `gap spread ${gap.spread} vs piece ${shown.spread}`,
      );
      for (const d of layout.decoys.filter(t => t.kind !== 'shade')) {
        assert.ok(inside(background, d).mean > gap.mean + 30);
      }
      const [echo] = layout.decoys.filter(d => d.kind === 'echo');
      const match = (s: Square) => correlation(piece, cut, background, s);
      // A matcher of the piece's picture finds the echo before the gap.
      const [atEcho, atGap] = [match(echo), match(layout.gap)];
      assert.ok(atEcho > 0.5 && atEcho > atGap + 0.3, `${atEcho} ${atGap}`);
    }
  });

  it('keep a 3x challenge body within 60 KB in the widest phone window', async () => {
    for (let picture = 0; picture < 4; picture++) {
      const puzzle = choosePuzzle(430, gapAt(200, 100));
      const pictures = await artist.render(puzzle, 3, {picture, seed: 5});
      const body = JSON.stringify({
        id: 'x'.repeat(43),
        ...pictures,
        width: puzzle.picWidth,
        height: puzzle.picHeight,
        pieceY: puzzle.pieceY,
        expiresInMs: 120000,
      });
      assert.ok(Buffer.byteLength(body) <= 60 * 1024, `${body.length} bytes`);
    }
  });

  it('differ from challenge to challenge, and repeat for the same choice', async () => {
    const puzzle = puzzleAt(150);
    const a = await artist.render(puzzle, 2, choice);
    const again = await artist.render(puzzle, 2, choice);
    const b = await artist.render(puzzle, 2, {...choice, seed: 43});
    assert.deepEqual(again, a);
    assert.notEqual(b.background, a.background);
    const [ra, rb] = await Promise.all([
      decode(a.background),
      decode(b.background),
    ]);
    let differing = 0;
    for (let i = 0; i < ra.data.length; i += 3 * 97) {
      differing += Math.abs(ra.data[i] - rb.data[i]) > 12 ? 1 : 0;
    }
    assert.ok(differing > 0.5 * (ra.data.length / (3 * 97)), String(differing));
  });

  it("never show the module's bundled pictures", async () => {
    const bundled = readdirSync(join(REPO, 'images', 'captcha')).filter(f =>
      /^slider\d\.webp$/.test(f),
    );
    assert.equal(bundled.length, 3);
    const puzzle = puzzleAt(150);
    for (let picture = 0; picture < 4; picture++) {
      const background = await decode(
        (await artist.render(puzzle, 1, {picture, seed: 9})).background,
      );
      for (const file of bundled) {
        for (const flip of [false, true]) {
          const ref = await sharp(join(REPO, 'images', 'captcha', file))
            .resize(background.width, background.height, {fit: 'fill'})
            .flop(flip)
            .removeAlpha()
            .raw()
            .toBuffer();
          let sum = 0;
          for (let i = 0; i < ref.length; i++) {
            sum += Math.abs(ref[i] - background.data[i]);
          }
          assert.ok(sum / ref.length > 20, `${file} ~ pool picture ${picture}`);
        }
      }
    }
  });
});

describe('markings', () => {
  const size = 120;
  const plain = (value: (y: number) => number): Raster => {
    const r = {width: 600, height: 300, channels: 3 as const};
    const data = Buffer.alloc(r.width * r.height * 3);
    for (let y = 0; y < r.height; y++) {
      data.fill(value(y), y * r.width * 3, (y + 1) * r.width * 3);
    }
    return {...r, data};
  };
  const layout = {
    width: 600,
    height: 300,
    scale: 2,
    gap: {left: 60, top: 90, size},
    decoys: [
      {left: 300, top: 90, size, kind: 'shade' as const},
      {left: 450, top: 90, size, kind: 'tile' as const},
    ],
  };
  const piece: Raster = {
    width: size,
    height: size,
    channels: 4,
    data: Buffer.alloc(size * size * 4, 128),
  };
  const mean = (r: Raster, left: number) => {
    let sum = 0;
    for (let y = 90; y < 90 + size; y++) {
      for (let x = left; x < left + size; x++) {
        sum += r.data[(y * r.width + x) * 3];
      }
    }
    return sum / (size * size);
  };

  for (const level of [40, 128, 180]) {
    it(`on a plain picture at ${level}: the shade darker than the gap, the gap darker than the picture, the tile lighter`, () => {
      const r = plain(() => level);
      markChallenge(r, layout, piece);
      const [gap, shade, tile] = [60, 300, 450].map(x => mean(r, x));
      assert.ok(shade < 0.85 * gap, `shade ${shade}, gap ${gap}`);
      assert.ok(gap < 0.8 * level, `gap ${gap}`);
      assert.ok(tile > level + 10, `tile ${tile}`);
    });
  }

  it("start the gap's floor sharply at its rim, so no band of the piece's picture stays in place", () => {
    // Brighter downwards: the turned floor is bright at the gap's top.
    const r = plain(y => y);
    markChallenge(r, layout, piece);
    const at = (x: number, y: number) => r.data[(y * r.width + x) * 3];
    const jump = at(120, 90) - at(120, 89);
    assert.ok(jump > 0.8 * size, `jump ${jump}`);
  });
});

describe('picture pools', () => {
  it('draw the same pool from the same seed and another from another seed', async () => {
    const same = await new PicturePool(poolSpec({seed: SEED, count: 2})).base(
      1,
    );
    const again = await new PicturePool(poolSpec({seed: SEED, count: 2})).base(
      1,
    );
    const other = await new PicturePool(
      poolSpec({seed: `${SEED}-other`, count: 2}),
    ).base(1);
    assert.ok(same.data.equals(again.data));
    assert.ok(!same.data.equals(other.data));
    assert.equal(poolSpec({}).kind, 'drawn');
  });

  it("take an operator's folder of pictures instead, and refuse a folder with too few", async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zelv-pictures-'));
    try {
      const colours = [
        [200, 30, 30],
        [30, 200, 30],
        [30, 30, 200],
        [200, 200, 30],
      ];
      for (const [i, rgb] of colours.entries()) {
        await sharp({
          create: {
            width: 800,
            height: 500,
            channels: 3,
            background: {r: rgb[0], g: rgb[1], b: rgb[2]},
          },
        })
          .toFormat(i % 2 ? 'jpeg' : 'png')
          .toFile(join(dir, `p${i}.${i % 2 ? 'jpg' : 'png'}`));
      }
      writeFileSync(join(dir, 'notes.txt'), 'not a picture');
      const spec = poolSpec({folder: dir});
      assert.equal(spec.kind === 'folder' && spec.files.length, 4);
      const artist = new ChallengeArtist(spec);
      const background = await decode(
        (await artist.render(puzzleAt(150), 1, {picture: 1, seed: 3}))
          .background,
      );
      const corner = [0, 1, 2].map(c => background.data[c]);
      // Green, give or take the colour shift.
      assert.ok(
        corner[1] > 140 && corner[0] < 90 && corner[2] < 90,
        String(corner),
      );

      rmSync(join(dir, 'p3.png'), {force: true});
      rmSync(join(dir, 'p3.jpg'), {force: true});
      assert.throws(() => poolSpec({folder: dir}), /holds 3 .*at least 4/);
      assert.throws(
        () => poolSpec({folder: join(dir, 'nowhere')}),
        /cannot be read/,
      );
    } finally {
      rmSync(dir, {recursive: true, force: true});
    }
  });
});

describe('drawing threads', () => {
  it('draw challenges on several threads at once, each picture on the thread that owns it', async t => {
    const pool = await renderPool(poolSpec({seed: SEED, count: 4}), 2);
    t.after(() => pool.close());
    const drawn: ChallengePictures[] = await Promise.all(
      [100, 120, 150, 200, 220, 250].map(x => pool.render(puzzleAt(x), 2)),
    );
    for (const pictures of drawn) {
      const background = await decode(pictures.background);
      assert.deepEqual([background.width, background.height], [650, 374]);
      assert.equal(dataUrlBytes(pictures.piece).type, 'png');
    }
    assert.equal(new Set(drawn.map(d => d.background)).size, drawn.length);
  });

  it('leave undrawn a challenge whose asker left while it waited, and draw the rest', async t => {
    const pool = await renderPool(poolSpec({seed: SEED, count: 2}), 1);
    t.after(() => pool.close());
    let fourthWaits = true;
    // One thread holds two at a time: the third and fourth wait for it.
    const asked = [100, 120, 150, 200].map((x, i) =>
      pool.render(puzzleAt(x), 2, i === 3 ? () => fourthWaits : undefined),
    );
    fourthWaits = false;
    const settled = await Promise.allSettled([
      ...asked,
      pool.render(puzzleAt(220), 2, () => true),
    ]);
    assert.deepEqual(
      settled.map(s =>
        s.status === 'fulfilled' ? 'drawn' : (s.reason as Error).name,
      ),
      ['drawn', 'drawn', 'drawn', 'AbortError', 'drawn'],
    );
  });

  it('stop the start when a picture of the folder cannot be read', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zelv-badpictures-'));
    try {
      for (const name of ['a.png', 'b.png', 'c.png', 'd.png']) {
        writeFileSync(join(dir, name), 'not a png');
      }
      await assert.rejects(
        renderPool(poolSpec({folder: dir}), 2),
        /The picture .*\.png cannot be read: /,
      );
    } finally {
      rmSync(dir, {recursive: true, force: true});
    }
  });
});
