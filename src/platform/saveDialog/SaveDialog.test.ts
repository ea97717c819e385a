// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebGallery } from '../gallery/Gallery';
import { WebSaveDialog, type SaveFilePicker, type SaveFileRequest } from './SaveDialog';

const request: SaveFileRequest = {
  fileName: 'image_1.svg',
  extension: 'svg',
  mimeType: 'image/svg+xml',
  description: 'SVG image',
  bytes: new TextEncoder().encode('<svg/>'),
};

/**
 * What the fallback path downloaded, one entry per click on an anchor; an empty list proves the
 * picker path was taken to its end.
 */
let downloads: { name: string; href: string }[];

beforeEach(() => {
  downloads = [];
  // jsdom does not implement object URLs, so both functions are assigned rather than spied on; the
  // fixed address can then be compared in the tests.
  URL.createObjectURL = vi.fn(() => 'blob:fake');
  URL.revokeObjectURL = vi.fn();
  // Records the anchor's state at the moment of the click, so later changes to the element or its
  // removal don't matter.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    downloads.push({ name: this.download, href: this.href });
  });
});
afterEach(() => vi.restoreAllMocks());

/**
 * A picker whose file handle collects the written blobs in `written`. Its name differs from the
 * suggested one, which shows that saveFile returns the name the user chose.
 */
function pickerWriting(written: Blob[], name = 'chosen.svg') {
  return vi.fn(() =>
    Promise.resolve({
      name,
      createWritable: () =>
        Promise.resolve({
          write: (b: Blob) => {
            written.push(b);
            return Promise.resolve();
          },
          close: () => Promise.resolve(),
        }),
    }),
  );
}

/**
 * A picker that rejects with a DOMException of the given name; saveFile decides by that name alone
 * whether to answer null, download or rethrow.
 */
function refusing(name: string): SaveFilePicker {
  return vi.fn(() => Promise.reject(new DOMException('no', name))) as unknown as SaveFilePicker;
}

describe('WebSaveDialog', () => {
  it('writes the bytes through the picker, offering only the one extension', async () => {
    const written: Blob[] = [];
    const picker = pickerWriting(written);
    expect(await new WebSaveDialog(picker as unknown as SaveFilePicker).saveFile(request)).toBe('chosen.svg');
    // The extension is passed as 'svg' and reaches the picker with its dot, as '.svg'.
    expect(picker).toHaveBeenCalledWith({
      suggestedName: 'image_1.svg',
      types: [{ description: 'SVG image', accept: { 'image/svg+xml': ['.svg'] } }],
      excludeAcceptAllOption: true,
    });
    expect(await written[0].text()).toBe('<svg/>');
    expect(downloads).toEqual([]);
  });

  it('answers null when the user cancels', async () => {
    expect(await new WebSaveDialog(refusing('AbortError')).saveFile(request)).toBeNull();
    // Cancelling must not end in a download: the user decided against the file, unlike a browser
    // that refuses to show the dialog.
    expect(downloads).toEqual([]);
  });

  it.each(['SecurityError', 'NotAllowedError'])(
    'downloads the file when the browser refuses the picker (%s)',
    async (name) => {
      // With no handle to take a name from, the result is the proposed name.
      expect(await new WebSaveDialog(refusing(name)).saveFile(request)).toBe('image_1.svg');
      expect(downloads).toEqual([{ name: 'image_1.svg', href: 'blob:fake' }]);
    },
  );

  it('downloads the file where there is no picker', async () => {
    expect(await new WebSaveDialog(null).saveFile(request)).toBe('image_1.svg');
    expect(downloads.map((d) => d.name)).toEqual(['image_1.svg']);
  });

  it('rejects when writing fails', async () => {
    const picker = vi.fn(() =>
      Promise.resolve({
        name: 'x.svg',
        createWritable: () =>
          Promise.resolve({
            // Fails after the user has already picked a place, so the error goes through the inner
            // catch, which aborts the writable and then rethrows.
            write: () => Promise.reject(new Error('disk full')),
            close: vi.fn(),
            abort: vi.fn(() => Promise.resolve()),
          }),
      }),
    );
    await expect(new WebSaveDialog(picker as unknown as SaveFilePicker).saveFile(request)).rejects.toThrow(
      'disk full',
    );
    // A failed write is reported to the caller, not covered up by a download.
    expect(downloads).toEqual([]);
  });
});

describe('WebGallery', () => {
  it('saves a picture as a download under the given name, access always granted', async () => {
    const g = new WebGallery();
    expect(await g.hasAccess()).toBe(true);
    expect(await g.saveImage(new Blob([new Uint8Array([1])], { type: 'image/png' }), 'logo_1.png')).toBe(
      true,
    );
    expect(downloads).toEqual([{ name: 'logo_1.png', href: 'blob:fake' }]);
  });
});
