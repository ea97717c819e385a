import type { ThumbnailAnswer, ThumbnailMessage } from './thumbnailProtocol';

/** The worker surface used here; tests can stand in for it. */
export interface ThumbnailWorker {
  postMessage(message: ThumbnailMessage): void;
  onmessage: ((event: MessageEvent<ThumbnailAnswer>) => void) | null;
}

export interface Pending {
  cancel(): void;
}

type Done = (bitmap: ImageBitmap | null) => void;

/** Thumbnail sides are rounded up to this step, so tiles of nearly the same size share them. */
const STEP = 32;

export function thumbnailPixels(cssPx: number, pixelRatio: number): number {
  return Math.max(STEP, Math.ceil((cssPx * pixelRatio) / STEP) * STEP);
}

/**
 * Small pictures for grid tiles, made for their size in a worker (decoded there) and cached, so a
 * grid never decodes or scales a full-size result on the main thread. Each bitmap goes to the one
 * tile that asked; a tile that comes back asks again (the worker then reads its cache). One client
 * per page.
 */
export class ThumbnailClient {
  private worker: ThumbnailWorker | null = null;
  private nextId = 1;
  private readonly waiting = new Map<number, Done>();
  /** Thumbnails handed out before, so a tile that comes back shows its picture without the fade. */
  private readonly shown = new Set<string>();

  constructor(private readonly start: () => ThumbnailWorker) {}

  /** Whether this thumbnail was handed out before. */
  wasShown(url: string, px: number): boolean {
    return this.shown.has(px + ' ' + url);
  }

  /** Asks for the thumbnail; `done` gets it, or null when it could not be made. */
  request(url: string, px: number, done: Done): Pending {
    const worker = (this.worker ??= this.connect());
    const id = this.nextId++;
    this.waiting.set(id, (bitmap) => {
      if (bitmap) this.shown.add(px + ' ' + url);
      done(bitmap);
    });
    worker.postMessage({ id, url, px });
    return {
      cancel: () => {
        if (this.waiting.delete(id)) worker.postMessage({ cancel: id });
      },
    };
  }

  private connect(): ThumbnailWorker {
    const worker = this.start();
    worker.onmessage = (event) => {
      const answer = event.data;
      const done = this.waiting.get(answer.id);
      this.waiting.delete(answer.id);
      const bitmap = 'bitmap' in answer ? answer.bitmap : null;
      // A tile that left the screen meanwhile does not want it; the cache keeps it for later.
      if (done) done(bitmap);
      else bitmap?.close();
    };
    return worker;
  }
}

let shared: ThumbnailClient | null | undefined;

/** The page's thumbnail client; null where the browser cannot make thumbnails in a worker. */
export function thumbnails(): ThumbnailClient | null {
  if (shared !== undefined) return shared;
  const able =
    typeof Worker !== 'undefined' &&
    typeof OffscreenCanvas !== 'undefined' &&
    typeof createImageBitmap === 'function';
  shared = able
    ? new ThumbnailClient(
        () =>
          new Worker(new URL('./thumbnailWorker.ts', import.meta.url), {
            type: 'module',
            name: 'thumbnails',
          }) as unknown as ThumbnailWorker,
      )
    : null;
  return shared;
}
