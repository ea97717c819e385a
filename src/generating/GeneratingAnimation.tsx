import { useEffect, useRef } from 'react';

const ANIMATION_PATH = 'assets/lotties/generating.json';

/** The looping generating animation; the Lottie player is loaded on first use. */
export function GeneratingAnimation({ className }: { className?: string }) {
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
          loop: true,
          autoplay: true,
          path: ANIMATION_PATH,
          rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
        });
        destroy = () => anim.destroy();
      })
      .catch((e: unknown) => {
        if (import.meta.env.DEV) console.debug('generating animation failed', e);
      });
    return () => {
      destroyed = true;
      destroy?.();
    };
  }, []);
  return <div ref={box} className={className} aria-hidden="true" />;
}
