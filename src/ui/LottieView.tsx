import { useEffect, useRef } from 'react';
import { afterNextFrame } from './frame';

type LottiePlayer = typeof import('lottie-web/build/player/lottie_light').default;

let player: Promise<LottiePlayer> | null = null;

/** Loads the animation player; pages that show an animation at once load it ahead. */
export function preloadLottiePlayer(): Promise<LottiePlayer> {
  player ??= import('lottie-web/build/player/lottie_light').then(
    (m) => m.default,
    (e: unknown) => {
      player = null;
      throw e;
    },
  );
  return player;
}

interface Props {
  /** Asset path of the animation JSON, e.g. "assets/lotties/generating.json". */
  path: string;
  loop: boolean;
  className?: string;
  testId?: string;
}

/**
 * Plays a Lottie animation from the app's assets. The animation, which needs its file first, starts
 * once the frame that shows the box is on screen, so it never delays that frame.
 */
export function LottieView({ path, loop, className, testId }: Props) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let destroyed = false;
    let destroy: (() => void) | null = null;
    const cancel = afterNextFrame(() => {
      preloadLottiePlayer()
        .then((lottie) => {
          if (destroyed || !box.current) return;
          const anim = lottie.loadAnimation({
            container: box.current,
            renderer: 'svg',
            loop,
            autoplay: true,
            path,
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
  }, [path, loop]);
  return <div ref={box} className={className} aria-hidden="true" data-testid={testId} />;
}
