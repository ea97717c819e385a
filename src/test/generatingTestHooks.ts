// Local-only helpers for browser tests: open the generating page, reach the compressor, read rows.
import { DB } from '../core/db/DB';
import { AgainDesignModel, type AgsinDesignType } from '../core/models/AgainDesignModel';
import type { History } from '../core/models/History';
import { Style, type StyleInit } from '../core/models/Style';
import { HistoryNotifier } from '../core/notifiers/HistoryNotifier';
import { rootNavigator } from '../ui/navigator/Navigator';
import { generatingPageRoute } from '../generating/generatingPageRoute';
import type { GeneratingPageProps } from '../generating/GeneratingController';

export { CompressUtilNew } from '../generating/CompressUtilNew';

/** The page's slots in plain JSON: the style as its fields, the picture as a list of bytes. */
export interface GeneratingInit extends Omit<
  GeneratingPageProps,
  'style' | 'imageBytes' | 'againDesign' | 'replacedHistory' | 'sourceHistory'
> {
  style: StyleInit;
  imageBytes?: number[] | Uint8Array | null;
  againDesign?: { type: AgsinDesignType; prompt: string; pic: string } | null;
}

/** Waits for the database that start-up opens. */
async function ensureCore(): Promise<void> {
  await DB.instance.initDB();
}

export async function openGeneratingPage(init: GeneratingInit): Promise<void> {
  await ensureCore();
  const props: GeneratingPageProps = {
    ...init,
    style: new Style(init.style),
    imageBytes: init.imageBytes ? Uint8Array.from(init.imageBytes) : null,
    againDesign: init.againDesign ? new AgainDesignModel(init.againDesign) : null,
  };
  void rootNavigator().push(generatingPageRoute(props));
}

export interface RowSummary {
  requestId: string | null;
  status: number | null;
  resultUrl: string;
  func: string | null;
  lastFunc: string | null;
}

/** The history rows as the history provider holds them; starts the provider if nothing did. */
export async function historyRows(): Promise<RowSummary[]> {
  await ensureCore();
  const rows: History[] = await DB.instance.getAll();
  void HistoryNotifier.instance;
  return rows.map((h) => ({
    requestId: h.requestId,
    status: h.extra?.status ?? null,
    resultUrl: h.resultUrl,
    func: h.func,
    lastFunc: h.lastFunc,
  }));
}
