/*
 * Wraps ImageBitmaps for the codec interface. Decoding, cropping and resizing each make a new
 * bitmap and leave their input open, so the caller closes every image it holds. Encoding goes
 * through encodeJpegOpaque and closes nothing either.
 */
import type { CodecImage, ImageCodec, PixelRect } from './ImageCodec';
import { encodeJpegOpaque } from './encodeImage';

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
      // Awaited inside the try, so a rejected decode is caught here and becomes null.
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

  encodeJpeg(image: BitmapImage, quality: number): Promise<Uint8Array> {
    // A closed bitmap measures 0 by 0, so encoding one throws 'empty image' straight from this
    // call rather than through the promise.
    return encodeJpegOpaque({ source: image.bitmap, width: image.width, height: image.height }, quality);
  }
}
