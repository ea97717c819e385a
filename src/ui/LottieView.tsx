import { useEffect, useRef } from 'react';

interface Props {
  /** Asset path of the animation JSON, e.g. "assets/lotties/generating.json". */
  path: string;
  loop: boolean;
  className?: string;
  testId?: string;
}

/** Plays a Lottie animation from the app's assets; the player is loaded on first use. */
export function LottieView({ path, loop, className, testId }: Props) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let destroyed = false;
    let destroy: (() => void) | null = null;
    void import('lottie-web/build/player/lottie_light')
      .then(({ default: lottie }) => {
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
    return () => {
      destroyed = true;
      destroy?.();
    };
  }, [path, loop]);
  return <div ref={box} className={className} aria-hidden="true" data-testid={testId} />;
}
