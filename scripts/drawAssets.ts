/**
 * Draws the app's pictures from SVG sources: `images/` at 2x and `images/3.0x/` at 3x of the
 * logical size. Run with `npx tsx scripts/drawAssets.ts`; the PNGs are committed.
 */
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { Resvg } from '@resvg/resvg-js';
import type { AssetSource } from './assets/core';

const root = new URL('../public/images/', import.meta.url);
mkdirSync(new URL('3.0x/', root), { recursive: true });

// Each file in scripts/assets/ exports `assets`: the pictures of one area of the app.
const assets: AssetSource[] = [];
for (const file of readdirSync(new URL('./assets/', import.meta.url))
  .filter((f) => f.endsWith('.ts'))
  .sort()) {
  const mod = (await import(new URL('./assets/' + file, import.meta.url).href)) as { assets: AssetSource[] };
  assets.push(...mod.assets);
}

for (const asset of assets) {
  for (const [folder, scale] of [
    ['', 2],
    ['3.0x/', 3],
  ] as const) {
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${asset.w}" height="${asset.h}" viewBox="0 0 ${asset.w} ${asset.h}">${asset.svg}</svg>`;
    const png = new Resvg(svg, { fitTo: { mode: 'zoom', value: scale }, font: { loadSystemFonts: true } })
      .render()
      .asPng();
    writeFileSync(new URL(folder + asset.name, root), png);
  }
}
console.log(`drew ${assets.length} pictures`);
