// Build time only: packs the pictures of the root page's first frame into one picture, so that a
// start painting the kept first frame loads and decodes one picture instead of one per icon.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import type { PictureSheet } from './screenSnapshot';

/** The pictures the root page's first frame shows: the Creation tab, the bottom bar, the feedback ball. */
export const FIRST_FRAME_PICTURES = [
  'images/3.0x/img_creation_line.png',
  'images/ic_home_guid.png',
  'images/3.0x/ic_photo_add.png',
  'images/ic_creation_star_small.png',
  'images/ic_creation_star_large.png',
  'images/img_tab_bg.png',
  'images/ic_tab_inspiration_unselect.png',
  'images/ic_tab_template_unselect.png',
  'images/ic_tab_tattoo_unselect.png',
  'images/ic_tab_history_unselect.png',
  'images/ic_tab_logo_select.png',
  'images/3.0x/ic_feedback_floating_fold.png',
  'images/3.0x/ic_feedback_floating_ball.png',
];

/**
 * Pixels each picture's edge is repeated outward: a scaled picture samples past its edge, and
 * there it must find its own edge, as it does drawn alone, not its neighbour.
 */
export const EDGE = 2;

type Place = [x: number, y: number, width: number, height: number];

/** Rows of pictures, tallest first, no row wider than `maxWidth` unless one picture is. */
export function packPictures(
  sizes: readonly { name: string; width: number; height: number }[],
  maxWidth = 512,
): { width: number; height: number; places: Record<string, Place> } {
  const places: Record<string, Place> = {};
  let x = 0;
  let y = 0;
  let rowHeight = 0;
  let width = 0;
  for (const s of [...sizes].sort((a, b) => b.height - a.height || b.width - a.width)) {
    const w = s.width + 2 * EDGE;
    if (x > 0 && x + w > maxWidth) {
      y += rowHeight;
      x = 0;
      rowHeight = 0;
    }
    places[s.name] = [x + EDGE, y + EDGE, s.width, s.height];
    x += w;
    rowHeight = Math.max(rowHeight, s.height + 2 * EDGE);
    width = Math.max(width, x);
  }
  return { width, height: y + rowHeight, places };
}

/** The sheet of the pictures `names` (paths under `dir`), as PNG bytes, and where each lies in it. */
export function buildPictureSheet(
  dir: string,
  names: readonly string[],
): { png: Buffer; layout: Omit<PictureSheet, 'url'> } {
  const pictures = names.map((name) => {
    const png = PNG.sync.read(readFileSync(join(dir, name)));
    // A colour profile would be dropped with the rest of the file and change the colours.
    if (png.gamma) throw new Error(`${name} carries a gamma; the sheet would draw it otherwise`);
    return { name, png, width: png.width, height: png.height };
  });
  const { width, height, places } = packPictures(pictures);
  const sheet = new PNG({ width, height });
  sheet.data.fill(0);
  for (const { name, png } of pictures) {
    const [px, py, w, h] = places[name];
    for (let y = -EDGE; y < h + EDGE; y++) {
      for (let x = -EDGE; x < w + EDGE; x++) {
        const from = (Math.min(h - 1, Math.max(0, y)) * w + Math.min(w - 1, Math.max(0, x))) * 4;
        png.data.copy(sheet.data, ((py + y) * width + px + x) * 4, from, from + 4);
      }
    }
  }
  // pngjs packs with run-length coding by default; plain deflate makes it a third the size.
  const png = PNG.sync.write(sheet, { deflateLevel: 9, deflateStrategy: 0 });
  return { png, layout: { width, height, pictures: places } };
}
