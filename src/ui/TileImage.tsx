import { useState } from 'react';
import { getAssetImage } from '../core/utils/common';

/** 'cached': complete at once, shown without the fade. */
type LoadState = 'loading' | 'loaded' | 'cached' | 'failed';

/** Pictures that loaded once: a tile built again shows them at once, without a spinner. */
const loadedUrls = new Set<string>();

/** The class names a grid styles its tiles with. */
export interface TileImageClasses {
  center: string;
  spinner: string;
  fail: string;
  img: string;
  /** Added when the picture arrives after a wait (fades in). */
  imgIn: string;
  /** Added when the picture was already there (shown at once). */
  imgOn: string;
}

/** A grid tile's picture, loaded only when near the screen: a spinner while it loads, the small failure picture when it fails. */
export function TileImage({ url, classes }: { url: string; classes: TileImageClasses }) {
  const [state, setState] = useState<LoadState>(() =>
    url === '' ? 'failed' : loadedUrls.has(url) ? 'cached' : 'loading',
  );
  if (state === 'failed') {
    return (
      <span className={classes.center}>
        <img
          className={classes.fail}
          src={getAssetImage('ic_load_fail_small.png')}
          alt=""
          draggable={false}
        />
      </span>
    );
  }
  return (
    <>
      {state === 'loading' && (
        <span className={classes.center}>
          <span className={classes.spinner} aria-hidden="true" />
        </span>
      )}
      <img
        className={`${classes.img} ${state === 'loaded' ? classes.imgIn : state === 'cached' ? classes.imgOn : ''}`}
        src={url}
        alt=""
        loading="lazy"
        decoding="async"
        draggable={false}
        ref={(el) => {
          // A picture already in the cache is complete before React sees its load event.
          if (el?.complete && el.naturalWidth > 0 && state === 'loading') {
            loadedUrls.add(url);
            setState('cached');
          }
        }}
        onLoad={() => {
          loadedUrls.add(url);
          setState((s) => (s === 'loading' ? 'loaded' : s));
        }}
        onError={() => setState('failed')}
      />
    </>
  );
}
