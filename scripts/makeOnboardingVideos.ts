/**
 * Renders the onboarding clips to public/assets/videos/ (H.264 MP4, muted, seamless loops).
 * Needs ffmpeg with libx264 on PATH. Run by hand with `npx tsx scripts/makeOnboardingVideos.ts`
 * (optionally with clip names); the MP4 files are committed, so builds and CI never run it.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, statSync } from 'node:fs';
import { Resvg } from '@resvg/resvg-js';
import { CLIPS, frameSvg } from './videos/onboardingScenes';

const FPS = 24;
const SECONDS = 4;
const MAX_BYTES = 300 * 1024;

const outDir = new URL('../public/assets/videos/', import.meta.url);
mkdirSync(outDir, { recursive: true });

function encode(file: string, frames: (i: number) => Buffer, count: number, crf: number): Promise<void> {
  const out = new URL(file, outDir).pathname;
  const ff = spawn(
    'ffmpeg',
    [
      '-y',
      '-loglevel',
      'error',
      '-f',
      'image2pipe',
      '-framerate',
      String(FPS),
      '-i',
      '-',
      '-c:v',
      'libx264',
      '-profile:v',
      'main',
      '-pix_fmt',
      'yuv420p',
      '-preset',
      'veryslow',
      '-tune',
      'animation',
      '-crf',
      String(crf),
      '-g',
      String(FPS * 2),
      '-movflags',
      '+faststart',
      '-an',
      out,
    ],
    { stdio: ['pipe', 'inherit', 'inherit'] },
  );
  const done = new Promise<void>((resolve, reject) => {
    ff.on('error', reject);
    ff.on('close', (code) => (code === 0 ? resolve() : reject(new Error(`ffmpeg exited with ${code}`))));
  });
  return (async () => {
    for (let i = 0; i < count; i++) {
      if (!ff.stdin.write(frames(i))) await new Promise((r) => ff.stdin.once('drain', r));
    }
    ff.stdin.end();
    await done;
  })();
}

const wanted = new Set(process.argv.slice(2));
const count = FPS * SECONDS;
for (const clip of CLIPS.filter((c) => wanted.size === 0 || wanted.has(c.file))) {
  const render = (i: number) => new Resvg(frameSvg(clip.scene, clip.theme, i / count)).render().asPng();
  const name = clip.file + '.mp4';
  // Start at a good quality and give some up until the clip fits the size budget.
  for (let crf = 22; ; crf += 2) {
    await encode(name, render, count, crf);
    const size = statSync(new URL(name, outDir)).size;
    if (size <= MAX_BYTES || crf >= 40) {
      console.log(`${name}: ${(size / 1024).toFixed(0)} KiB (crf ${crf})`);
      break;
    }
  }
}
