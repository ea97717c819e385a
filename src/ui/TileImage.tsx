import { useCallback, useContext, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { getAssetImage } from '../core/utils/common';
import { ScrollSpeedContext } from './scrollSpeed';
import { thumbnailPixels, thumbnails, type ThumbnailClient } from './thumbnails/thumbnails';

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

export interface TileImageProps {
  url: string;
  classes: TileImageClasses;
  /** The tile's side in CSS px: the tile shows a small picture made for that size instead of the full one. */
  thumbnail?: number;
  /** Shows and asks for nothing: the tile shows something else for now and may show a picture again. */
  idle?: boolean;
}

/** A grid tile's picture, loaded only when near the screen: a spinner while it loads, the small failure picture when it fails. */
export function TileImage({ url, classes, thumbnail, idle = false }: TileImageProps) {
  const client = thumbnail && (url !== '' || idle) ? thumbnails() : null;
  if (client && thumbnail) {
    const px = thumbnailPixels(thumbnail, window.devicePixelRatio || 1);
    return <ThumbnailImage key={px} client={client} url={url} px={px} classes={classes} idle={idle} />;
  }
  if (idle) return null;
  return <FullImage key={url} url={url} classes={classes} />;
}

function FailPicture({ classes }: { classes: TileImageClasses }) {
  return (
    <span className={classes.center}>
      <img className={classes.fail} src={getAssetImage('ic_load_fail_small.png')} alt="" draggable={false} />
    </span>
  );
}

/**
 * The thumbnail, drawn into a canvas from a bitmap the worker decoded. Where no thumbnail can be
 * made (the picture's host refuses the worker, say), the tile shows the full picture instead.
 */
export function ThumbnailImage({
  client,
  url,
  px,
  classes,
  idle = false,
}: {
  client: ThumbnailClient;
  url: string;
  px: number;
  classes: TileImageClasses;
  idle?: boolean;
}) {
  const speed = useContext(ScrollSpeedContext);
  // The url last asked for: once asked, a tile keeps wanting its picture through a fling. Only a
  // tile that has not asked yet follows the list's speed, and renders again when it changes.
  const asked = useRef<string | null>(null);
  const wanted = useSyncExternalStore(
    speed?.subscribe ?? noSubscription,
    () => !idle && (asked.current === url || !speed || speed.calm()),
  );
  const [shown, setShown] = useState<Shown | null>(null);
  useEffect(() => {
    if (!wanted) return;
    asked.current = url;
    const fade = !client.wasShown(url, px);
    let answer: Shown | null = null;
    const pending = client.request(url, px, (bitmap) => {
      answer = { url, picture: bitmap ?? 'full', fade, gone: false };
      setShown(answer);
    });
    return () => {
      pending.cancel();
      if (!answer) return;
      // The tile moved on (a tile reused for another row gets another url) or left: what it
      // holds is stale, and when it comes back it asks again.
      answer.gone = true;
      // Answered just before the tile moved on: never drawn.
      if (answer.picture !== 'full' && !shownBitmaps.has(answer.picture)) answer.picture.close();
    };
  }, [client, url, px, wanted]);
  const picture = shown && !shown.gone && shown.url === url ? shown.picture : null;
  const className = `${classes.img} ${shown?.fade ? classes.imgIn : classes.imgOn}`;
  // One callback a picture: a canvas takes it once and lets it go when the tile moves on or leaves.
  const hostRef = useCallback(
    (host: HTMLSpanElement | null) => {
      if (!host || picture === null || picture === 'full') return;
      const c = takeCanvas();
      c.className = className;
      showBitmap(c, picture);
      host.appendChild(c);
      return () => giveBackCanvas(c);
    },
    [picture, className],
  );
  if (picture === 'full') return <FullImage key={url} url={url} classes={classes} />;
  if (picture === null) {
    return (
      <span className={classes.center}>
        <span className={classes.spinner} aria-hidden="true" />
      </span>
    );
  }
  return <span ref={hostRef} style={CANVAS_HOST} />;
}

/** The canvas lays out as the tile's own child. */
const CANVAS_HOST = { display: 'contents' } as const;

/**
 * Canvases that showed a thumbnail and were let go, kept for the next one: a dropped canvas costs
 * the garbage collector a finalizer in its pause, and a list scrolled through drops many.
 */
const spareCanvases: HTMLCanvasElement[] = [];
const MAX_SPARE_CANVASES = 64;

function takeCanvas(): HTMLCanvasElement {
  const kept = spareCanvases.pop();
  if (kept) return kept;
  const c = document.createElement('canvas');
  c.setAttribute('aria-hidden', 'true');
  return c;
}

function giveBackCanvas(c: HTMLCanvasElement): void {
  releaseCanvas(c);
  c.remove();
  if (spareCanvases.length < MAX_SPARE_CANVASES) spareCanvases.push(c);
}

interface Shown {
  url: string;
  picture: ImageBitmap | 'full';
  /** Fades in: seen for the first time. */
  fade: boolean;
  /** Set once the tile moved on from it. */
  gone: boolean;
}

/** Bitmaps already handed to their canvas (a bitmap can be handed over once). */
const shownBitmaps = new WeakSet<ImageBitmap>();

/** Puts the bitmap the worker decoded into the canvas, without a copy where the browser can. */
function showBitmap(c: HTMLCanvasElement, bitmap: ImageBitmap): void {
  if (shownBitmaps.has(bitmap)) return;
  shownBitmaps.add(bitmap);
  try {
    c.width = bitmap.width;
    c.height = bitmap.height;
    const ctx = c.getContext('bitmaprenderer');
    if (ctx) ctx.transferFromImageBitmap(bitmap);
    else {
      c.getContext('2d')?.drawImage(bitmap, 0, 0);
      bitmap.close();
    }
  } catch (e) {
    if (import.meta.env.DEV) console.debug('thumbnail not shown', e);
  }
}

/**
 * Frees the canvas's pixels at once, not when the canvas is collected. The canvas shrinks first:
 * letting go of a bitmap leaves a transparent one of the canvas's size in its place.
 */
function releaseCanvas(c: HTMLCanvasElement): void {
  try {
    c.width = 1;
    c.height = 1;
    const ctx = c.getContext('bitmaprenderer');
    if (ctx) ctx.transferFromImageBitmap(null);
  } catch (e) {
    if (import.meta.env.DEV) console.debug('thumbnail canvas not released', e);
  }
}

const noSubscription = () => () => undefined;

function FullImage({ url, classes }: { url: string; classes: TileImageClasses }) {
  const [state, setState] = useState<LoadState>(() =>
    url === '' ? 'failed' : loadedUrls.has(url) ? 'cached' : 'loading',
  );
  if (state === 'failed') return <FailPicture classes={classes} />;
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
