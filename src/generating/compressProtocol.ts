import type { ImageSize } from '../platform/imageCodec/ImageCodec';
import type { RecompressOptions } from './compressCore';

/**
 * Messages to the compression worker; `bytes` is the worker's own copy. `from` names bytes that the
 * worker produced itself (the id of the request that made them), so it can reuse what it retained.
 * A crop or recompression retains its output under its own id.
 */
export type CompressRequest =
  | { id: number; op: 'crop' | 'describe'; bytes: Uint8Array }
  | { id: number; op: 'size'; bytes: Uint8Array; from?: number }
  | { id: number; op: 'recompress'; bytes: Uint8Array; options: RecompressOptions; from?: number };

export type CompressResponse =
  | { id: number; ok: true; data: Uint8Array | null; message?: string }
  | { id: number; ok: true; size: ImageSize | null }
  | { id: number; ok: false; error: string };
