/** Pixel size of a decoded picture, after its orientation has been applied. */
export interface ImageSize {
  readonly width: number;
  readonly height: number;
}

/** A region in whole pixels, from the top-left corner. */
export interface PixelRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** A decoded picture held by a codec; `close()` frees its pixels. */
export interface CodecImage extends ImageSize {
  close(): void;
}

/**
 * Decodes common picture formats, crops, scales and encodes JPEG. Decoding applies the picture's
 * EXIF orientation, so sizes and pixels are as the picture is meant to be seen. Encoded JPEGs carry
 * no metadata.
 */
export interface ImageCodec<I extends CodecImage = CodecImage> {
  /** The decoded picture, or null when the bytes are no picture this codec reads. */
  decode(bytes: Uint8Array): Promise<I | null>;
  /** A copy of a region of the picture. */
  crop(image: I, rect: PixelRect): Promise<I>;
  /** A copy scaled to the given size. */
  resize(image: I, width: number, height: number): Promise<I>;
  /** JPEG bytes at a quality from 0 to 100; transparent pixels come out white. */
  encodeJpeg(image: I, quality: number): Promise<Uint8Array>;
}
