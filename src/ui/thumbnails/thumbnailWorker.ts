// Dedicated worker that makes the small pictures of grid tiles: it fetches the full picture, decodes
// and shrinks it off the main thread, keeps the result in the cache and hands back a decoded bitmap.
import {
  thumbnailKey,
  type ThumbnailAnswer,
  type ThumbnailMessage,
  type ThumbnailRequest,
} from './thumbnailProtocol';

interface WorkerScope {
  location: { origin: string };
  postMessage(message: ThumbnailAnswer, transfer: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<ThumbnailMessage>) => void): void;
}

const scope = self as unknown as WorkerScope;
const CACHE = 'brandkiln-thumbnails';
const AT_ONCE = 2;

/** Waiting requests; the newest is served first, as it belongs to a tile that just came on screen. */
const queue: ThumbnailRequest[] = [];
let running = 0;

function openCache(): Promise<Cache | null> {
  if (typeof caches === 'undefined') return Promise.resolve(null);
  return caches.open(CACHE).catch(() => null);
}
const cache = openCache();

/** The centre square of the picture, shrunk to `px`. */
async function shrink(blob: Blob, px: number): Promise<ImageBitmap> {
  const full = await createImageBitmap(blob);
  try {
    const side = Math.min(full.width, full.height);
    const x = (full.width - side) >> 1;
    const y = (full.height - side) >> 1;
    return await createImageBitmap(full, x, y, side, side, {
      resizeWidth: px,
      resizeHeight: px,
      resizeQuality: 'high',
    });
  } finally {
    full.close();
  }
}

async function encode(bitmap: ImageBitmap): Promise<Blob> {
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  canvas.getContext('2d')!.drawImage(bitmap, 0, 0);
  return canvas.convertToBlob({ type: 'image/webp', quality: 0.85 });
}

async function make(req: ThumbnailRequest): Promise<ImageBitmap> {
  const store = await cache;
  const key = thumbnailKey(scope.location.origin, req.url, req.px);
  const kept = await store?.match(key).catch(() => undefined);
  if (kept) {
    try {
      return await createImageBitmap(await kept.blob());
    } catch {
      // An unreadable entry is made again.
    }
  }
  const response = await fetch(req.url, { mode: 'cors', credentials: 'omit' });
  if (!response.ok) throw new Error('HTTP ' + response.status);
  const bitmap = await shrink(await response.blob(), req.px);
  if (store) {
    const small = await encode(bitmap);
    void store
      .put(key, new Response(small, { headers: { 'content-type': small.type } }))
      .catch(() => undefined);
  }
  return bitmap;
}

function pump(): void {
  while (running < AT_ONCE && queue.length > 0) {
    const req = queue.pop()!;
    running++;
    make(req)
      .then(
        (bitmap) => scope.postMessage({ id: req.id, bitmap }, [bitmap]),
        (e: unknown) => scope.postMessage({ id: req.id, error: String(e) }, []),
      )
      .finally(() => {
        running--;
        pump();
      });
  }
}

scope.addEventListener('message', (event) => {
  const msg = event.data;
  if ('cancel' in msg) {
    const i = queue.findIndex((r) => r.id === msg.cancel);
    if (i >= 0) queue.splice(i, 1);
    return;
  }
  queue.push(msg);
  pump();
});
