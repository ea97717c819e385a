import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { earlyStartScript } from './src/app/earlyStartScript.ts';

const BASE = '/';

/** Preloads the latin Inter faces of the first screen so its first layout needs no second pass. */
function preloadFirstScreenFonts(): Plugin {
  return {
    name: 'preload-first-screen-fonts',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const files = Object.keys(ctx.bundle ?? {}).filter((f) =>
          /\/inter-latin-(400|500|600|700|800)-normal-[\w-]+\.woff2$/.test(f),
        );
        return files.map((f) => ({
          tag: 'link',
          attrs: { rel: 'preload', as: 'font', type: 'font/woff2', href: BASE + f, crossorigin: '' },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

/**
 * Puts the early-start script at the top of the page head: the stores, the database worker and the
 * translation files load while the application bundle is fetched and compiled.
 */
function earlyStart(base: string): Plugin {
  return {
    name: 'early-start',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const worker = Object.keys(ctx.bundle ?? {}).find((f) => /\/sqliteWorker-[\w-]+\.js$/.test(f));
        if (!worker) throw new Error('the database worker is missing from the bundle');
        // Right after the charset, which must stay in the page's first bytes.
        return html.replace(
          /(<meta charset="UTF-8" \/>)/,
          `$1\n    <script>${earlyStartScript(base, base + worker)}</script>`,
        );
      },
    },
  };
}

export default defineConfig({
  base: BASE,
  plugins: [react(), earlyStart(BASE), preloadFirstScreenFonts()],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { outDir: 'dist', target: 'es2022', chunkSizeWarningLimit: 1500 },
});
