/*
 * Runs ResultExporter against a fake host, a fake platform and mocked services, and checks what
 * reaches the gallery, the save dialog, the toasts and the event log. beforeEach rebuilds the
 * shared host, platform and deps, and each test changes them before it saves. Most tests go
 * through save(), which waits for the busy flag to clear; those that close the page or need exact
 * timer steps call saveHandler directly.
 */
import { Resvg } from '@resvg/resvg-js';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { History } from '../../core/models/History';
import { HistoryExtra } from '../../core/models/HistoryExtra';
import { Style } from '../../core/models/Style';
import { BusinessException } from '../../core/network/BusinessException';
import { installTestPlatform, type TestPlatform } from '../../test/fakePlatform';
import { Route } from '../../ui/navigator/Navigator';
import { DownloadFormat } from './DownloadFormat';
import {
  exportInProgress,
  IMAGE_TIMEOUT_MS,
  K_REQUEST_VIEW_SHOWED,
  RATE_DELAY_MS,
  ResultExporter,
  type ExportDeps,
  type ExportHost,
} from './ResultExporter';

/**
 * A fixed clock makes the generated names predictable, for example logo_1712345678901.jpg and
 * image_1712345678901.svg.
 */
const NOW = 1712345678901;
const RESULT_URL = 'https://cdn.example/files/abc.png';
const FAILED = 'Oops, an error occurred, please try again later.';
const OFFLINE = 'No Internet connection. Please check your network.';
const SAVED = 'The logo has been saved into your gallery.';

/**
 * A real 64 by 48 picture, because pngSize reads its header and the SVG test expects that size in
 * the viewBox.
 */
const PNG = new Uint8Array(
  new Resvg(
    '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="48"><rect width="64" height="48" fill="#0af"/></svg>',
  )
    .render()
    .asPng(),
);
/**
 * Stands for the converter's output and is only compared byte for byte; no test decodes it.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

/** Width and height from a PNG header; null for anything else. */
function pngSize(bytes: Uint8Array) {
  // Input that does not start like a PNG, including an empty array, returns here before the header
  // reads below could run past its end.
  if (bytes[0] !== 0x89 || bytes[1] !== 0x50) return null;
  // The byte offset is passed on because the array may be a view into a larger buffer. In a PNG, 8
  // signature bytes, a 4-byte length and a 4-byte chunk type come first, so the width is at 16 and
  // the height at 20, both big-endian as DataView reads by default.
  const v = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { width: v.getUint32(16), height: v.getUint32(20) };
}

/**
 * Keeps the page state the exporter changes and records each change of the busy flag in `saving`,
 * so [true, false] means exactly one busy period and [] means the export never became busy.
 */
class FakeHost implements ExportHost {
  isTattoo = false;
  mounted = true;
  isSaving = false;
  selectedFormat = DownloadFormat.jpg;
  tempImageFile: Blob | null = null;
  readonly saving: boolean[] = [];
  updateSavingState(value: boolean): void {
    // Once unmounted, the host ignores updates, so a page closed during an export leaves isSaving
    // true. Tests that do this must not use save(), which would wait in vain for false.
    if (!this.mounted || this.isSaving === value) return;
    this.isSaving = value;
    this.saving.push(value);
  }
  updateSelectedFormat(format: DownloadFormat): void {
    if (!this.mounted) return;
    this.selectedFormat = format;
  }
}

let p: TestPlatform;
let host: FakeHost;
let toasts: string[];
type Mocked<K extends keyof ExportDeps> = Mock<ExportDeps[K]>;
/**
 * The intersection keeps deps acceptable as ExportDeps while exposing the mock methods of the
 * members that tests reprogram or inspect.
 */
let deps: ExportDeps & {
  logEvent: Mocked<'logEvent'>;
  showRateView: Mocked<'showRateView'>;
  showSettingsDialog: Mocked<'showSettingsDialog'>;
  removeBackground: Mocked<'removeBackground'>;
  download: Mocked<'download'>;
  cachedImagePng: Mocked<'cachedImagePng'>;
  convertToJpeg: Mocked<'convertToJpeg'>;
  isNetworkConnected: Mocked<'isNetworkConnected'>;
};

function history(isTattoo = false): History {
  return new History({
    prompt: 'A fox',
    style: new Style({ id: 1, label: 'Minimal', previewUrl: null, func: '' }),
    resultUrl: RESULT_URL,
    createTime: 1,
    requestId: 'r1',
    extra: new HistoryExtra({ status: 1, isTattoo }),
  });
}

/**
 * Each call builds a new exporter around the same host, so a guard against parallel saves has to
 * hold across exporter instances.
 */
function exporter(): ResultExporter {
  return new ResultExporter(new Route(() => null), history(host.isTattoo), host, deps);
}

/** Runs a Save with the format and waits until the export has cleared `isSaving` (or never set it). */
async function save(format: DownloadFormat): Promise<void> {
  // saveHandler can resolve while part of the export is still running, hence the wait that
  // follows. A run stopped by its checks never sets the flag, so the wait then ends on its first
  // look.
  await exporter().saveHandler(format);
  await vi.waitFor(() => expect(host.isSaving).toBe(false));
}

beforeEach(() => {
  p = installTestPlatform();
  host = new FakeHost();
  toasts = [];
  deps = {
    now: () => NOW,
    logEvent: vi.fn<ExportDeps['logEvent']>(),
    showToast: (t: string) => void toasts.push(t),
    isNetworkConnected: vi.fn<ExportDeps['isNetworkConnected']>(() => Promise.resolve(true)),
    // These closures read `p` when called, so a test can install another platform after this setup
    // and the exporter will use it.
    gallery: () => p.gallery,
    saveDialog: () => p.saveDialog,
    kv: () => p.kv,
    showRateView: vi.fn<ExportDeps['showRateView']>(() => Promise.resolve()),
    showSettingsDialog: vi.fn<ExportDeps['showSettingsDialog']>(),
    cachedImagePng: vi.fn<ExportDeps['cachedImagePng']>(() => Promise.resolve(PNG)),
    decodeSize: (bytes: Uint8Array) => Promise.resolve(pngSize(bytes)),
    convertToJpeg: vi.fn<ExportDeps['convertToJpeg']>(() => Promise.resolve(JPEG)),
    getUid: () => Promise.resolve('uid-1'),
    removeBackground: vi.fn<ExportDeps['removeBackground']>(() =>
      Promise.resolve({ result_url: 'https://cdn.example/files/nobg.png' }),
    ),
    download: vi.fn<ExportDeps['download']>(() => Promise.resolve(new Blob([PNG], { type: 'image/png' }))),
  };
});

// Some tests fake the timers; real ones are restored even when such a test fails.
afterEach(() => {
  vi.useRealTimers();
});

describe('gallery formats', () => {
  // The last row shows that a background removal is stored as a PNG with a suffix in its name,
  // although DownloadFormat.removeBg has the extension jpg.
  it.each([
    [DownloadFormat.jpg, 'logo_1712345678901.jpg', 'image/jpeg', JPEG],
    [DownloadFormat.png, 'logo_1712345678901.png', 'image/png', PNG],
    [DownloadFormat.removeBg, 'logo_1712345678901_no_background.png', 'image/png', PNG],
  ])('%s goes into the gallery with the success message', async (format, name, type, bytes) => {
    await save(format);
    expect(p.gallery.saved).toHaveLength(1);
    const { image, fileName } = p.gallery.saved[0];
    expect(fileName).toBe(name);
    expect(image.type).toBe(type);
    expect(new Uint8Array(await image.arrayBuffer())).toEqual(bytes);
    expect(toasts).toEqual([SAVED]);
    expect(host.saving).toEqual([true, false]);
  });

  it('converts the fresh PNG of the result image, kept as the temporary file', async () => {
    await save(DownloadFormat.jpg);
    expect(deps.cachedImagePng).toHaveBeenCalledWith(RESULT_URL, expect.any(AbortSignal));
    expect(deps.convertToJpeg).toHaveBeenCalledWith(PNG);
    // The temporary file holds the PNG as loaded, not the JPEG made from it, and is named after
    // the clock alone.
    const temp = host.tempImageFile as File;
    expect(temp.name).toBe('1712345678901.png');
    expect(new Uint8Array(await temp.arrayBuffer())).toEqual(PNG);
  });

  it('asks the service with the fields in order and saves the download under its fixed name', async () => {
    await save(DownloadFormat.removeBg);
    const fields = deps.removeBackground.mock.calls[0][0] as Record<string, string>;
    // Comparing entries instead of the object also checks the order of the fields, which toEqual
    // ignores for plain objects.
    expect(Object.entries(fields)).toEqual([
      ['func', 'background_remover'],
      ['uid', 'uid-1'],
      ['pic_url', RESULT_URL],
    ]);
    expect(deps.download).toHaveBeenCalledWith('https://cdn.example/files/nobg.png');
    // The file's own name is fixed, while the fileName passed to the gallery carries the time; the
    // table above checks the latter.
    expect((p.gallery.saved[0].image as File).name).toBe('logo.png');
    expect(deps.cachedImagePng).not.toHaveBeenCalled();
  });

  it('saves two gallery entries for two background removals', async () => {
    await save(DownloadFormat.removeBg);
    await save(DownloadFormat.removeBg);
    // Two files with the same name must still give two entries, so the second save may not replace
    // or skip the first.
    expect(p.gallery.saved.map((s) => (s.image as File).name)).toEqual(['logo.png', 'logo.png']);
  });
});

describe('save dialog formats', () => {
  it('writes the SVG of the temporary PNG', async () => {
    await save(DownloadFormat.svg);
    const [req] = p.saveDialog.requests;
    expect(req).toMatchObject({
      fileName: 'image_1712345678901.svg',
      extension: 'svg',
      mimeType: 'image/svg+xml',
    });
    const text = new TextDecoder().decode(req.bytes);
    // The viewBox comes from the decoded size of the temporary PNG, 64 by 48.
    expect(text).toContain('viewBox="0 0 64 48"');
    expect(text).toContain(
      'xlink:href="data:image/png;base64,' + Buffer.from(PNG).toString('base64') + '"/>',
    );
    // Save-dialog exports have their own success text, different from the gallery message.
    expect(toasts).toEqual(['Save Success']);
    expect(host.saving).toEqual([true, false]);
  });

  it('writes a PDF', async () => {
    await save(DownloadFormat.pdf);
    const [req] = p.saveDialog.requests;
    expect(req).toMatchObject({
      fileName: 'image_1712345678901.pdf',
      extension: 'pdf',
      mimeType: 'application/pdf',
    });
    expect(new TextDecoder().decode(req.bytes.subarray(0, 5))).toBe('%PDF-');
    expect(toasts).toEqual(['Save Success']);
  });

  // A null answer stands for the user cancelling, an Error for a write that fails. Both end
  // silently, but the busy flag must still be cleared.
  it.each([
    ['cancelled', null],
    ['failing', new Error('disk full')],
  ])('shows nothing when the dialog is %s', async (_, answer) => {
    p.saveDialog.answer = answer;
    await save(DownloadFormat.pdf);
    expect(p.saveDialog.requests).toHaveLength(1);
    expect(toasts).toEqual([]);
    expect(host.saving).toEqual([true, false]);
  });

  it('shows nothing and clears the state when the temporary PNG does not decode', async () => {
    // Three bytes that do not start like a PNG make decodeSize give null, so the export ends
    // before the dialog opens. Unlike the gallery formats, it shows no failure message.
    deps.cachedImagePng.mockResolvedValue(new Uint8Array([1, 2, 3]));
    await save(DownloadFormat.svg);
    expect(p.saveDialog.requests).toHaveLength(0);
    expect(toasts).toEqual([]);
    expect(host.saving).toEqual([true, false]);
  });
});

describe('events and checks', () => {
  // The event type is the format's untranslated label, so the PDF row expects "PDF" and not the
  // extension. A tattoo host logs a second event with the same type after the first.
  it.each([
    [false, DownloadFormat.jpg, [['click_save', { type: 'Jpeg' }]]],
    [false, DownloadFormat.pdf, [['click_save', { type: 'PDF' }]]],
    [
      true,
      DownloadFormat.removeBg,
      [
        ['click_save', { type: 'Remove Background' }],
        ['tattoo_result_save', { type: 'Remove Background' }],
      ],
    ],
  ])('tattoo %s, %s logs its events', async (isTattoo, format, events) => {
    // Must be set before save(), because exporter() copies the flag into the history it builds.
    host.isTattoo = isTattoo;
    await save(format);
    expect(deps.logEvent.mock.calls).toEqual(events);
  });

  it('stops offline at the Save handler before anything starts', async () => {
    deps.isNetworkConnected.mockResolvedValue(false);
    await save(DownloadFormat.png);
    expect(toasts).toEqual([OFFLINE]);
    expect(host.saving).toEqual([]);
    // Still the initial jpg although png was requested: the handler stops before it stores the
    // chosen format.
    expect(host.selectedFormat).toBe(DownloadFormat.jpg);
    expect(deps.cachedImagePng).not.toHaveBeenCalled();
  });

  it('stops offline at dispatch without setting the busy state', async () => {
    // The connection is checked twice per save. The first answer lets the handler pass and the
    // later ones stop the dispatch, which must happen before the busy flag is set.
    deps.isNetworkConnected.mockResolvedValueOnce(true).mockResolvedValue(false);
    await save(DownloadFormat.svg);
    expect(toasts).toEqual([OFFLINE]);
    expect(host.saving).toEqual([]);
    expect(p.saveDialog.requests).toHaveLength(0);
  });

  it('ignores a second Save while the first is still in its checks', async () => {
    let online!: (v: boolean) => void;
    // A promise that stays open holds the first save inside its network check, before isSaving
    // could be set.
    deps.isNetworkConnected.mockReturnValueOnce(new Promise<boolean>((r) => (online = r)));
    const first = exporter().saveHandler(DownloadFormat.png);
    // The export already counts as running here although host.isSaving is still false, so checking
    // that flag alone would let the second save through.
    expect(exportInProgress(host)).toBe(true);
    await exporter().saveHandler(DownloadFormat.jpg);
    online(true);
    await first;
    await vi.waitFor(() => expect(host.isSaving).toBe(false));
    expect(p.gallery.saved.map((s) => s.fileName)).toEqual(['logo_1712345678901.png']);
    // The ignored save must not log either; the single event belongs to the PNG save.
    expect(deps.logEvent).toHaveBeenCalledTimes(1);
    expect(exportInProgress(host)).toBe(false);
  });
});

describe('gallery permission', () => {
  it.each([DownloadFormat.jpg, DownloadFormat.png, DownloadFormat.removeBg])(
    'permanently denied: %s shows the settings dialog and saves nothing',
    async (format) => {
      p.gallery.access = false;
      p.gallery.status = 'permanentlyDenied';
      await save(format);
      expect(deps.showSettingsDialog).toHaveBeenCalledTimes(1);
      // Photos access is not asked for again once it is permanently denied; only the settings
      // dialog appears.
      expect(p.gallery.requests).toBe(0);
      expect(p.gallery.saved).toHaveLength(0);
      expect(host.saving).toEqual([]);
      // The second argument is the callback for the dialog's settings button; calling it stands
      // for the user's tap.
      const goToSettings = deps.showSettingsDialog.mock.calls[0][1] as () => void;
      goToSettings();
      await vi.waitFor(() => expect(p.gallery.settingsOpened).toBe(1));
    },
  );

  it.each([DownloadFormat.svg, DownloadFormat.pdf])(
    'permanently denied: %s still opens the save dialog',
    async (format) => {
      // SVG and PDF go through the save dialog, so denied Photos access must not hold them back.
      p.gallery.access = false;
      p.gallery.status = 'permanentlyDenied';
      await save(format);
      expect(deps.showSettingsDialog).not.toHaveBeenCalled();
      expect(p.saveDialog.requests).toHaveLength(1);
    },
  );

  it.each([
    [true, 1],
    [false, 0],
  ])('asks when access is missing; granted %s saves %i', async (grant, count) => {
    // Access is missing but not permanently denied, so the exporter asks once, and `grant` decides
    // the answer.
    p.gallery.access = false;
    p.gallery.grant = grant;
    await save(DownloadFormat.png);
    expect(p.gallery.requests).toBe(1);
    expect(p.gallery.saved).toHaveLength(count);
    // A refusal ends the save without any message.
    expect(toasts).toEqual(grant ? [SAVED] : []);
  });
});

describe('failures', () => {
  it.each([
    ['reports failure', false],
    ['throws', new Error('storage full')],
  ])('a gallery save that %s shows the failure message, never the success one', async (_, outcome) => {
    // Only the timeout functions are faked; promises and other clocks keep running normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    p.gallery.outcome = outcome;
    await save(DownloadFormat.png);
    expect(toasts).toEqual([FAILED]);
    // Waits for twice the delay, so a rating prompt wrongly scheduled after a failed save would
    // have fired by now.
    await vi.advanceTimersByTimeAsync(RATE_DELAY_MS * 2);
    expect(deps.showRateView).not.toHaveBeenCalled();
    expect(host.saving).toEqual([true, false]);
  });

  it('fails at once when the image cannot be loaded', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    deps.cachedImagePng.mockRejectedValue(new Error('image could not be loaded'));
    // No timer is advanced, so the message must come from the rejection itself and not from the
    // image time-out.
    await exporter().saveHandler(DownloadFormat.png);
    expect(toasts).toEqual([FAILED]);
    expect(host.saving).toEqual([true, false]);
  });

  it('fails after 60 s when the image never arrives, and drops the load', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let signal: AbortSignal | undefined;
    // Keeps the signal for the last check and returns a promise that never settles, so only the
    // time-out can end this export.
    deps.cachedImagePng.mockImplementation((_url: string, s: AbortSignal) => {
      signal = s;
      return new Promise(() => undefined);
    });
    const run = exporter().saveHandler(DownloadFormat.jpg);
    // Stops one millisecond before the limit to show that the export is still waiting; the next
    // single millisecond must end it.
    await vi.advanceTimersByTimeAsync(IMAGE_TIMEOUT_MS - 1);
    expect(toasts).toEqual([]);
    expect(host.isSaving).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await run;
    expect(toasts).toEqual([FAILED]);
    expect(host.saving).toEqual([true, false]);
    // The time-out also aborts the signal, so a loader that honours it can stop its work.
    expect(signal?.aborted).toBe(true);
  });

  it('shows the failure message when the JPEG conversion gives nothing', async () => {
    deps.convertToJpeg.mockResolvedValue(null);
    await save(DownloadFormat.jpg);
    expect(toasts).toEqual([FAILED]);
    expect(p.gallery.saved).toHaveLength(0);
    expect(host.saving).toEqual([true, false]);
  });

  it('shows the failure message when the image gives no bytes', async () => {
    // An empty result counts as a failure even though the load itself resolved.
    deps.cachedImagePng.mockResolvedValue(new Uint8Array());
    await save(DownloadFormat.png);
    expect(toasts).toEqual([FAILED]);
    expect(host.saving).toEqual([true, false]);
  });

  // The rows hold functions because the table is built before beforeEach creates deps; each one
  // runs inside its own test.
  it.each([
    ['a reply without result_url', () => deps.removeBackground.mockResolvedValue({})],
    ['a result_url that is no text', () => deps.removeBackground.mockResolvedValue({ result_url: 7 })],
    [
      'a typed back-end failure',
      () => deps.removeBackground.mockRejectedValue(new BusinessException('busy')),
    ],
    ['a failed download', () => deps.download.mockResolvedValue(null)],
  ])('background removal with %s shows the failure message', async (_, arrange) => {
    arrange();
    await save(DownloadFormat.removeBg);
    expect(toasts).toEqual([FAILED]);
    expect(p.gallery.saved).toHaveLength(0);
    expect(host.saving).toEqual([true, false]);
  });
});

describe('page closed while exporting', () => {
  it.each([DownloadFormat.jpg, DownloadFormat.png, DownloadFormat.pdf])(
    '%s saves nothing and shows nothing',
    async (format) => {
      // Closes the page at the moment the image arrives, after the export has started and before
      // anything is saved.
      deps.cachedImagePng.mockImplementation(async () => {
        host.mounted = false;
        return PNG;
      });
      // Calls saveHandler directly, because the unmounted host no longer accepts the change of
      // isSaving back to false.
      await exporter().saveHandler(format);
      // Gives promise work that saveHandler did not wait for a chance to finish, so a late save or
      // toast would be caught.
      await new Promise((r) => setTimeout(r, 0));
      expect(p.gallery.saved).toHaveLength(0);
      expect(p.saveDialog.requests).toHaveLength(0);
      expect(toasts).toEqual([]);
    },
  );

  // SVG differs from the formats above: its dialog opens even after the page has closed, and only
  // the success message is dropped.
  it('an SVG export still opens the save dialog, without the message', async () => {
    deps.cachedImagePng.mockImplementation(async () => {
      host.mounted = false;
      return PNG;
    });
    await exporter().saveHandler(DownloadFormat.svg);
    await vi.waitFor(() => expect(p.saveDialog.requests).toHaveLength(1));
    await new Promise((r) => setTimeout(r, 0));
    expect(toasts).toEqual([]);
  });
});

describe('rating prompt', () => {
  it('is requested 2500 ms after the first gallery save and never again', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await exporter().saveHandler(DownloadFormat.png);
    // At 2499 ms nothing may have been shown; the one millisecond advanced below reaches the 2500
    // ms delay.
    await vi.advanceTimersByTimeAsync(RATE_DELAY_MS - 1);
    expect(deps.showRateView).not.toHaveBeenCalled();
    // The page may be gone by then.
    host.mounted = false;
    await vi.advanceTimersByTimeAsync(1);
    expect(deps.showRateView).toHaveBeenCalledTimes(1);
    // The stored flag is what stops later saves from asking again, so it has to be set once the
    // prompt was requested.
    expect(p.kv.getBool(K_REQUEST_VIEW_SHOWED)).toBe(true);

    // The page has to be mounted again, or the second save would store nothing and prove nothing
    // about the flag.
    host.mounted = true;
    await exporter().saveHandler(DownloadFormat.jpg);
    await vi.advanceTimersByTimeAsync(RATE_DELAY_MS);
    expect(deps.showRateView).toHaveBeenCalledTimes(1);
  });

  it('is not requested when the key is already set', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Replaces the platform from beforeEach with one whose flag is already set; deps picks it up
    // because its getters read `p` on each call.
    p = installTestPlatform({ [K_REQUEST_VIEW_SHOWED]: true });
    await exporter().saveHandler(DownloadFormat.png);
    await vi.advanceTimersByTimeAsync(RATE_DELAY_MS);
    // Shows that the save succeeded, so the missing prompt is due to the stored flag and not to a
    // failed export.
    expect(toasts).toEqual([SAVED]);
    expect(deps.showRateView).not.toHaveBeenCalled();
  });

  it('is not requested after save-dialog exports', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await exporter().saveHandler(DownloadFormat.svg);
    await vi.advanceTimersByTimeAsync(RATE_DELAY_MS * 2);
    // Confirms that the export really reached the dialog before the missing prompt is taken as a
    // result.
    expect(p.saveDialog.requests).toHaveLength(1);
    expect(deps.showRateView).not.toHaveBeenCalled();
  });
});
