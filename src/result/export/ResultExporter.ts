import type { AnalyticsParams } from '../../core/analytics/EventLogger';
import { tr } from '../../core/l10n/tr';
import type { History } from '../../core/models/History';
import type { JsonObject } from '../../core/models/ModelFormatError';
import type { Params } from '../../core/network/EncryptUtil';
import type { Gallery } from '../../platform/gallery/Gallery';
import type { ImageSize } from '../../platform/imageCodec/ImageCodec';
import type { KeyValueStore } from '../../platform/kv/KeyValueStore';
import type { SaveDialog } from '../../platform/saveDialog/SaveDialog';
import type { Route } from '../../ui/navigator/Navigator';
import { DownloadFormat } from './DownloadFormat';
import {
  convertedJpegName,
  exportFileName,
  generatePdf,
  getMimeType,
  REMOVE_BG_NAME,
  svgBytes,
  tempPngName,
} from './exportWriters';

/** What an export reads and sets on the result page that started it. */
export interface ExportHost {
  readonly isTattoo: boolean;
  /** The page is still shown. */
  readonly mounted: boolean;
  readonly isSaving: boolean;
  readonly selectedFormat: DownloadFormat;
  updateSavingState(value: boolean): void;
  updateSelectedFormat(format: DownloadFormat): void;
  /** The temporary PNG of the running export, read by its SVG and PDF writers. */
  tempImageFile: Blob | null;
}

/** Everything the export reaches outside itself; the web wiring is in ResultExport.ts. */
export interface ExportDeps {
  now(): number;
  logEvent(name: string, params?: AnalyticsParams): void;
  showToast(text: string): void;
  isNetworkConnected(): Promise<boolean>;
  gallery(): Gallery;
  saveDialog(): SaveDialog;
  kv(): KeyValueStore;
  showRateView(): Promise<void>;
  /** The two-button dialog that sends the user to the system settings for photo access. */
  showSettingsDialog(context: Route, onGoToSettings: () => void): void;
  /** PNG bytes of the picture at the address as the image cache decodes it, at its full size. */
  cachedImagePng(url: string, signal: AbortSignal): Promise<Uint8Array>;
  /** The pixel size of picture bytes; null when they can't be decoded. */
  decodeSize(bytes: Uint8Array): Promise<ImageSize | null>;
  /** JPEG bytes at quality 100 of picture bytes, on an opaque background; null when undecodable. */
  convertToJpeg(bytes: Uint8Array): Promise<Uint8Array | null>;
  getUid(): Promise<string>;
  /** The background removal on the service: its reply's data. */
  removeBackground(fields: Params): Promise<JsonObject>;
  /** One plain download of a picture address; null on any failure. */
  download(url: string): Promise<Blob | null>;
}

export const IMAGE_TIMEOUT_MS = 60_000;
export const RATE_DELAY_MS = 2500;
export const K_REQUEST_VIEW_SHOWED = 'kRequestViewShowed';

function debug(...args: unknown[]): void {
  if (import.meta.env.DEV) console.debug(...args);
}

/** Exports between the Save tap and the moment they set `isSaving` (permission and network checks). */
const preparing = new WeakSet<ExportHost>();

/** Whether a page already has an export on its way; a second Save then starts nothing. */
export function exportInProgress(host: ExportHost): boolean {
  return host.isSaving || preparing.has(host);
}

/** The name a picture gets in the gallery. */
export function galleryFileName(format: DownloadFormat, ms: number, type = 'image/png'): string {
  if (format === DownloadFormat.jpg) return 'logo_' + ms + '.jpg';
  if (format === DownloadFormat.removeBg) {
    const ext = type === 'image/jpeg' ? 'jpg' : type === 'image/webp' ? 'webp' : 'png';
    return 'logo_' + ms + '_no_background.' + ext;
  }
  return 'logo_' + ms + '.png';
}

function fileName(blob: Blob): string {
  return blob instanceof File ? blob.name : '';
}

class ImageTimeout extends Error {
  constructor() {
    super(`the image did not load within ${IMAGE_TIMEOUT_MS} ms`);
    this.name = 'TimeoutError';
  }
}

/** One Save of a result page: from the chosen format to the written file. */
export class ResultExporter {
  constructor(
    readonly context: Route,
    readonly history: History,
    readonly host: ExportHost,
    private readonly deps: ExportDeps,
  ) {}

  private get mounted(): boolean {
    return this.host.mounted;
  }

  private toastIfShown(text: string): void {
    if (this.mounted) this.deps.showToast(text);
  }

  private failed(): void {
    this.toastIfShown(tr('Oops, an error occurred, please try again later.'));
  }

  /** The format sheet's Save: events, the network check, then the permission step. */
  async saveHandler(format: DownloadFormat): Promise<void> {
    if (exportInProgress(this.host)) return;
    this.deps.logEvent('click_save', { type: format.label });
    if (this.host.isTattoo) this.deps.logEvent('tattoo_result_save', { type: format.label });
    preparing.add(this.host);
    try {
      if (!(await this.deps.isNetworkConnected())) {
        this.toastIfShown(tr('No Internet connection. Please check your network.'));
        return;
      }
      this.host.updateSelectedFormat(format);
      await this.saveImageHandel();
    } finally {
      preparing.delete(this.host);
    }
  }

  /** Gallery access for the formats that go into the gallery. */
  async saveImageHandel(): Promise<void> {
    if (!this.mounted) return;
    const format = this.host.selectedFormat;
    if (format !== DownloadFormat.svg && format !== DownloadFormat.pdf) {
      const gallery = this.deps.gallery();
      if (!(await gallery.hasAccess())) {
        if ((await gallery.storageStatus()) === 'permanentlyDenied') {
          this.showToSettingsDialog();
          return;
        }
        if (!(await gallery.requestAccess())) return;
      }
    }
    await this.downLoadAndSave();
  }

  showToSettingsDialog(): void {
    this.deps.showSettingsDialog(this.context, () => {
      void this.deps
        .gallery()
        .openAppSettings()
        .catch((e: unknown) => debug('opening the settings failed', e));
    });
  }

  /** Sets `isSaving` and runs the chosen format; every path clears it again. */
  async downLoadAndSave(): Promise<void> {
    if (!this.mounted) return;
    try {
      if (!(await this.deps.isNetworkConnected())) {
        this.toastIfShown(tr('No Internet connection. Please check your network.'));
        return;
      }
      this.host.updateSavingState(true);
      const format = this.host.selectedFormat;
      if (format === DownloadFormat.removeBg) {
        void this.requestToServerRemoveBg();
        return;
      }
      const png = await this.getCachedImageData(this.history.resultUrl);
      const file = this.uint8ListToFile(png);
      if (!file) {
        this.host.updateSavingState(false);
        this.failed();
        return;
      }
      this.host.tempImageFile = file;
      switch (format) {
        case DownloadFormat.jpg: {
          const jpg = await this.convertToJpg(file);
          if (!jpg) this.failed();
          else await this.saveToAlbum(jpg, galleryFileName(format, this.deps.now()));
          this.host.updateSavingState(false);
          break;
        }
        case DownloadFormat.png:
          await this.saveToAlbum(file, galleryFileName(format, this.deps.now()));
          this.host.updateSavingState(false);
          break;
        case DownloadFormat.pdf:
          void this.saveToPdf();
          break;
        case DownloadFormat.svg:
          void this.saveToSvg();
          break;
      }
    } catch (e) {
      this.host.updateSavingState(false);
      if (!this.mounted) return;
      this.failed();
      debug('Save to gallery failure:' + String(e));
    }
  }

  /**
   * PNG bytes of the result image at its decoded size. A picture that can't be loaded fails at once;
   * one that never arrives fails after the time-out.
   */
  async getCachedImageData(url: string): Promise<Uint8Array> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        const e = new ImageTimeout();
        controller.abort(e);
        reject(e);
      }, IMAGE_TIMEOUT_MS);
    });
    try {
      return await Promise.race([this.deps.cachedImagePng(url, controller.signal), timeout]);
    } finally {
      clearTimeout(timer);
    }
  }

  /** The temporary PNG, or null when it can't be made. */
  uint8ListToFile(bytes: Uint8Array): File | null {
    try {
      if (bytes.byteLength === 0) throw new Error('no bytes');
      return new File([bytes as Uint8Array<ArrayBuffer>], tempPngName(this.deps.now()), {
        type: 'image/png',
      });
    } catch (e) {
      debug('writing the temporary PNG failed: ' + String(e));
      return null;
    }
  }

  /** The JPEG copy of the temporary PNG, or null. */
  async convertToJpg(file: Blob): Promise<File | null> {
    try {
      const ms = this.deps.now();
      const jpeg = await this.deps.convertToJpeg(new Uint8Array(await file.arrayBuffer()));
      if (!jpeg) return null;
      return new File([jpeg as Uint8Array<ArrayBuffer>], convertedJpegName(ms), { type: 'image/jpeg' });
    } catch (e) {
      debug('JPEG conversion failed: ' + String(e));
      return null;
    }
  }

  /** Puts a picture into the gallery; the success message and the rating prompt only when it was saved. */
  async saveToAlbum(file: Blob, name: string): Promise<void> {
    if (!this.mounted) return;
    let saved: boolean;
    try {
      saved = await this.deps.gallery().saveImage(file, name);
    } catch (e) {
      debug('gallery save failed: ' + String(e));
      saved = false;
    }
    if (!saved) {
      this.failed();
      return;
    }
    if (!this.mounted) return;
    this.deps.showToast(tr('The logo has been saved into your gallery.'));
    setTimeout(() => void this.showRateDialog(), RATE_DELAY_MS);
  }

  /** Asks for a store rating once per installation. */
  async showRateDialog(): Promise<void> {
    try {
      const kv = this.deps.kv();
      if (kv.getBool(K_REQUEST_VIEW_SHOWED) === true) return;
      await kv.setBool(K_REQUEST_VIEW_SHOWED, true);
      await this.deps.showRateView();
    } catch (e) {
      debug('rating prompt failed: ' + String(e));
    }
  }

  async saveToPdf(): Promise<void> {
    try {
      if (!this.mounted) return;
      await this.exportFile(await this.generatePdf(), 'pdf');
    } catch (e) {
      debug('PDF export failed: ' + String(e));
    } finally {
      this.host.updateSavingState(false);
    }
  }

  async generatePdf(): Promise<Uint8Array> {
    const file = this.host.tempImageFile;
    if (!file) throw new Error('no temporary PNG');
    const bytes = new Uint8Array(await file.arrayBuffer());
    return generatePdf(bytes, await this.deps.decodeSize(bytes));
  }

  async saveToSvg(): Promise<void> {
    try {
      const file = this.host.tempImageFile;
      if (!file) throw new Error('no temporary PNG');
      const bytes = new Uint8Array(await file.arrayBuffer());
      const size = await this.deps.decodeSize(bytes);
      if (!size) throw new Error('the temporary PNG does not decode');
      await this.exportFile(svgBytes(bytes, size, getMimeType(fileName(file))), 'svg');
    } catch (e) {
      debug('SVG export failed: ' + String(e));
    } finally {
      this.host.updateSavingState(false);
    }
  }

  /** The save dialog; "Save Success" only when a file was written. Its errors show nothing. */
  async exportFile(bytes: Uint8Array, extension: 'svg' | 'pdf'): Promise<void> {
    try {
      const written = await this.deps.saveDialog().saveFile({
        fileName: exportFileName(this.deps.now(), extension),
        extension,
        mimeType: extension === 'pdf' ? 'application/pdf' : 'image/svg+xml',
        description: extension === 'pdf' ? tr('PDF') : tr('Svg'),
        bytes,
      });
      if (written !== null && this.mounted) this.deps.showToast(tr('Save Success'));
    } catch (e) {
      debug('save dialog failed: ' + String(e));
    }
  }

  /** The background removal on the service, its download, and the gallery save. */
  async requestToServerRemoveBg(): Promise<void> {
    try {
      const uid = await this.deps.getUid();
      const reply = await this.deps.removeBackground({
        func: 'background_remover',
        uid,
        pic_url: this.history.resultUrl,
      });
      const url = reply['result_url'];
      if (typeof url !== 'string' || url === '') throw new Error('the reply has no result_url');
      const picture = await this.deps.download(url);
      if (!picture) {
        this.host.updateSavingState(false);
        this.failed();
        return;
      }
      const file = new File([picture], REMOVE_BG_NAME, { type: picture.type || 'image/png' });
      await this.saveToAlbum(file, galleryFileName(DownloadFormat.removeBg, this.deps.now(), file.type));
    } catch (e) {
      debug('background removal failed: ' + String(e));
      this.failed();
    } finally {
      this.host.updateSavingState(false);
    }
  }
}
