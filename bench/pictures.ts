/**
 * Distinct result pictures for the history benchmark, drawn by the local service's renderer at the
 * service's result size and kept on disk between runs (drawing 10,000 takes a few minutes), then
 * served from a picture host of their own, as results come from an image host in production.
 */
import { createServer, type Server } from 'node:http';
import { existsSync, mkdirSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { renderDesignPng, type RenderMode } from '../server/LogoRenderer';

const MODES: RenderMode[] = [
  'minimal',
  'vintage',
  '3d',
  'mascot',
  'lineart',
  'gradient',
  'badge',
  'monogram',
  'neon',
  'geometric',
  'retro',
];
const WORDS = ['bakery', 'studio', 'garage', 'coffee', 'forest', 'harbor', 'rocket', 'garden', 'tiger'];

export const PICTURE_DIR = join(tmpdir(), 'brandkiln-bench-pictures');

/** Draws the pictures 0..count-1 that are not on disk yet. */
export async function ensurePictures(count: number, dir = PICTURE_DIR): Promise<void> {
  mkdirSync(dir, { recursive: true });
  const missing = Array.from({ length: count }, (_, i) => i).filter(
    (i) => !existsSync(join(dir, `${i}.png`)),
  );
  if (missing.length === 0) return;
  console.log(`drawing ${missing.length} distinct result pictures into ${dir} (once)...`);
  let next = 0;
  const worker = async () => {
    while (next < missing.length) {
      const i = missing[next++];
      const png = await renderDesignPng(
        {
          prompt: `a ${WORDS[i % WORDS.length]} logo number ${i}`,
          brand: `Brand ${i}`,
          mode: MODES[i % MODES.length],
          variant: String(i),
        },
        1024,
      );
      await writeFile(join(dir, `${i}.png`), png);
    }
  };
  await Promise.all(Array.from({ length: 4 }, worker));
}

/** Serves `<i>.png` from the folder with the headers of the service's own pictures. */
export function servePictures(dir = PICTURE_DIR): Promise<{ origin: string; server: Server }> {
  const server = createServer(async (req, res) => {
    const m = /^\/(\d{1,6})\.png$/.exec(new URL(req.url ?? '/', 'http://x').pathname);
    try {
      if (!m) throw new Error('not found');
      const body = await readFile(join(dir, `${m[1]}.png`));
      res.writeHead(200, {
        'content-type': 'image/png',
        'access-control-allow-origin': '*',
        'cache-control': 'public, max-age=31536000, immutable',
      });
      res.end(body);
    } catch {
      res.writeHead(404, { 'access-control-allow-origin': '*' }).end();
    }
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      resolve({ origin: `http://127.0.0.1:${port}`, server });
    }),
  );
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await ensurePictures(10_000);
