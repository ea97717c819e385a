import type { CodecImage, ImageCodec, ImageSize } from '../platform/imageCodec/ImageCodec';

/** (data, message): the bytes and "success", or no bytes and the reason. */
export type CompressResult = readonly [data: Uint8Array | null, message: string];

export const MAX_SIDE = 1600;
export const MAX_BYTES = 1024 * 1024;
/** Recompressions of one picture before giving up. */
export const MAX_COMPRESS_ROUNDS = 3;
export const CROP_DECODE_FAILED = 'cropError: 图片解码失败';

/** Options of the platform compressor, as the upload uses them. */
export interface RecompressOptions {
  format: 'jpeg';
  quality: number;
  /** The picture is scaled down (never up) until one side reaches its minimum. */
  minWidth: number;
  minHeight: number;
  rotate: number;
  /** Apply the EXIF orientation. */
  autoCorrectionAngle: boolean;
  keepExif: boolean;
  inSampleSize: number;
}

export const UPLOAD_RECOMPRESS: RecompressOptions = {
  format: 'jpeg',
  quality: 90,
  minWidth: 1024,
  minHeight: 1024,
  rotate: 0,
  autoCorrectionAngle: true,
  keepExif: false,
  inSampleSize: 1,
};

/** The picture work that runs off the main thread. */
export interface CompressBackend {
  /** The centre square as a JPEG at quality 100. Never throws. */
  cropToSquare(bytes: Uint8Array): Promise<CompressResult>;
  /** The decoded size; throws when the bytes can't be decoded. */
  imageSize(bytes: Uint8Array): Promise<ImageSize>;
  /** The platform compressor; throws on failure. */
  recompress(bytes: Uint8Array, options: RecompressOptions): Promise<Uint8Array>;
  /** The size for failure messages; null when the bytes can't be decoded. */
  describe(bytes: Uint8Array): Promise<ImageSize | null>;
}

const UNITS = ['B', 'KB', 'MB', 'GB', 'TB', 'PB'];

/** "0 B" below 1, else one decimal and the largest unit that keeps the value at 1 or more. */
export function formatBytes(byteCount: number): string {
  if (!(byteCount >= 1)) return '0 B';
  // Whole powers of 1024 counted exactly: a floating-point log can land just under them.
  let i = 0;
  while (i < UNITS.length - 1 && byteCount >= 1024 ** (i + 1)) i++;
  return `${(byteCount / 1024 ** i).toFixed(1)} ${UNITS[i]}`;
}

export function describeSize(size: ImageSize | null, byteCount: number): string {
  return `WH:${size ? `${size.width}x${size.height}` : '0x0'} ${formatBytes(byteCount)}`;
}

/** Whether a picture must be shrunk before upload; exactly 1600 px and 1 MiB still fit. */
export function needsShrinking(size: ImageSize, byteCount: number): boolean {
  return size.width > MAX_SIDE || size.height > MAX_SIDE || byteCount > MAX_BYTES;
}

/** The centre square of a width × height picture; an odd leftover pixel stays right or bottom. */
export function centreSquare(width: number, height: number) {
  const side = Math.min(width, height);
  return { x: Math.floor((width - side) / 2), y: Math.floor((height - side) / 2), width: side, height: side };
}

/** Scaled size for the compressor's minimums: scale = max(1, min(w / minW, h / minH)). */
export function recompressedSize(size: ImageSize, minWidth: number, minHeight: number): ImageSize {
  const scale = Math.max(1, Math.min(size.width / minWidth, size.height / minHeight));
  return {
    width: Math.max(1, Math.round(size.width / scale)),
    height: Math.max(1, Math.round(size.height / scale)),
  };
}

function debug(text: string): void {
  if (import.meta.env.DEV) console.debug(text);
}

interface Retained<I> {
  image: I | null;
  size: ImageSize;
}

/**
 * The backend on top of a codec; runs in the compression worker (or in-process in tests).
 * Outputs can be retained under a key: the square a crop encoded, and the size of what it or a
 * recompression produced, so the compression that follows a crop does not decode again what this
 * backend has just encoded. Only the latest crop's picture is kept.
 */
export class CodecCompressBackend<I extends CodecImage> implements CompressBackend {
  private readonly retained = new Map<number, Retained<I>>();

  constructor(private readonly codec: ImageCodec<I>) {}

  async cropToSquare(bytes: Uint8Array, keepAs?: number): Promise<CompressResult> {
    this.release();
    try {
      const image = await this.codec.decode(bytes);
      if (!image) return [null, CROP_DECODE_FAILED];
      try {
        debug(`原图宽高: ${image.width}x${image.height}`);
        const square = await this.codec.crop(image, centreSquare(image.width, image.height));
        let kept = false;
        try {
          debug(`裁剪后宽高: ${square.width}x${square.height}`);
          const jpeg = await this.codec.encodeJpeg(square, 100);
          if (keepAs !== undefined) {
            this.retained.set(keepAs, {
              image: square,
              size: { width: square.width, height: square.height },
            });
            kept = true;
          }
          return [jpeg, 'success'];
        } finally {
          if (!kept) square.close();
        }
      } finally {
        image.close();
      }
    } catch (e) {
      return [null, `cropError: ${String(e)} ${describeSize(await this.describe(bytes), bytes.length)}`];
    }
  }

  async imageSize(bytes: Uint8Array, from?: number): Promise<ImageSize> {
    const known = from === undefined ? undefined : this.retained.get(from);
    if (known) return known.size;
    const image = await this.codec.decode(bytes);
    if (!image) throw new Error('Invalid image data');
    const size = { width: image.width, height: image.height };
    image.close();
    return size;
  }

  async recompress(
    bytes: Uint8Array,
    options: RecompressOptions,
    from?: number,
    keepAs?: number,
  ): Promise<Uint8Array> {
    // The codec always applies the EXIF orientation and never writes metadata, which is what
    // autoCorrectionAngle on and keepExif off ask for.
    const known = from === undefined ? undefined : this.retained.get(from);
    const image = known?.image ?? (await this.codec.decode(bytes));
    if (!image) throw new Error('Invalid image data');
    if (known) {
      this.retained.delete(from!);
      known.image = null;
    }
    try {
      const target = recompressedSize(image, options.minWidth, options.minHeight);
      const scaled =
        target.width === image.width && target.height === image.height
          ? null
          : await this.codec.resize(image, target.width, target.height);
      try {
        const out = await this.codec.encodeJpeg(scaled ?? image, options.quality);
        if (keepAs !== undefined) this.retained.set(keepAs, { image: null, size: target });
        return out;
      } finally {
        scaled?.close();
      }
    } finally {
      image.close();
    }
  }

  async describe(bytes: Uint8Array): Promise<ImageSize | null> {
    try {
      const image = await this.codec.decode(bytes);
      if (!image) return null;
      const size = { width: image.width, height: image.height };
      image.close();
      return size;
    } catch {
      return null;
    }
  }

  /** Drops everything retained. */
  release(): void {
    for (const r of this.retained.values()) r.image?.close();
    this.retained.clear();
  }
}
