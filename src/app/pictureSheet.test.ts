/*
 * Checks the packing of pictures into one sheet in two stages: first the geometry from
 * `packPictures` alone, with sizes and no files, then the pixels of a sheet built from real PNG
 * files. Those files are written into a temporary directory that is removed after the last test. A
 * final case expects a file with its own gamma to be refused.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { crc32 } from 'node:zlib';
import { PNG } from 'pngjs';
import { afterAll, describe, expect, it } from 'vitest';
import { EDGE, buildPictureSheet, packPictures } from './pictureSheet';

const dir = mkdtempSync(join(tmpdir(), 'sheet-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** A picture whose every pixel differs, half of them see-through. */
function picture(name: string, width: number, height: number, seed: number): Buffer {
  const png = new PNG({ width, height });
  // Red carries the seed, which tells the pictures apart, and green counts the pixels, so a
  // shifted or swapped copy shows. Pixel 1 of seed 11 is 11, 1, 7, 255; even pixels have alpha 40.
  for (let i = 0; i < width * height; i++)
    png.data.set([seed, i % 256, (i * 7) % 256, i % 2 ? 255 : 40], i * 4);
  const bytes = PNG.sync.write(png);
  writeFileSync(join(dir, name), bytes);
  // Returns the raw RGBA bytes, not the encoded file, so the test can compare them with the
  // decoded sheet.
  return png.data;
}

/**
 * Four bytes, RGBA, counted from the top left corner.
 */
const pixel = (png: PNG, x: number, y: number) =>
  Array.from(png.data.subarray((y * png.width + x) * 4, (y * png.width + x) * 4 + 4));

describe('picture sheet', () => {
  const sizeSets: [string, { name: string; width: number; height: number }[]][] = [
    [
      'one row',
      [
        { name: 'a', width: 10, height: 4 },
        { name: 'b', width: 6, height: 9 },
      ],
    ],
    [
      'rows wrapped at the width',
      Array.from({ length: 9 }, (_, i) => ({
        name: 'p' + i,
        width: 40 + i * 13,
        height: 20 + ((i * 17) % 50),
      })),
    ],
    [
      'a picture wider than a row',
      [
        { name: 'wide', width: 700, height: 3 },
        { name: 'small', width: 5, height: 5 },
      ],
    ],
  ];
  it.each(sizeSets)(
    'places every picture with its edge inside the sheet, apart from the others: %s',
    (_, sizes) => {
      const { width, height, places } = packPictures(sizes, 256);
      // Each rectangle is the picture grown by `EDGE` on all sides, with the right and bottom
      // bounds exclusive.
      const rects = sizes.map((s) => {
        const [x, y, w, h] = places[s.name];
        expect([w, h]).toEqual([s.width, s.height]);
        return [x - EDGE, y - EDGE, x + w + EDGE, y + h + EDGE];
      });
      // Compares each pair once. Two rectangles are apart if one ends where the other starts or
      // earlier, so touching is allowed but sharing a pixel is not.
      for (const [i, [x0, y0, x1, y1]] of rects.entries()) {
        expect(x0 >= 0 && y0 >= 0 && x1 <= width && y1 <= height).toBe(true);
        for (const [a0, b0, a1, b1] of rects.slice(i + 1))
          expect(x0 >= a1 || a0 >= x1 || y0 >= b1 || b0 >= y1).toBe(true);
      }
      // The limit binds only when each picture fits a row with its edges; one 700 wide has to make
      // the sheet wider than 256.
      if (sizes.every((s) => s.width + 2 * EDGE <= 256)) expect(width).toBeLessThanOrEqual(256);
    },
  );

  it('holds each picture pixel for pixel, its edge repeated around it', () => {
    const sources = { 'a.png': picture('a.png', 7, 3, 11), 'b.png': picture('b.png', 4, 9, 99) };
    const { png, layout } = buildPictureSheet(dir, Object.keys(sources));
    const sheet = PNG.sync.read(png);
    expect([sheet.width, sheet.height]).toEqual([layout.width, layout.height]);
    for (const [name, data] of Object.entries(sources)) {
      const [x, y, w, h] = layout.pictures[name];
      // Starts and ends outside the picture to cover the edge. Coordinates are clamped to the
      // nearest source pixel: in the picture 7 wide, u = -1 reads column 0 and u = 7 reads column
      // 6.
      for (let v = -EDGE; v < h + EDGE; v++) {
        for (let u = -EDGE; u < w + EDGE; u++) {
          const from = (Math.min(h - 1, Math.max(0, v)) * w + Math.min(w - 1, Math.max(0, u))) * 4;
          expect(pixel(sheet, x + u, y + v)).toEqual(Array.from(data.subarray(from, from + 4)));
        }
      }
    }
  });

  it('refuses a picture with a gamma of its own, which the sheet would draw in other colours', () => {
    const bytes = Buffer.from(PNG.sync.write(new PNG({ width: 2, height: 2 })));
    // A PNG chunk is a length, a type, the data and a checksum. Type and data are joined here
    // because the checksum covers both.
    const body = Buffer.concat([Buffer.from('gAMA'), Buffer.from([0, 0, 0xb1, 0x8f])]);
    const chunk = Buffer.alloc(16);
    // The length counts the 4 data bytes only, while the whole chunk takes 4 + 8 + 4 = 16.
    chunk.writeUInt32BE(4, 0);
    body.copy(chunk, 4);
    chunk.writeUInt32BE(crc32(body), 12);
    // Right after the header chunk (8 bytes of signature, 25 of header).
    writeFileSync(join(dir, 'gamma.png'), Buffer.concat([bytes.subarray(0, 33), chunk, bytes.subarray(33)]));
    // Matching the message makes sure the gamma is the reason, not a chunk this test built
    // wrongly.
    expect(() => buildPictureSheet(dir, ['gamma.png'])).toThrow(/gamma/);
  });
});
