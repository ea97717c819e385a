import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { earlyStartScript } from './src/app/earlyStartScript.ts';
import {
  firstLaunchFramesElement,
  pictureSheetElement,
  pictureSheetScript,
  restoreSnapshotScript,
  type PictureSheet,
} from './src/app/screenSnapshot.ts';
import { FIRST_FRAME_PICTURES, buildPictureSheet } from './src/app/pictureSheet.ts';
import { laterFontFacesElement, splitFontFaces } from './src/app/fontFaces.ts';
import firstLaunchFrames from './src/app/firstLaunchFrames.json' with { type: 'json' };
import { signSecretProblem } from './src/core/config/buildSecret.ts';

const BASE = '/';

/**
 * Puts the early-start script at the top of the page head: the key-value store opens and the
 * database worker loads while the application bundle is fetched and compiled.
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
        const charset = /<meta charset="UTF-8" \/>/;
        if (!charset.test(html))
          throw new Error('index.html needs <meta charset="UTF-8" /> for the early start');
        return html.replace(
          charset,
          (tag) => `${tag}\n    <script>${earlyStartScript(base + worker)}</script>`,
        );
      },
    },
  };
}

/**
 * Puts the first-frame script right after the app frame: a start paints the root page's last
 * first frame, or on a first launch the onboarding's, while the application bundle is still on
 * its way.
 */
function restoreFirstFrame(): Plugin {
  return {
    name: 'restore-first-frame',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const frame = '<div id="root"></div>';
        if (!html.includes(frame)) throw new Error('index.html needs an empty <div id="root"></div>');
        return html.replace(
          frame,
          () =>
            `${frame}\n    ${firstLaunchFramesElement(firstLaunchFrames)}\n    <script>${restoreSnapshotScript()}</script>`,
        );
      },
    },
  };
}

/**
 * Packs the first frame's pictures into one picture and puts its place table in the page: the
 * kept first frame draws them all from it.
 */
function firstFramePictureSheet(base: string): Plugin {
  let publicDir = 'public';
  let layout: Omit<PictureSheet, 'url'> | undefined;
  return {
    name: 'first-frame-picture-sheet',
    apply: 'build',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    buildStart() {
      const sheet = buildPictureSheet(publicDir, FIRST_FRAME_PICTURES);
      layout = sheet.layout;
      this.emitFile({ type: 'asset', name: 'first-frame.png', source: sheet.png });
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const file = Object.keys(ctx.bundle ?? {}).find((f) => /(^|\/)first-frame-[\w-]+\.png$/.test(f));
        if (!file || !layout) throw new Error("the first frame's picture sheet is missing from the bundle");
        // Before the first-frame script, which tells builds apart by the sheet too.
        const frame = '<div id="root"></div>';
        if (!html.includes(frame)) throw new Error('index.html needs an empty <div id="root"></div>');
        // Loading from the head, ahead of the stylesheet, which would hold an inline script after it.
        if (!html.includes('<title>')) throw new Error('index.html needs a <title>');
        const url = base + file;
        return html
          .replace('<title>', () => `<script>${pictureSheetScript(url)}</script>\n    <title>`)
          .replace(frame, () => `${frame}\n    ${pictureSheetElement({ url, ...layout! })}`);
      },
    },
  };
}

/**
 * Leaves in the page's stylesheet only the font faces a first frame starts loading; the others go
 * into the page, whose first-frame script adds them after the first paint (`addLaterFontFaces`).
 */
function laterFontFaces(base: string): Plugin {
  return {
    name: 'later-font-faces',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const links = Array.from(html.matchAll(/<link rel="stylesheet"[^>]* href="([^"]+)"/g), (m) => m[1]);
        if (links.length !== 1 || !links[0].startsWith(base))
          throw new Error('the page needs exactly one stylesheet of its own');
        const sheet = ctx.bundle?.[links[0].slice(base.length)];
        if (sheet?.type !== 'asset') throw new Error("the page's stylesheet is missing from the bundle");
        const source =
          typeof sheet.source === 'string' ? sheet.source : new TextDecoder().decode(sheet.source);
        const { css, later } = splitFontFaces(source);
        sheet.source = css;
        const frame = '<div id="root"></div>';
        if (!html.includes(frame)) throw new Error('index.html needs an empty <div id="root"></div>');
        return html.replace(frame, () => `${frame}\n    ${laterFontFacesElement(later)}`);
      },
    },
  };
}

/**
 * Marks the application bundle for eager compilation: nearly all of it runs while the first screen
 * is built, so the browser compiles it off the main thread as it downloads instead of function by
 * function on first call. The database worker is left lazy: most of its engine never runs.
 */
function compileEagerly(): Plugin {
  return {
    name: 'compile-eagerly',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && chunk.isEntry && chunk.facadeModuleId?.endsWith('/index.html')) {
            chunk.code = '//# allFunctionsCalledOnLoad\n' + chunk.code;
          }
        }
      },
    },
  };
}

/** A build for a deployment names an API host; only local and test builds carry the test hooks. */
export function isDeploymentBuild(env: Record<string, string>): boolean {
  return (env.VITE_API_HOST ?? '') !== '' || (env.VITE_API_TEST_HOST ?? '') !== '';
}

export default defineConfig(({ mode, command }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  // A build that talks to a real API host never signs with the development secret.
  const secretProblem = command === 'build' ? signSecretProblem(env) : null;
  if (secretProblem) throw new Error(secretProblem);
  return {
    base: BASE,
    define: { __TEST_HOOKS__: JSON.stringify(!isDeploymentBuild(env)) },
    plugins: [
      react(),
      earlyStart(BASE),
      restoreFirstFrame(),
      firstFramePictureSheet(BASE),
      laterFontFaces(BASE),
      compileEagerly(),
    ],
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    worker: { format: 'es' as const },
    build: { outDir: 'dist', target: 'es2022', chunkSizeWarningLimit: 1500 },
  };
});
