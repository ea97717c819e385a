import { ChangeNotifier } from '../ChangeNotifier';
import { EventLogger } from '../analytics/EventLogger';
import { DB } from '../db/DB';
import { RequestIdManager } from '../ledger/RequestIdManager';
import { UnansweredJobs } from '../ledger/UnansweredJobs';
import type { GenerationResult } from '../models/GenerationResult';
import type { History } from '../models/History';
import type { HistoryExtra } from '../models/HistoryExtra';
import { HistoryStatus } from '../models/HistoryExtra';
import type { Style } from '../models/Style';
import { UnreadableAnswerException } from '../network/BusinessException';
import { CancelToken } from '../network/CancelToken';
import { isHttpClientException, transportFailureText } from '../network/HttpClientException';
import { NetworkService } from '../network/NetworkService';
import { truncate } from '../utils/QmStringExtension';
import { keepUnchangedRows } from './keepUnchangedRows';

export type FetchResults = (requestIds: readonly string[], token: CancelToken) => Promise<GenerationResult[]>;

export interface HistoryNotifierOptions {
  /** The database; the shared one by default. */
  db?: () => DB;
  /** The results call; the shared client's by default. */
  fetchResults?: FetchResults;
  /** Time between two passes of a polling chain. */
  pollIntervalMs?: number;
  /** Restart polling when the page becomes visible again. */
  watchForeground?: boolean;
  /** Longest wait before a pass that follows failed passes. */
  maxRetryMs?: number;
}

export const POLL_INTERVAL_MS = 3000;
export const MAX_RETRY_MS = 60_000;
const CANCEL_REASON = '新的轮询任务开始，取消上次任务';

function debug(...args: unknown[]): void {
  if (import.meta.env.DEV) console.debug(...args);
}

function ignore(what: string): (e: unknown) => void {
  return (e) => debug(what + ' failed: ' + String(e));
}

let lastPollingTime = 0;

/** Milliseconds since the epoch as text; never the same twice, so two chains can't share an id. */
function generatePollingId(): string {
  lastPollingTime = Math.max(Date.now(), lastPollingTime + 1);
  return String(lastPollingTime);
}

/**
 * Text for "history_net_failed" of a failure that says nothing about the jobs (the network, a gateway
 * page, an answer cut off); null for any other failure and for a cancelled request.
 */
function transientFailureText(e: unknown): string | null {
  if (e instanceof UnreadableAnswerException) return String(e);
  if (!isHttpClientException(e) || e.kind === 'cancel') return null;
  return transportFailureText(e);
}

async function readPending(db: DB): Promise<History[]> {
  return (await db.getAll()).filter((h) => h.extra?.status === HistoryStatus.inProgress);
}

/** The history list shown by the history tab, and the poller that completes jobs left running. */
export class HistoryNotifier extends ChangeNotifier {
  private static shared: HistoryNotifier | null = null;

  /** Created on first use; creating it restores unanswered jobs, reloads the list and starts polling. */
  static get instance(): HistoryNotifier {
    if (!HistoryNotifier.shared) {
      const created = new HistoryNotifier({ watchForeground: true });
      HistoryNotifier.shared = created;
      // Jobs whose create answer never came (a reload, a closed app) get their rows first.
      void UnansweredJobs.restore(DB.instance)
        .catch(ignore('restoring unanswered jobs'))
        .then(() => created.updatePageAll())
        .catch(ignore('updatePageAll'));
    }
    return HistoryNotifier.shared;
  }

  /** Tests install their own instance (or none); the previous one is disposed. */
  static reset(instance: HistoryNotifier | null = null): void {
    if (HistoryNotifier.shared && HistoryNotifier.shared !== instance) HistoryNotifier.shared.dispose();
    HistoryNotifier.shared = instance;
  }

  /**
   * Moves the id from the pending to the done ledger; true only the first time for an id, so a job's
   * success is reported once across the generating page, polling and push. With `refresh`, a first
   * success also reloads the shared list.
   */
  static updateUserCount(requestId: string, refresh: boolean): Promise<boolean> {
    RequestIdManager.removePendingRequestId(requestId);
    const first = RequestIdManager.addDoneRequestId(requestId);
    if (first && refresh) void HistoryNotifier.instance.updatePageAll().catch(ignore('updatePageAll'));
    return Promise.resolve(first);
  }

  histories: History[] = [];
  readonly pendingIds: string[] = [];
  pollingId: string | null = null;
  pollingCancelToken: CancelToken | null = null;

  private readonly db: () => DB;
  private readonly fetchResults: FetchResults;
  private readonly pollIntervalMs: number;
  private readonly maxRetryMs: number;
  /** Passes failed in a row since the last readable answer. */
  private failedPasses = 0;
  private readonly writes = new Map<string, Promise<void>>();
  private waitTimer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;
  /** A read of the rows in progress started before it is asked for (see `readPendingAhead`). */
  private pendingAhead: { rows: Promise<History[]>; db: DB; writes: number } | null = null;
  /** Back in the foreground: restart the polling of jobs still running; with none, leave the list alone. */
  private readonly onVisibility = (): void => {
    if (typeof document === 'undefined' || document.visibilityState !== 'visible') return;
    if (this.pendingIds.length === 0) return;
    void this.updatePageAll().catch(ignore('updatePageAll'));
  };

  constructor(options: HistoryNotifierOptions = {}) {
    super();
    this.db = options.db ?? (() => DB.instance);
    this.fetchResults =
      options.fetchResults ?? ((ids, token) => NetworkService.instance.getGenerationResults(ids, token));
    this.pollIntervalMs = options.pollIntervalMs ?? POLL_INTERVAL_MS;
    this.maxRetryMs = options.maxRetryMs ?? MAX_RETRY_MS;
    if (options.watchForeground && typeof document !== 'undefined') {
      document.addEventListener('visibilitychange', this.onVisibility);
    }
  }

  /** Stops polling and foreground watching for good. */
  dispose(): void {
    this.disposed = true;
    this.pollingId = null;
    this.pollingCancelToken?.cancel(CANCEL_REASON);
    if (this.waitTimer !== null) clearTimeout(this.waitTimer);
    if (typeof document !== 'undefined') document.removeEventListener('visibilitychange', this.onVisibility);
  }

  /** Reloads the list, notifies, and restarts polling for every row in progress. */
  async updatePageAll(): Promise<void> {
    const rows = keepUnchangedRows(this.histories, await this.db().getAll());
    this.histories = rows;
    this.notifyListeners();
    const ids: string[] = [];
    for (const h of rows) {
      if (h.extra?.status === HistoryStatus.inProgress && h.requestId) ids.push(h.requestId);
    }
    this.pendingIds.splice(0, this.pendingIds.length, ...ids);
    if (this.disposed) return;
    if (this.pendingIds.length > 0) {
      this.cancelPreviousPolling();
      void this.getGenerationResult(this.pendingIds);
    } else {
      RequestIdManager.clearAllPending();
    }
  }

  /** Reloads the list and notifies; nothing else. */
  async updateHistoryResults(): Promise<void> {
    this.histories = keepUnchangedRows(this.histories, await this.db().getAll());
    this.notifyListeners();
  }

  /**
   * Writes a job's outcome into its row, then reloads the list. isNew only goes from true to false;
   * a done row stays done. Writes for one id run one after another, so a late failure can't undo a
   * success that is being written at the same time.
   */
  uploadHistoryDB(requestId: string, isNew: boolean, status: number, resultUrl: string): Promise<void> {
    const previous = this.writes.get(requestId) ?? Promise.resolve();
    const next = previous
      .catch(() => undefined)
      .then(() => this.writeOutcome(requestId, isNew, status, resultUrl));
    this.writes.set(requestId, next);
    const forget = () => {
      if (this.writes.get(requestId) === next) this.writes.delete(requestId);
    };
    next.then(forget, forget);
    return next;
  }

  private async writeOutcome(
    requestId: string,
    isNew: boolean,
    status: number,
    resultUrl: string,
  ): Promise<void> {
    const row = await this.db().getHistoryByRequestId(requestId);
    const extra = row?.extra;
    if (!extra) return;
    if (extra.isNew) extra.isNew = isNew;
    if (extra.status !== HistoryStatus.done) extra.status = status;
    await this.db().updateHistoryFullExtra(requestId, JSON.stringify(extra.toJson()), resultUrl);
    void this.updateHistoryResults().catch(ignore('updateHistoryResults'));
  }

  /** Inserts a row, then reloads the list in the background. */
  async insertHistory(
    prompt: string,
    brand: string | null,
    uploadUrl: string | null,
    style: Style,
    requestId: string | null,
    extra: HistoryExtra,
    func: string | null,
    lastFunc: string | null,
  ): Promise<History> {
    const row = await this.insertHistoryNotUpdatePage(
      prompt,
      brand,
      uploadUrl,
      style,
      requestId,
      extra,
      func,
      lastFunc,
    );
    void this.updateHistoryResults().catch(ignore('updateHistoryResults'));
    return row;
  }

  insertHistoryNotUpdatePage(
    prompt: string,
    brand: string | null,
    uploadUrl: string | null,
    style: Style,
    requestId: string | null,
    extra: HistoryExtra,
    func: string | null,
    lastFunc: string | null,
  ): Promise<History> {
    return this.db().insert(
      prompt,
      brand,
      uploadUrl,
      style.id,
      style.label,
      style.previewUrl,
      requestId,
      extra,
      func,
      lastFunc,
    );
  }

  /**
   * Rows in progress (extra "status" 2), from a fresh `getAll`. A read started by `readPendingAhead`
   * stands in for it, once, when no write was asked for since it started: it holds the same rows.
   */
  async getPendingHistories(): Promise<History[]> {
    const ahead = this.takeReadAhead();
    if (ahead) {
      try {
        return await ahead;
      } catch {
        // read again below
      }
    }
    return readPending(this.db());
  }

  /**
   * Starts the read of a `getPendingHistories` about to be asked for (Generate is ready, or a finger
   * is on it), unless one started since the last write is under way or done.
   */
  readPendingAhead(): void {
    const db = this.db();
    const ahead = this.pendingAhead;
    if (ahead?.db === db && ahead.writes === db.writeCount) return;
    const rows = readPending(db);
    rows.catch(ignore('reading the rows in progress'));
    this.pendingAhead = { rows, db, writes: db.writeCount };
  }

  private takeReadAhead(): Promise<History[]> | null {
    const ahead = this.pendingAhead;
    this.pendingAhead = null;
    const db = this.db();
    return ahead?.db === db && ahead.writes === db.writeCount ? ahead.rows : null;
  }

  /** "Tattoo" for each id whose row is a tattoo design, else "". */
  async generateTypeList(requestIds: readonly string[]): Promise<string[]> {
    const types: string[] = [];
    for (const id of [...requestIds]) {
      let row: History | null = null;
      try {
        row = await this.db().getHistoryByRequestId(id);
      } catch (e) {
        debug('generateTypeList: ' + String(e));
      }
      types.push(row?.extra?.isTattoo === true ? 'Tattoo' : '');
    }
    return types;
  }

  private cancelPreviousPolling(): void {
    if (this.pollingCancelToken && !this.pollingCancelToken.isCancelled) {
      this.pollingCancelToken.cancel(CANCEL_REASON);
    }
    this.pollingCancelToken = new CancelToken();
  }

  /** One pass: one request for all ids, then each answer settled. */
  private async getGenerationResult(ids: string[]): Promise<void> {
    const passId = generatePollingId();
    this.pollingId = passId;
    if (ids.length === 0) return;
    const asked = [...ids];
    try {
      this.cancelPreviousPolling();
      const results = await this.fetchResults(asked, this.pollingCancelToken!);
      if (this.pollingId !== passId) return;
      this.failedPasses = 0;

      if (results.length === 0) {
        await this.logGenerateFailed(asked, 'Data Not Find Result');
        for (const id of asked) this.settleFailed(id);
        return;
      }
      if (results.length !== asked.length) {
        const answered = new Set(results.map((r) => r.requestId));
        for (const id of asked) if (!answered.has(id)) this.settleFailed(id);
      }
      for (const result of results) await this.handleResult(result);
      void this.onResultProcessing();
    } catch (e) {
      if (this.pollingId !== passId) return;
      if (isHttpClientException(e) && e.kind === 'cancel') return;
      const text = transientFailureText(e);
      if (text !== null) {
        // The jobs stay pending; the chain asks again later, waiting longer after each failure.
        void EventLogger.logEvent('history_net_failed', { error: text }).catch(ignore('log'));
        void this.onResultProcessing(this.retryDelayMs());
        return;
      }
      const failed = [...this.pendingIds];
      await this.logGenerateFailed(failed, String(e)).catch(ignore('log'));
      for (const id of failed) this.settleFailed(id);
    }
  }

  private async handleResult(result: GenerationResult): Promise<void> {
    const id = result.requestId;
    if (result.status === 1) {
      if (result.urls.length === 0) {
        await this.logGenerateFailed([id], 'Data Url Is Null');
        this.settleFailed(id);
        return;
      }
      this.removeFromPending(id);
      if (await HistoryNotifier.updateUserCount(id, false)) {
        const row = await this.db().getHistoryByRequestId(id);
        void EventLogger.logEvent('generate_success').catch(ignore('log'));
        if (row?.extra?.isTattoo === true)
          void EventLogger.logEvent('tattoo_gene_success').catch(ignore('log'));
      }
      void this.uploadHistoryDB(id, true, HistoryStatus.done, result.urls[0]).catch(
        ignore('uploadHistoryDB'),
      );
    } else if (result.status === 3 || result.status === 4) {
      // Still working: stays pending for the next pass.
    } else {
      await this.logGenerateFailed([id], result.message);
      this.settleFailed(id);
    }
  }

  /** The poll interval after the first failed pass, doubling with each further one up to the cap. */
  private retryDelayMs(): number {
    const ms = Math.min(this.pollIntervalMs * 2 ** Math.min(this.failedPasses, 30), this.maxRetryMs);
    this.failedPasses += 1;
    return ms;
  }

  /** Schedules the next pass of this chain, or clears the ledger when nothing is left. */
  private async onResultProcessing(delayMs = this.pollIntervalMs): Promise<void> {
    const token = this.pollingCancelToken;
    if (!token || token.isCancelled) return;
    if (this.pendingIds.length > 0 && this.pollingId !== null) {
      const remembered = this.pollingId;
      await new Promise<void>((resolve) => {
        this.waitTimer = setTimeout(resolve, delayMs);
      });
      if (!this.disposed && this.pollingId === remembered) void this.getGenerationResult(this.pendingIds);
    } else {
      RequestIdManager.clearAllPending();
    }
  }

  private removeFromPending(id: string): void {
    const i = this.pendingIds.indexOf(id);
    if (i >= 0) this.pendingIds.splice(i, 1);
  }

  private settleFailed(id: string): void {
    this.removeFromPending(id);
    RequestIdManager.removePendingRequestId(id);
    void this.uploadHistoryDB(id, true, HistoryStatus.failed, '').catch(ignore('uploadHistoryDB'));
  }

  private async logGenerateFailed(ids: readonly string[], error: string): Promise<void> {
    const types = await this.generateTypeList(ids);
    void EventLogger.logEvent('generate_failed', {
      error: truncate(error),
      requestIds: ids.join(','),
      type: types.join(','),
    }).catch(ignore('log'));
  }
}
