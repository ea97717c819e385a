import { useCallback, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { HtmlVideoPlayerController, type VideoPlayerController } from './VideoPlayerController';
import './videoView.css';

/** How the video is scaled into its box (always clipped to it). */
export type VideoFit = 'fitHeight' | 'cover';

/** Shows a controller's video in a box; nothing until the video is initialised. */
export function VideoView({ controller, fit }: { controller: VideoPlayerController; fit: VideoFit }) {
  const box = useRef<HTMLDivElement>(null);
  const subscribe = useCallback((listener: () => void) => controller.subscribe(listener), [controller]);
  const initialized = useSyncExternalStore(subscribe, () => controller.isInitialized);

  useLayoutEffect(() => {
    const host = box.current;
    if (!host || !(controller instanceof HtmlVideoPlayerController)) return;
    const el = controller.element;
    host.appendChild(el);
    return () => {
      if (el.parentNode === host) host.removeChild(el);
    };
  }, [controller]);

  return (
    <div
      ref={box}
      className={`video-view video-fit-${fit}`}
      data-video={controller.source}
      data-ready={initialized || undefined}
    />
  );
}
