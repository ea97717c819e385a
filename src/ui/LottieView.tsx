import { useEffect, useRef } from 'react';
import { afterNextFrame } from './frame';

/** What the page asks of a running animation, whichever player draws it. */
interface Animation {
  setSubframe(on: boolean): void;
  pause(): void;
  destroy(): void;
}

interface LoadParams {
  container: HTMLElement;
  renderer: 'svg' | 'canvas';
  loop: boolean;
  autoplay: boolean;
  path?: string;
  animationData?: unknown;
  rendererSettings: { preserveAspectRatio: string };
}

interface LottiePlayer {
  loadAnimation(params: LoadParams): Animation;
}

/**
 * "svg": the light player on the page's thread. "worker": the canvas player in a worker of its
 * own, which draws on an offscreen canvas, so the animation costs the page's thread nothing per
 * frame; for pages whose main thread has other work to do while the animation plays.
 */
export type LottiePlayerKind = 'svg' | 'worker';

const players: Partial<Record<LottiePlayerKind, Promise<LottiePlayer>>> = {};

/** The worker player needs an offscreen canvas; without one the light player draws instead. */
function inWorker(kind: LottiePlayerKind): boolean {
  return kind === 'worker' && typeof OffscreenCanvas !== 'undefined';
}

function importPlayer(kind: LottiePlayerKind): Promise<{ default: unknown }> {
  if (inWorker(kind)) return import('lottie-web/build/player/lottie_worker');
  return import('lottie-web/build/player/lottie_light');
}

/** Loads an animation player; pages that show an animation at once load it ahead. */
export function preloadLottiePlayer(kind: LottiePlayerKind = 'svg'): Promise<LottiePlayer> {
  players[kind] ??= importPlayer(kind).then(
    (m) => m.default as LottiePlayer,
    (e: unknown) => {
      delete players[kind];
      throw e;
    },
  );
  return players[kind];
}

async function animationData(path: string): Promise<unknown> {
  const res = await fetch(path);
  if (!res.ok) throw new Error(`HTTP ${res.status}`);
  return res.json();
}

interface Props {
  /** Asset path of the animation JSON, e.g. "assets/lotties/generating.json". */
  path: string;
  loop: boolean;
  className?: string;
  testId?: string;
  player?: LottiePlayerKind;
}

/**
 * Plays a Lottie animation from the app's assets. The animation, which needs its file first, starts
 * once the frame that shows the box is on screen, so it never delays that frame.
 */
export function LottieView({ path, loop, className, testId, player = 'svg' }: Props) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let destroyed = false;
    let destroy: (() => void) | null = null;
    const cancel = afterNextFrame(() => {
      const offThread = inWorker(player);
      // The worker's player reads the file itself without reporting a failure; it gets the data.
      const data = offThread ? animationData(path) : Promise.resolve(undefined);
      Promise.all([preloadLottiePlayer(player), data])
        .then(([lottie, json]) => {
          if (destroyed || !box.current) return;
          const anim = lottie.loadAnimation({
            container: box.current,
            renderer: offThread ? 'canvas' : 'svg',
            loop,
            autoplay: true,
            ...(offThread ? { animationData: json } : { path }),
            rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
          });
          // Drawn at the animation's own frame rate: frames in between change nothing a user sees,
          // and each costs a style, layout and paint pass.
          anim.setSubframe(false);
          // Stopped at once, taken apart after the frame that removes it: the page that replaces it
          // shows first.
          destroy = () => {
            anim.pause();
            setTimeout(() => anim.destroy(), 0);
          };
        })
        .catch((e: unknown) => {
          if (import.meta.env.DEV) console.debug('animation failed: ' + path, e);
        });
    });
    return () => {
      destroyed = true;
      cancel();
      destroy?.();
    };
  }, [path, loop, player]);
  return <div ref={box} className={className} aria-hidden="true" data-testid={testId} />;
}
