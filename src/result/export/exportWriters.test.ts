/*
 * Checks the export writers by reading their output back. The SVG is compared as text and bytes,
 * while the PDF is parsed again with pdf-lib so that its page, image object and drawing operators
 * can be inspected. Resvg renders real PNGs for the PDF cases, because embedding parses the
 * picture; the SVG cases get by with arbitrary bytes, which are merely encoded. The cases share no
 * state and can run in any order.
 */
import { Resvg } from '@resvg/resvg-js';
import {
  decodePDFRawStream,
  PDFDocument,
  PDFName,
  PDFRawStream,
  PDFDict,
  PDFNumber,
  PDFArray,
} from 'pdf-lib';
import { describe, expect, it } from 'vitest';
import {
  A4_POINTS,
  base64Encode,
  buildSvgText,
  convertedJpegName,
  exportFileName,
  generatePdf,
  getMimeType,
  pdfImageBox,
  svgBytes,
  tempPngName,
} from './exportWriters';

/**
 * The circle's radius is a quarter of the width, so at 200 × 100 it is 50 and just touches the top
 * and bottom edges.
 */
function png(width: number, height: number): Uint8Array {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><rect width="${width}" height="${height}" fill="#0af"/><circle cx="${width / 2}" cy="${height / 2}" r="${width / 4}" fill="#f0c"/></svg>`;
  return new Uint8Array(new Resvg(svg).render().asPng());
}

describe('getMimeType', () => {
  // What follows the last dot decides, in lower case: "archive.tar.jpg" counts as jpg. An unlisted
  // extension such as bmp, or none, falls back to PNG.
  it.each([
    ['/tmp/1712.png', 'image/png'],
    ['a.PNG', 'image/png'],
    ['a.jpg', 'image/jpeg'],
    ['a.JPEG', 'image/jpeg'],
    ['a.gif', 'image/gif'],
    ['a.webp', 'image/webp'],
    ['a.bmp', 'image/png'],
    ['archive.tar.jpg', 'image/jpeg'],
    ['noextension', 'image/png'],
    ['', 'image/png'],
  ])('%s -> %s', (path, mime) => {
    expect(getMimeType(path)).toBe(mime);
  });
});

describe('SVG', () => {
  it('is the nine lines byte for byte for a 1024 × 1024 picture', () => {
    // Seven bytes make two full Base64 groups and one byte left over, hence the "==" at the end;
    // the 0xff yields the "/".
    const picture = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0xff, 0x00, 0x10]);
    const bytes = svgBytes(picture, { width: 1024, height: 1024 }, getMimeType(tempPngName(1)));
    // The blanks before some line ends and the six after the last one belong to the output, so an
    // editor that trims them breaks the comparison.
    const expected =
      '<svg xmlns="http://www.w3.org/2000/svg" \n' +
      '     xmlns:xlink="http://www.w3.org/1999/xlink"\n' +
      '     width="1024" \n' +
      '     height="1024" \n' +
      '     viewBox="0 0 1024 1024">\n' +
      '  <image width="1024" \n' +
      '         height="1024" \n' +
      '         xlink:href="data:image/png;base64,iVBOR/8AEA=="/>\n' +
      '</svg>\n' +
      '      ';
    expect(Buffer.from(bytes).equals(Buffer.from(expected, 'ascii'))).toBe(true);
    expect(bytes.filter((b) => b === 0x0a)).toHaveLength(9);
    expect(bytes.includes(0x0d)).toBe(false);
  });

  // Unequal sides reveal a swap of width and height, which the square case can't.
  it('puts width, height and a viewBox of a non-square picture in both elements', () => {
    const text = buildSvgText(300, 200, 'image/png', 'AAAA');
    expect(text).toContain('     width="300" \n     height="200" \n     viewBox="0 0 300 200">\n');
    expect(text).toContain('  <image width="300" \n         height="200" \n');
  });

  // This pins svgBytes alone: saveToSvg throws on a null size before it gets here.
  it('writes 0 × 0 when the codec gives no size', () => {
    expect(new TextDecoder().decode(svgBytes(new Uint8Array([1]), null, 'image/png'))).toContain(
      'viewBox="0 0 0 0"',
    );
  });

  it('encodes Base64 as the standard does, also across chunk boundaries', () => {
    // With chunks of 32,768 bytes this length takes three rounds, the last of 4,465 bytes, and
    // leaves two bytes for a padded final group. A runtime with its own toBase64 skips the chunk
    // loop.
    const bytes = new Uint8Array(70_001).map((_, i) => (i * 131) % 256);
    expect(base64Encode(bytes)).toBe(Buffer.from(bytes).toString('base64'));
    expect(base64Encode(new Uint8Array())).toBe('');
  });
});

describe('PDF', () => {
  it('has one page of the picture size in points, filled by the picture', async () => {
    const picture = png(1024, 1024);
    const bytes = await generatePdf(picture, { width: 1024, height: 1024 });
    expect(new TextDecoder().decode(bytes.subarray(0, 5))).toBe('%PDF-');

    const doc = await PDFDocument.load(bytes);
    expect(doc.getPageCount()).toBe(1);
    const page = doc.getPage(0);
    expect(page.getSize()).toEqual({ width: 1024, height: 1024 });

    // The page's resources map names to drawable objects; the single key found here is the name
    // that the drawing operators must use below.
    const xobjects = page.node.Resources()!.lookup(PDFName.of('XObject'), PDFDict);
    const names = xobjects.keys();
    expect(names).toHaveLength(1);
    const image = xobjects.lookup(names[0]);
    if (!(image instanceof PDFRawStream)) throw new Error('the image is no stream');
    expect(image.dict.lookup(PDFName.of('Subtype'))).toBe(PDFName.of('Image'));
    expect(image.dict.lookup(PDFName.of('Width'), PDFNumber).asNumber()).toBe(1024);
    expect(image.dict.lookup(PDFName.of('Height'), PDFNumber).asNumber()).toBe(1024);

    // A page may hold one content stream or an array of references, which must be resolved through
    // the document's context first.
    const contents = page.node.Contents()!;
    const streams =
      contents instanceof PDFArray
        ? contents.asArray().map((ref) => doc.context.lookup(ref) as PDFRawStream)
        : [contents as PDFRawStream];
    // The streams are decoded before matching because they may be compressed. The pattern lets
    // identity matrices stand between the scaling and the "Do" that paints the image.
    const ops = streams.map((s) => new TextDecoder().decode(decodePDFRawStream(s).decode())).join('\n');
    // The picture's transform: scaled to the full page from the bottom-left corner.
    expect(ops).toMatch(
      new RegExp(`\\b1024 0 0 1024 0 0 cm\\n(?:1 0 0 1 0 0 cm\\n)*${names[0].asString()} Do`),
    );
    expect(ops.match(/ Do\b/g)).toHaveLength(1);
  });

  it('falls back to an A4 page with the picture across the top when the size is unknown', async () => {
    const doc = await PDFDocument.load(await generatePdf(png(200, 100), null));
    const size = doc.getPage(0).getSize();
    expect(size.width).toBeCloseTo(A4_POINTS.width, 6);
    expect(size.height).toBeCloseTo(A4_POINTS.height, 6);
    // The scale is min(595.28 / 200, 841.89 / 100) ≈ 2.976, so the box is about 595.28 × 297.64
    // with y ≈ 544.25. As y counts from the bottom, y plus height equals the page height when the
    // picture touches the top.
    const box = pdfImageBox(A4_POINTS, { width: 200, height: 100 });
    expect(box.x).toBe(0);
    expect(box.width).toBeCloseTo(A4_POINTS.width, 6);
    expect(box.y + box.height).toBeCloseTo(A4_POINTS.height, 6);
  });

  // The size is valid, so the rejection comes from embedding the bytes. saveToPdf relies on it to
  // stop before the save dialog opens.
  it('rejects bytes that are no PNG', async () => {
    await expect(generatePdf(new Uint8Array([1, 2, 3]), { width: 1, height: 1 })).rejects.toThrow();
  });
});

describe('file names', () => {
  it.each([
    [tempPngName(1712345678901), '1712345678901.png'],
    [convertedJpegName(1712345678901), 'logo_converted_1712345678901.jpg'],
    [exportFileName(1712345678901, 'svg'), 'image_1712345678901.svg'],
    [exportFileName(1712345678901, 'pdf'), 'image_1712345678901.pdf'],
  ])('%s', (name, expected) => {
    expect(name).toBe(expected);
  });
});
