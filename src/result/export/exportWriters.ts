// The file contents of the exports: the SVG text, the PDF document, names and MIME types.
import type { ImageSize } from '../../platform/imageCodec/ImageCodec';

export const SVG_NAMESPACE = 'http://www.w3.org/2000/svg';
export const XLINK_NAMESPACE = 'http://www.w3.org/1999/xlink';

/** A4 in PDF points, the page size when the picture's size is unknown. */
export const A4_POINTS: ImageSize = { width: 595.275590551181, height: 841.8897637795275 };

/** The temporary PNG every format but the background removal starts from. */
export function tempPngName(ms: number): string {
  return ms + '.png';
}

export function convertedJpegName(ms: number): string {
  return 'logo_converted_' + ms + '.jpg';
}

/** The background-free picture; the same name every time. */
export const REMOVE_BG_NAME = 'logo.png';

/** The name the save dialog proposes. */
export function exportFileName(ms: number, extension: string): string {
  return 'image_' + ms + '.' + extension;
}

/** The MIME type of a file by the part of its name after the last ".". */
export function getMimeType(path: string): string {
  const dot = path.lastIndexOf('.');
  const ext = dot < 0 ? '' : path.slice(dot + 1).toLowerCase();
  switch (ext) {
    case 'jpg':
    case 'jpeg':
      return 'image/jpeg';
    case 'png':
      return 'image/png';
    case 'gif':
      return 'image/gif';
    case 'webp':
      return 'image/webp';
    default:
      return 'image/png';
  }
}

/** Standard Base64 with padding and no line breaks. */
export function base64Encode(bytes: Uint8Array): string {
  const native = (bytes as Uint8Array & { toBase64?: () => string }).toBase64;
  if (typeof native === 'function') return native.call(bytes);
  const CHUNK = 0x8000;
  let binary = '';
  for (let i = 0; i < bytes.length; i += CHUNK) {
    binary += String.fromCharCode.apply(null, bytes.subarray(i, i + CHUNK) as unknown as number[]);
  }
  return btoa(binary);
}

/** The SVG document that wraps the picture as a data address: nine lines, then six blanks. */
export function buildSvgText(width: number, height: number, mimeType: string, base64: string): string {
  const w = String(Math.trunc(width));
  const h = String(Math.trunc(height));
  return (
    `<svg xmlns="${SVG_NAMESPACE}" \n` +
    `     xmlns:xlink="${XLINK_NAMESPACE}"\n` +
    `     width="${w}" \n` +
    `     height="${h}" \n` +
    `     viewBox="0 0 ${w} ${h}">\n` +
    `  <image width="${w}" \n` +
    `         height="${h}" \n` +
    `         xlink:href="data:${mimeType};base64,${base64}"/>\n` +
    `</svg>\n` +
    '      '
  );
}

/** The SVG file for a picture's bytes; `size` null counts as 0 × 0. */
export function svgBytes(picture: Uint8Array, size: ImageSize | null, mimeType: string): Uint8Array {
  const text = buildSvgText(size?.width ?? 0, size?.height ?? 0, mimeType, base64Encode(picture));
  return new TextEncoder().encode(text);
}

/**
 * Where the picture goes on the page: across the full width at the top, scaled to fit and centred in
 * its box. On a page of the picture's own proportions it covers the page exactly.
 */
export function pdfImageBox(
  page: ImageSize,
  picture: ImageSize,
): { x: number; y: number; width: number; height: number } {
  const scale = Math.min(page.width / picture.width, page.height / picture.height);
  const width = picture.width * scale;
  const height = picture.height * scale;
  // PDF coordinates start at the bottom left.
  return { x: (page.width - width) / 2, y: page.height - height, width, height };
}

/**
 * A one-page PDF holding the PNG: the page is the picture's size in points (1 pixel = 1 point), or A4
 * when its size is unknown. Written with the PDF library's default settings.
 */
export async function generatePdf(png: Uint8Array, size: ImageSize | null): Promise<Uint8Array> {
  const { PDFDocument } = await import('pdf-lib');
  const doc = await PDFDocument.create();
  const image = await doc.embedPng(png);
  const pageSize = size && size.width > 0 && size.height > 0 ? size : A4_POINTS;
  const page = doc.addPage([pageSize.width, pageSize.height]);
  page.drawImage(image, pdfImageBox(pageSize, { width: image.width, height: image.height }));
  return doc.save();
}
