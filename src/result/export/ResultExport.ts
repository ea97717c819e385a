/*
 * Connects the Save tap to the format sheet and gives the exporter its browser services.
 * startExport makes one ResultExporter per tap, passes it the format picked in the sheet, and
 * settles its promise either from the save handler or from the sheet closing. webExportDeps
 * supplies the network, image, storage and dialog calls as plain functions, so tests can replace
 * single ones.
 */
import { EventLogger } from '../../core/analytics/EventLogger';
import { trKey } from '../../core/l10n/tr';
import type { History } from '../../core/models/History';
import { NetUrl } from '../../core/network/NetUrl';
import { NetworkService } from '../../core/network/NetworkService';
import { UIDManager } from '../../core/network/UIDManager';
import { showRateView } from '../../core/utils/launch';
import { isNetworkConnected } from '../../core/utils/netUtil';
import { decodeDrawable, encodeJpegOpaque, encodePng } from '../../platform/imageCodec/encodeImage';
import { loadNetworkImage } from '../../platform/imageCodec/networkImage';
import { platform } from '../../platform/registry';
import { showDoubleBtnDialog } from '../../ui/DoubleBtnDialog';
import type { Route } from '../../ui/navigator/Navigator';
import { showToast } from '../../ui/Toast';
import { showFormatOptionsSheet } from '../FormatOptionsBottomSheet';
import { downloadWithRetry } from './removeBgDownload';
import { exportInProgress, ResultExporter, type ExportDeps, type ExportHost } from './ResultExporter';

export type { ExportDeps, ExportHost } from './ResultExporter';

function debug(...args: unknown[]): void {
  if (import.meta.env.DEV) console.debug(...args);
}

/** Where the background-free picture may come from besides https: the service and this page. */
function trustedOrigins(): string[] {
  const origins: string[] = [];
  try {
    // The URL constructor throws on an empty or relative address; the list then holds at most the
    // page's own origin.
    origins.push(new URL(NetUrl.baseUrl).origin);
  } catch {
    // no usable service address
  }
  // Read through globalThis with optional steps, so a runtime without a location gives undefined
  // instead of throwing.
  const own = (globalThis as { location?: { origin?: string } }).location?.origin;
  // Browsers report an opaque origin as the text "null", which names no real source and must not
  // enter the list.
  if (own && own !== 'null') origins.push(own);
  return origins;
}

/** The export's outside world in the browser. */
export function webExportDeps(): ExportDeps {
  return {
    now: () => Date.now(),
    logEvent: (name, params) => {
      // Logging is not awaited and its rejection is caught here, so a failed event can neither
      // delay nor break an export.
      void EventLogger.logEvent(name, params).catch((e: unknown) => debug('logEvent failed', e));
    },
    showToast: (text) => showToast(text),
    isNetworkConnected,
    // The platform is looked up on each call, not when the deps are built.
    gallery: () => platform().gallery,
    saveDialog: () => platform().saveDialog,
    kv: () => platform().kv,
    showRateView,
    showSettingsDialog: (context, onGoToSettings) => {
      showDoubleBtnDialog(
        context,
        trKey('To save images, please enable Photos access in Settings.'),
        trKey('Cancel'),
        onGoToSettings,
        trKey('Go to Settings'),
      );
    },
    cachedImagePng: async (url, signal) => encodePng(await loadNetworkImage(url, signal)),
    decodeSize: async (bytes) => {
      const image = await decodeDrawable(bytes);
      if (!image) return null;
      image.close();
      return { width: image.width, height: image.height };
    },
    convertToJpeg: async (bytes) => {
      const image = await decodeDrawable(bytes);
      if (!image) return null;
      try {
        // The await matters: without it, finally would close the image while the encoder may still
        // be reading it.
        return await encodeJpegOpaque(image, 100);
      } finally {
        image.close();
      }
    },
    getUid: () => UIDManager.getOrCreateUID(),
    removeBackground: (fields) => NetworkService.instance.createImageGenerationJob(fields),
    download: (url) => downloadWithRetry(url, { allowedOrigins: trustedOrigins() }),
  };
}

/**
 * The result page's Save tap: opens the format sheet and runs the export of the format the user
 * saves with. Resolves once that export has handed over to its unawaited part (or the sheet closed
 * without a choice); `host.isSaving` shows when the whole export is done.
 */
export function startExport(
  context: Route,
  history: History,
  host: ExportHost,
  deps: ExportDeps = webExportDeps(),
): Promise<void> {
  // Resolves quietly when the page is gone or this host already has an export running, so a
  // repeated tap opens no second sheet.
  if (!context.mounted || exportInProgress(host)) return Promise.resolve();
  const exporter = new ResultExporter(context, history, host, deps);
  return new Promise<void>((resolve) => {
    // Separates the two ways the sheet can end. It is set before the save starts, so the popped
    // handler below leaves the promise to the running export.
    let chosen = false;
    const route = showFormatOptionsSheet(context, (format) => {
      chosen = true;
      // Both outcomes resolve, so the caller never sees a rejection from the save; the error only
      // reaches the debug log.
      exporter.saveHandler(format).then(resolve, (e: unknown) => {
        debug('export failed: ' + String(e));
        resolve();
      });
    });
    // Without a route there is no sheet whose closing could settle the promise, so it has to
    // resolve here.
    if (!route) return resolve();
    void route.popped.then(() => {
      if (!chosen) resolve();
    });
  });
}
