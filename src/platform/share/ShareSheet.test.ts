// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebShareSheet } from './ShareSheet';

const file = () => new File(['x'], 'share_logo_1.png', { type: 'image/png' });

/**
 * Builds a navigator with only the given abilities; an omitted option leaves its member undefined,
 * as in a browser without that API. `written` collects the texts copied to the clipboard.
 */
function nav(opts: { canShare?: boolean; share?: () => Promise<void>; clipboard?: boolean } = {}) {
  const written: string[] = [];
  return {
    written,
    n: {
      canShare: opts.canShare === undefined ? undefined : () => opts.canShare!,
      share: opts.share ? vi.fn(opts.share) : undefined,
      clipboard: opts.clipboard
        ? { writeText: (t: string) => (written.push(t), Promise.resolve()) }
        : undefined,
    },
  };
}

afterEach(() => vi.restoreAllMocks());

describe('WebShareSheet', () => {
  // An AbortError from the sheet counts as the user's choice and resolves as 'dismissed' instead
  // of rejecting.
  it.each([
    ['the sheet reports success', () => Promise.resolve(), 'shared'],
    ['the user closes it', () => Promise.reject(new DOMException('closed', 'AbortError')), 'dismissed'],
  ])('%s', async (_name, share, kind) => {
    const { n } = nav({ canShare: true, share });
    const outcome = await new WebShareSheet(n, document).share({ files: [file()] });
    expect(outcome.kind).toBe(kind);
    // Text and title were not given, so their keys are absent from the data and not present as
    // undefined.
    expect(n.share).toHaveBeenCalledWith({ files: [expect.any(File)] });
  });

  it('a failing sheet rejects', async () => {
    // A TypeError is neither an abort nor a NotAllowedError, so it is rethrown and no download
    // takes its place.
    const { n } = nav({ canShare: true, share: () => Promise.reject(new TypeError('bad data')) });
    await expect(new WebShareSheet(n, document).share({ files: [file()] })).rejects.toThrow('bad data');
  });

  // Three ways into the fallback: canShare answers false, share is missing so it is never called,
  // or share is called and rejects with NotAllowedError.
  it.each([
    ['files are refused', { canShare: false, share: () => Promise.resolve() }],
    ['there is no share sheet', {}],
    [
      'the sheet is not allowed now',
      { canShare: true, share: () => Promise.reject(new DOMException('no', 'NotAllowedError')) },
    ],
  ])('downloads the file and copies the text when %s', async (_name, opts) => {
    const clicks: string[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push(this.download);
    });
    URL.createObjectURL = vi.fn(() => 'blob:x');
    URL.revokeObjectURL = vi.fn();
    const { n, written } = nav({ ...opts, clipboard: true });
    const outcome = await new WebShareSheet(n, document).share({ files: [file()], text: 'my logo' });
    expect(outcome).toEqual({ kind: 'downloaded', textCopied: true });
    expect(clicks).toEqual(['share_logo_1.png']);
    expect(written).toEqual(['my logo']);
    // The temporary anchor is removed right after the click, so repeated shares leave nothing
    // behind in the page.
    expect(document.querySelectorAll('a').length).toBe(0);
  });
});
