import type { DrawableImage } from './encodeImage';

/**
 * Loads a picture address the way the app's image views do (CORS, so its pixels can be read; the
 * browser's cache answers when the picture is already shown) and decodes it at its full size.
 * Rejects as soon as the picture fails to load or decode, or when `signal` aborts.
 */
export function loadNetworkImage(url: string, signal?: AbortSignal): Promise<DrawableImage> {
  return new Promise<DrawableImage>((resolve, reject) => {
    if (!url) return reject(new Error('no image address'));
    if (signal?.aborted) return reject(signal.reason ?? new Error('aborted'));
    const img = new Image();
    img.crossOrigin = 'anonymous';
    img.decoding = 'async';
    const onAbort = () => {
      img.src = '';
      reject(signal?.reason ?? new Error('aborted'));
    };
    signal?.addEventListener('abort', onAbort, { once: true });
    img.src = url;
    img.decode().then(
      () => {
        signal?.removeEventListener('abort', onAbort);
        if (img.naturalWidth === 0 || img.naturalHeight === 0)
          reject(new Error('image has no pixels: ' + url));
        else resolve({ source: img, width: img.naturalWidth, height: img.naturalHeight });
      },
      (e: unknown) => {
        signal?.removeEventListener('abort', onAbort);
        reject(new Error('image could not be loaded: ' + url, { cause: e }));
      },
    );
  });
}
