/** Make (or take from the cache) a square thumbnail of `px` × `px` pixels of the picture at `url`. */
export interface ThumbnailRequest {
  id: number;
  url: string;
  px: number;
}

/** The request is no longer wanted (its tile left the screen). */
export interface ThumbnailCancel {
  cancel: number;
}

export type ThumbnailMessage = ThumbnailRequest | ThumbnailCancel;

export type ThumbnailAnswer = { id: number; bitmap: ImageBitmap } | { id: number; error: string };

/** Where a thumbnail is kept in the cache: one address per picture and size. */
export function thumbnailKey(origin: string, url: string, px: number): string {
  return `${origin}/__thumbnails/${px}/${encodeURIComponent(url)}`;
}
