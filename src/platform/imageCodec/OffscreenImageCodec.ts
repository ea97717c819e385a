import type { CodecImage, ImageCodec, PixelRect } from './ImageCodec';

/** A decoded picture as an ImageBitmap. */
export class BitmapImage implements CodecImage {
  constructor(readonly bitmap: ImageBitmap) {}
  get width(): number {
    return this.bitmap.width;
  }
  get height(): number {
    return this.bitmap.height;
  }
  close(): void {
    this.bitmap.close();
  }
}

/**
 * The browser's codec: createImageBitmap decodes (EXIF orientation applied), OffscreenCanvas
 * encodes. Works in a window and in a worker.
 */
export class OffscreenImageCodec implements ImageCodec<BitmapImage> {
  async decode(bytes: Uint8Array): Promise<BitmapImage | null> {
    try {
      const blob = new Blob([bytes as Uint8Array<ArrayBuffer>]);
      return new BitmapImage(await createImageBitmap(blob, { imageOrientation: 'from-image' }));
    } catch {
      return null;
    }
  }

  async crop(image: BitmapImage, rect: PixelRect): Promise<BitmapImage> {
    const bitmap = await createImageBitmap(image.bitmap, rect.x, rect.y, rect.width, rect.height);
    return new BitmapImage(bitmap);
  }

  async resize(image: BitmapImage, width: number, height: number): Promise<BitmapImage> {
    const bitmap = await createImageBitmap(image.bitmap, {
      resizeWidth: width,
      resizeHeight: height,
      resizeQuality: 'high',
    });
    return new BitmapImage(bitmap);
  }

  async encodeJpeg(image: BitmapImage, quality: number): Promise<Uint8Array> {
    const canvas = new OffscreenCanvas(image.width, image.height);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2d context');
    ctx.drawImage(image.bitmap, 0, 0);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: quality / 100 });
    // Release the canvas backing store at once rather than at collection time.
    canvas.width = 0;
    canvas.height = 0;
    return new Uint8Array(await blob.arrayBuffer());
  }
}
