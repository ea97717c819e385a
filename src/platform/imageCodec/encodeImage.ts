import type { ImageSize } from './ImageCodec';

/** Something a 2D canvas can draw, with its pixel size. */
export interface DrawableImage extends ImageSize {
  readonly source: CanvasImageSource;
}

type Canvas2D = OffscreenCanvas | HTMLCanvasElement;

function makeCanvas(width: number, height: number): Canvas2D {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
  const c = document.createElement('canvas');
  c.width = width;
  c.height = height;
  return c;
}

async function toBytes(canvas: Canvas2D, type: string, quality?: number): Promise<Uint8Array> {
  let blob: Blob | null;
  if ('convertToBlob' in canvas) blob = await canvas.convertToBlob({ type, quality });
  else blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, quality));
  // Release the backing store at once rather than at collection time.
  canvas.width = 0;
  canvas.height = 0;
  if (!blob || blob.type !== type) throw new Error('the browser cannot encode ' + type);
  return new Uint8Array(await blob.arrayBuffer());
}

function draw(image: DrawableImage, background: string | null): Canvas2D {
  if (image.width <= 0 || image.height <= 0) throw new Error('empty image');
  const canvas = makeCanvas(image.width, image.height);
  const ctx = canvas.getContext('2d') as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
  if (!ctx) throw new Error('no 2d context');
  if (background !== null) {
    ctx.fillStyle = background;
    ctx.fillRect(0, 0, image.width, image.height);
  }
  ctx.drawImage(image.source, 0, 0, image.width, image.height);
  return canvas;
}

/** PNG bytes of the image's pixels at its own size, transparency kept. */
export function encodePng(image: DrawableImage): Promise<Uint8Array> {
  return toBytes(draw(image, null), 'image/png');
}

/**
 * JPEG bytes at a quality from 0 to 100. JPEG has no transparency, so the image is first laid on an
 * opaque background (white unless given); otherwise transparent pixels would come out black.
 */
export function encodeJpegOpaque(
  image: DrawableImage,
  quality: number,
  background = '#ffffff',
): Promise<Uint8Array> {
  const q = Math.min(100, Math.max(0, quality)) / 100;
  return toBytes(draw(image, background), 'image/jpeg', q);
}

/** Decodes picture bytes into something drawable; null when they are no picture the browser reads. */
export async function decodeDrawable(bytes: Uint8Array): Promise<(DrawableImage & { close(): void }) | null> {
  try {
    const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    return { source: bitmap, width: bitmap.width, height: bitmap.height, close: () => bitmap.close() };
  } catch {
    return null;
  }
}
