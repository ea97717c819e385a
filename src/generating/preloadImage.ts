import { keepDecoded } from '../ui/decodedPictures';

export interface ImagePreload {
  /** Settles when the picture is decoded, or rejects when it can't be loaded. */
  readonly done: Promise<void>;
  cancel(): void;
}

/** Fetches and decodes a picture into the browser's image cache before it is shown. */
export function preloadImage(url: string): ImagePreload {
  let img: HTMLImageElement | null = new Image();
  img.crossOrigin = 'anonymous';
  img.decoding = 'async';
  img.src = url;
  const decoded = img;
  const done = img.decode().then(() => {
    if (img) keepDecoded(url, decoded);
  });
  return {
    done,
    cancel: () => {
      img = null;
    },
  };
}
