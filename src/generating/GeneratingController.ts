import { ChangeNotifier } from '../core/ChangeNotifier';
import { EventLogger, type AnalyticsParams } from '../core/analytics/EventLogger';
import { DB } from '../core/db/DB';
import { eventBus } from '../core/EventBus';
import {
  ClearHomePageDataEvent,
  HistoryPageNotifyAlertEvent,
  TabBarChangeEvent,
  refreshHistoryPageDataUpdateEvent,
} from '../core/events';
import { tr } from '../core/l10n/tr';
import { RequestIdManager } from '../core/ledger/RequestIdManager';
import {
  UnansweredJobs,
  pictureBytesOf,
  pictureDataUrl,
  type UnansweredJob,
} from '../core/ledger/UnansweredJobs';
import type { AgainDesignModel } from '../core/models/AgainDesignModel';
import type { GenerationResult } from '../core/models/GenerationResult';
import { History } from '../core/models/History';
import { HistoryExtra, HistoryStatus } from '../core/models/HistoryExtra';
import type { Style } from '../core/models/Style';
import {
  BusinessException,
  IsRunningOneException,
  SensitiveWordsException,
  UnreadableAnswerException,
} from '../core/network/BusinessException';
import { CancelToken } from '../core/network/CancelToken';
import { isHttpClientException, transportFailureText } from '../core/network/HttpClientException';
import { NetUrl } from '../core/network/NetUrl';
import type { NetworkService, Params } from '../core/network/NetworkService';
import { NetworkService as SharedNetworkService } from '../core/network/NetworkService';
import { UIDManager } from '../core/network/UIDManager';
import { HistoryNotifier } from '../core/notifiers/HistoryNotifier';
import { truncate } from '../core/utils/QmStringExtension';
import { CompressUtilNew, type CompressResult } from './CompressUtilNew';
import { preloadImage, type ImagePreload } from './preloadImage';

/** The constructor slots of the generating page; a slot an opener does not fill stays unset. */
export interface GeneratingPageProps {
  prompt: string;
  /** "" when none. */
  brandName: string;
  /** Id -1 stands for no style. */
  style: Style;
  /** A failed history row that this run replaces. */
  replacedHistory?: History | null;
  /** Image-to-logo mode: a reference picture is meant. */
  isImage: boolean;
  /** Raw bytes of a picture the user picked. */
  imageBytes?: Uint8Array | null;
  /** Address of a picture already on the service. */
  picUrl?: string | null;
  againDesign?: AgainDesignModel | null;
  /** The history row that this job regenerates. */
  sourceHistory?: History | null;
  /** Hand over under the route name "result_page_fromHistory". */
  fromHistory: boolean;
  ideaLogoId?: string | null;
  tempLogoId?: string | null;
  isTextLogo: boolean;
  /** The style's func, kept in the row's extra as "isSignatureStr". */
  styleFunc: string;
  isTatoo: boolean;
  isChangeStyle?: boolean | null;
}

export interface GeneratingTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

type Network = Pick<
  NetworkService,
  'createGenerationJob' | 'createImageGenerationJob' | 'customSimplePostRequest' | 'getGenerationResults'
>;
type HistoryStore = Pick<
  HistoryNotifier,
  'insertHistory' | 'insertHistoryNotUpdatePage' | 'updatePageAll' | 'uploadHistoryDB'
>;

/** The record of a job kept until its row exists (see `UnansweredJobs`). */
export interface UnansweredJobStore {
  add(job: UnansweredJob): Promise<boolean>;
  answered(key: string, requestId: string): void;
  remove(key: string): void;
  /** Turns the record into its row. */
  settle(key: string): Promise<void>;
}

/** Everything the page reaches outside itself; tests pass their own. */
export interface GeneratingDeps {
  now(): number;
  timers: GeneratingTimers;
  /** A number in [0, 1). */
  random(): number;
  network(): Network;
  history(): HistoryStore;
  updateUserCount(requestId: string, refresh: boolean): Promise<boolean>;
  deleteHistoryByRequestId(requestId: string): Promise<boolean>;
  deleteHistoryById(id: number): Promise<boolean>;
  unansweredJobs: UnansweredJobStore;
  addPendingRequestId(requestId: string): boolean;
  removePendingRequestId(requestId: string): boolean;
  getUid(): Promise<string>;
  cropToSquare(bytes: Uint8Array): Promise<CompressResult>;
  compress(bytes: Uint8Array): Promise<CompressResult>;
  logEvent(name: string, params?: AnalyticsParams): void;
  fire(event: object): void;
  preloadImage(url: string): ImagePreload;
}

/** What the page's screen does for the controller: its route, dialogs and toasts. */
export interface GeneratingHost {
  /** The page's route is still on the navigator. */
  isMounted(): boolean;
  closePage(): void;
  /** Opens the leave dialog; returns its closer, or null when it could not open. */
  showLeaveDialog(actions: { onNotify(): void; onLeave(): void; onClose(): void }): (() => void) | null;
  /** Replaces the page by the result page. */
  toResultPage(history: History, routeName: string, requestId: string): void;
  /** Builds the result page hidden while the counter runs its last second, so the hand-over only shows it. */
  prepareResultPage?(history: History, routeName: string, requestId: string): void;
  /** Pops every route above the root page. */
  popToRoot(): void;
  toast(text: string): void;
  afterFrame(fn: () => void): void;
}

function debug(...args: unknown[]): void {
  if (import.meta.env.DEV) console.debug(...args);
}

export function defaultGeneratingDeps(): GeneratingDeps {
  return {
    now: () => Date.now(),
    timers: {
      setTimeout: (fn, ms) => setTimeout(fn, ms),
      clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    },
    random: Math.random,
    network: () => SharedNetworkService.instance,
    history: () => HistoryNotifier.instance,
    updateUserCount: (id, refresh) => HistoryNotifier.updateUserCount(id, refresh),
    deleteHistoryByRequestId: (id) => DB.instance.deleteHistoryByRequestId(id),
    deleteHistoryById: (id) => DB.instance.deleteHistoryById(id),
    unansweredJobs: {
      add: (job) => UnansweredJobs.add(job),
      answered: (key, id) => UnansweredJobs.answered(key, id),
      remove: (key) => UnansweredJobs.remove(key),
      settle: (key) => UnansweredJobs.settle(DB.instance, key),
    },
    addPendingRequestId: (id) => RequestIdManager.addPendingRequestId(id),
    removePendingRequestId: (id) => RequestIdManager.removePendingRequestId(id),
    getUid: () => UIDManager.getOrCreateUID(),
    cropToSquare: (bytes) => CompressUtilNew.cropToSquareNew(bytes),
    compress: (bytes) => CompressUtilNew.compressImageData(bytes),
    logEvent: (name, params) => void EventLogger.logEvent(name, params).catch(() => undefined),
    fire: (event) => eventBus.fire(event),
    preloadImage,
  };
}

export const POLL_INTERVAL_MS = 3000;
export const CREATE_RETRY_MS = 3000;
export const MAX_CREATE_RETRIES = 3;
export const TOAST_SENSITIVE =
  'Your input contains restricted content. Please modify your prompt and try again.';
export const TOAST_GENERIC = 'Oops, an error occurred, please try again later.';

interface CounterPhase {
  from: number;
  to: number;
  start: number;
  duration: number;
  timer: unknown;
  onComplete?: () => void;
}

type JobKind = 'image' | 'text';

/**
 * The generating page's logic: creates the job (with retries), records it, follows it to its
 * result and hands over, or leaves early through the leave dialog. One instance per page.
 */
export class GeneratingController extends ChangeNotifier {
  retryCount = 0;
  requestId = '';
  dialogShowing = false;
  leftPage = false;
  cancelBeforeId = false;
  notifyBeforeId = false;
  compressedImage: Uint8Array | null = null;
  extra: HistoryExtra | null = null;
  uploadUri: string | null = null;
  funcColumn: string | null = null;
  func = 'logo';
  createFrom = '1';
  imageHandled = false;
  /** The page has handed over to the result page; it draws nothing more. */
  handedOver = false;
  foreground = true;

  private startTime = 0;
  private readonly token = new CancelToken();
  private phase: CounterPhase | null = null;
  private started = false;
  private disposed = false;
  private closeDialog: (() => void) | null = null;
  /** The row insertion under way, so a cancel's clean-up runs after it. */
  private insertion: Promise<void> | null = null;
  private chainStarted = false;
  private pollInFlight = false;
  private pollTimer: unknown = null;
  /** A final reply (success or failure) was acted on. */
  private settled = false;
  private handlingImage = false;
  private preload: ImagePreload | null = null;
  /** Key of the job's record while its row does not exist yet. */
  private jobKey: string | null = null;

  constructor(
    readonly props: GeneratingPageProps,
    private readonly host: GeneratingHost,
    private readonly deps: GeneratingDeps = defaultGeneratingDeps(),
  ) {
    super();
  }

  /** "tattoo" for a tattoo job, else "". */
  get analyticsType(): string {
    return this.props.isTatoo ? 'tattoo' : '';
  }

  // ---- start and creation ----

  start(): void {
    if (this.started) return;
    this.started = true;
    this.log('generate_loading', { type: this.analyticsType });
    this.startTime = this.deps.now();
    this.startCounter();
    const prepare = this.chooseOrigin();
    if (prepare) this.deps.timers.setTimeout(() => void this.prepareImage(), 0);
    else void this.createGenerationJob();
  }

  /** Sets createFrom and func; true when a picked picture must be prepared first. */
  private chooseOrigin(): boolean {
    const p = this.props;
    if (p.replacedHistory) {
      this.createFrom = '4';
      this.func = p.replacedHistory.lastFunc ?? 'logo';
    } else if (p.againDesign) {
      this.createFrom = '3';
      this.func = p.againDesign.type;
    } else if (p.sourceHistory) {
      this.createFrom = p.isChangeStyle ? '5' : '2';
      this.func = p.isImage ? 'img2logo' : 'logo';
    } else {
      this.createFrom = '1';
      if (!p.isImage) this.func = 'logo';
      else if (p.picUrl) this.func = 'img2logo';
      else if (p.imageBytes) {
        this.func = 'img2logo';
        return true;
      } else this.func = 'logo';
    }
    return false;
  }

  private async prepareImage(): Promise<void> {
    const fail = (message: string) =>
      this.onCreateJobFailure('Compression image failed-' + message, false, false);
    try {
      const [square, cropMessage] = await this.deps.cropToSquare(this.props.imageBytes!);
      if (!square) return fail(cropMessage);
      const [compressed, compressMessage] = await this.deps.compress(square);
      if (!compressed) return fail(compressMessage);
      this.compressedImage = compressed;
    } catch (e) {
      return fail(String(e));
    }
    await this.createGenerationJob();
  }

  private clicker(): string {
    const rerun = this.createFrom === '4' || this.createFrom === '2';
    if (this.retryCount > 0) return '2';
    return rerun ? '1' : '';
  }

  /** One create attempt; failures of the HTTP client are retried 3 s later, three times. */
  async createGenerationJob(isRetry = false): Promise<void> {
    if (!isRetry) this.retryCount = 0;
    const p = this.props;
    const clicker = this.clicker();
    const address = p.againDesign ? p.againDesign.pic : (p.picUrl ?? '');
    // A picked picture kept in a row whose job never got its answer is uploaded again.
    const kept = pictureBytesOf(address);
    const pic = kept ? '' : address;
    const picture = kept ?? this.compressedImage;
    try {
      if (!isRetry) {
        const picked = pic === '' && !kept && picture ? pictureDataUrl(picture) : null;
        await this.recordJob(picked ?? address);
      }
      if (pic !== '' || picture) {
        const files = pic === '' && picture ? [picture] : null;
        const fields: Params = {
          func: p.againDesign ? p.againDesign.type : 'img2logo',
          uid: await this.deps.getUid(),
          prompt: p.againDesign ? p.againDesign.prompt : p.prompt,
          brand_name: p.brandName,
          style: p.style.id === -1 ? '' : String(p.style.id),
          pic_url: pic,
          proportion: '1:1',
          idea_logo_id: p.ideaLogoId ?? '',
          temp_logo_id: p.tempLogoId ?? '',
        };
        if (p.againDesign) fields['source_func'] = this.sourceFunc();
        fields['create_from'] = this.createFrom;
        fields['clicker'] = clicker;
        fields['is_tatoo'] = p.isTatoo;
        const path = p.againDesign ? NetUrl.createJobLogoV2 : NetUrl.createJobLogo;
        const reply = await this.deps.network().createImageGenerationJob(path, files, fields);
        const id = reply['request_id'];
        const upload = reply['upload_uri'];
        if (typeof id !== 'string' || id === '' || typeof upload !== 'string') {
          throw new TypeError('the reply holds no text "request_id" and "upload_uri"');
        }
        this.requestId = id;
        this.jobAnswered(id);
        await this.afterRequestId('image', upload);
      } else {
        const id = await this.deps
          .network()
          .createGenerationJob(
            p.prompt,
            p.brandName,
            p.style.id,
            p.ideaLogoId ?? '',
            p.tempLogoId ?? '',
            this.createFrom,
            clicker,
            p.isTatoo,
          );
        this.deps.addPendingRequestId(id);
        this.requestId = id;
        this.jobAnswered(id);
        await this.afterRequestId('text', '');
      }
    } catch (e) {
      this.onCreateError(e);
    }
  }

  private sourceFunc(): string {
    const p = this.props;
    if (p.ideaLogoId) return 'ideaImg2logo';
    if (p.tempLogoId) return 'tempImg2logo';
    return p.sourceHistory?.func ?? '';
  }

  /**
   * Keeps the job before its create request goes out, so that a reload before the row exists leaves
   * a row to run again. `uploadUrl`: the picture as the row keeps it until the answer brings its address.
   */
  private async recordJob(uploadUrl: string): Promise<void> {
    const p = this.props;
    const row = this.rowValues(uploadUrl);
    const old = p.replacedHistory;
    const key = UnansweredJobs.newKey();
    this.jobKey = key;
    const stored = await this.deps.unansweredJobs.add({
      key,
      prompt: p.prompt,
      brand: p.brandName,
      uploadUrl: row.uploadUrl,
      style: { id: p.style.id, label: p.style.label, previewUrl: p.style.previewUrl, func: p.style.func },
      extra: row.extra.toJson(),
      func: row.funcColumn,
      lastFunc: this.func,
      replaces: old ? { requestId: old.requestId, rowId: old.id } : null,
      requestId: null,
    });
    if (!stored) debug('the job could not be kept before its create request');
  }

  private jobAnswered(id: string): void {
    if (this.jobKey !== null) this.deps.unansweredJobs.answered(this.jobKey, id);
  }

  /** The job's row exists, or the job needs none. */
  private forgetJob(): void {
    if (this.jobKey === null) return;
    this.deps.unansweredJobs.remove(this.jobKey);
    this.jobKey = null;
  }

  private async afterRequestId(kind: JobKind, uploadAddress: string): Promise<void> {
    if (await this.beforeIdChecks(kind)) return this.forgetJob();
    const replaced = this.props.replacedHistory;
    if (replaced?.requestId) await this.deps.deleteHistoryByRequestId(replaced.requestId);
    else if (replaced && replaced.id !== null) await this.deps.deleteHistoryById(replaced.id);
    // "Leave Now" while the old row was deleted: it sent the cancel itself, so no row and no polling.
    if (this.cancelBeforeId) return this.forgetJob();
    if (kind === 'image') this.deps.addPendingRequestId(this.requestId);
    this.insertDB(uploadAddress);
    this.startPolling(this.requestId);
  }

  /** The user left through the dialog before the id arrived; true when the job was cancelled. */
  private async beforeIdChecks(kind: JobKind): Promise<boolean> {
    const id = this.requestId;
    if (this.cancelBeforeId) {
      if (kind === 'image') this.log('notify_cancel_click', { request_id: id, type: this.analyticsType });
      else this.log('notify_cancel_click', { request_id: id });
      const uid = await this.deps.getUid();
      const fields: Params =
        kind === 'image' ? { uid, request_id: id } : { uid, request_id: id, type: this.analyticsType };
      await this.deps.network().customSimplePostRequest(NetUrl.cancelJobLogo, fields);
      this.cancelBeforeId = false;
      return true;
    }
    if (this.notifyBeforeId) {
      const uid = await this.deps.getUid();
      await this.deps.network().customSimplePostRequest(NetUrl.notify, { uid, request_id: id });
      this.notifyBeforeId = false;
    }
    return false;
  }

  private onCreateError(e: unknown): void {
    if (isHttpClientException(e) && this.retryCount < MAX_CREATE_RETRIES) {
      this.retryCount += 1;
      void this.onCreateRetry();
      this.onCreateNetFailurePoint(transportFailureText(e, 'sendTimeout'));
      return;
    }
    this.jobNotCreated();
    if (e instanceof SensitiveWordsException) return this.onCreateJobFailure(String(e), true, false);
    if (e instanceof IsRunningOneException) return this.onCreateJobFailure(String(e), false, true);
    if (e instanceof BusinessException) return this.onCreateJobFailure(e.message, false, false);
    if (isHttpClientException(e)) return this.onCreateJobFailure('Failed to retry 3 times', false, false);
    this.onCreateJobFailure(String(e), false, false);
  }

  /**
   * The create request failed for good. While the page is shown its toast tells the user; a job
   * left with "Notify me" becomes a failed row to run again.
   */
  private jobNotCreated(): void {
    const key = this.jobKey;
    if (key === null) return;
    this.jobKey = null;
    if (this.alive() || this.cancelBeforeId) return this.deps.unansweredJobs.remove(key);
    void this.deps.unansweredJobs
      .settle(key)
      .then(() => this.deps.history().updatePageAll())
      .catch((e: unknown) => debug('keeping the failed job failed: ' + String(e)));
  }

  private onCreateRetry(): Promise<void> {
    return new Promise<void>((resolve) => this.deps.timers.setTimeout(resolve, CREATE_RETRY_MS)).then(() =>
      this.createGenerationJob(true),
    );
  }

  private onCreateNetFailurePoint(error: string): void {
    this.log('generate_create_failed', { error, type: this.analyticsType });
  }

  private onCreateJobFailure(message: string, isSensitive: boolean, _isRunningOne: boolean): void {
    if (!this.alive()) return;
    this.toastErrAndPop(message, isSensitive);
  }

  private toastErrAndPop(message: string, isSensitive: boolean): void {
    if (!this.alive()) return;
    this.log('generate_failed', {
      error: truncate(message),
      requestId: this.requestId,
      type: this.analyticsType,
    });
    this.host.toast(tr(isSensitive ? TOAST_SENSITIVE : TOAST_GENERIC));
    if (this.dialogShowing) this.dismissDialog();
    this.deps.fire(new refreshHistoryPageDataUpdateEvent());
    if (!this.leftPage) this.host.closePage();
  }

  /** The row's "upload_url", "func" and extra for a job whose picture address is `uploadAddress`. */
  private rowValues(uploadAddress: string): { uploadUrl: string; funcColumn: string; extra: HistoryExtra } {
    const p = this.props;
    const src = p.sourceHistory;
    // A picture the source row only kept locally now has its address on the service.
    const uploadUrl = src && !pictureBytesOf(src.uploadUrl) ? (src.uploadUrl ?? '') : uploadAddress;
    const funcColumn = src ? (src.func ?? 'logo') : p.isImage ? 'img2logo' : 'logo';
    let designPic = '';
    let designPrompt = '';
    if (p.againDesign) {
      designPic = p.againDesign.pic;
      designPrompt = p.againDesign.prompt;
    } else if (src) {
      designPic = src.extra?.designPic ?? '';
      designPrompt = src.extra?.designPrompt ?? '';
    }
    const extra = new HistoryExtra({
      isNew: true,
      status: HistoryStatus.inProgress,
      inspirationId: p.ideaLogoId ?? '',
      templeId: p.tempLogoId ?? '',
      isTextLogo: p.isTextLogo,
      isSignatureStr: p.styleFunc,
      designPic,
      designPrompt,
      isTattoo: p.isTatoo,
    });
    return { uploadUrl, funcColumn, extra };
  }

  /** Builds the row's extra and inserts the history row. */
  private insertDB(uploadAddress: string): void {
    const p = this.props;
    const { uploadUrl, funcColumn, extra } = this.rowValues(uploadAddress);
    this.funcColumn = funcColumn;
    this.extra = extra;
    this.uploadUri = uploadUrl;
    if (this.cancelBeforeId) return this.forgetJob();
    const history = this.deps.history();
    const args = [
      p.prompt,
      p.brandName,
      uploadUrl,
      p.style,
      this.requestId,
      this.extra,
      this.funcColumn,
      this.func,
    ] as const;
    const insert = this.alive()
      ? history.insertHistory(...args).then(() => undefined)
      : history.insertHistoryNotUpdatePage(...args).then(() => history.updatePageAll());
    // Once the row exists the record goes; a row that could not be written keeps it for the next start.
    this.insertion = insert.then(
      () => this.forgetJob(),
      (e: unknown) => debug('insert history failed: ' + String(e)),
    );
  }

  /** Runs after the row insertion under way, if any. */
  private afterInsertion(step: () => Promise<unknown>): Promise<void> {
    return (this.insertion ?? Promise.resolve()).then(step).then(
      () => undefined,
      (e: unknown) => debug('history update failed: ' + String(e)),
    );
  }

  // ---- counter ----

  /** The counter's value now. */
  counterValue(): number {
    const p = this.phase;
    if (!p) return 1;
    if (p.duration <= 0) return p.to;
    const t = Math.min(1, Math.max(0, (this.deps.now() - p.start) / p.duration));
    return p.from + (p.to - p.from) * t;
  }

  /**
   * Milliseconds until the counter's whole number next changes or its phase completes, whichever
   * comes first; Infinity while it rests.
   */
  msToNextChange(): number {
    const p = this.phase;
    if (!p || p.duration <= 0) return Infinity;
    const now = this.deps.now();
    const end = p.start + p.duration;
    if (now >= end) return p.onComplete ? 0 : Infinity;
    if (p.to === p.from) return p.onComplete ? end - now : Infinity;
    const v = this.counterValue();
    const next = p.to > p.from ? Math.floor(v) + 1 : Math.ceil(v) - 1;
    const at = p.start + (p.duration * (next - p.from)) / (p.to - p.from);
    return Math.max(0, Math.min(at, end) - now);
  }

  /** Milliseconds until the running phase completes (and runs what follows it); Infinity when none will. */
  msToPhaseEnd(): number {
    const p = this.phase;
    if (!p?.onComplete) return Infinity;
    return Math.max(0, p.start + p.duration - this.deps.now());
  }

  /** Whether a phase is still moving the counter. */
  get counterAnimating(): boolean {
    const p = this.phase;
    return p !== null && this.deps.now() < p.start + p.duration;
  }

  private runPhase(to: number, duration: number, onComplete?: () => void): void {
    const from = this.counterValue();
    this.stopCounter();
    const phase: CounterPhase = { from, to, start: this.deps.now(), duration, timer: null, onComplete };
    if (onComplete) phase.timer = this.deps.timers.setTimeout(() => this.completePhase(phase), duration);
    this.phase = phase;
    this.notifyListeners();
  }

  private completePhase(phase: CounterPhase): void {
    const done = phase.onComplete;
    if (!done || this.phase !== phase) return;
    phase.onComplete = undefined;
    if (phase.timer !== null) this.deps.timers.clearTimeout(phase.timer);
    phase.timer = null;
    done();
  }

  /**
   * The screen draws a frame: a phase whose end comes before the middle of the next frame
   * (`halfFrameMs` away) completes in this one, the frame on screen nearest its end, so what follows
   * it (the hand-over) is drawn in that frame. Its timer completes it when no frames come.
   */
  onFrame(halfFrameMs = 0): void {
    const p = this.phase;
    if (p?.onComplete && this.deps.now() + halfFrameMs >= p.start + p.duration) this.completePhase(p);
  }

  /** Freezes the counter where it is; a stopped phase does not complete. */
  private stopCounter(): void {
    const p = this.phase;
    if (!p) return;
    if (p.timer !== null) this.deps.timers.clearTimeout(p.timer);
    const value = this.counterValue();
    this.phase = { from: value, to: value, start: this.deps.now(), duration: 0, timer: null };
  }

  private startCounter(): void {
    const p = this.props;
    const to = 75 + Math.floor(this.deps.random() * 10);
    const duration = p.isImage && !p.picUrl ? 40_000 : p.isImage ? 30_000 : 20_000;
    this.phase = { from: 1, to: 1, start: this.deps.now(), duration: 0, timer: null };
    this.runPhase(to, duration, () => this.middenCounter());
  }

  private middenCounter(): void {
    if (!this.alive()) return;
    this.runPhase(90, 10_000);
  }

  private lastCounter(): void {
    if (!this.alive()) return;
    this.runPhase(98, 5_000);
  }

  private completeCounter(url: string): void {
    if (!this.alive()) return;
    this.runPhase(100, 1_000, () => this.toResultPage(url));
  }

  // ---- following the job ----

  private startPolling(id: string): void {
    this.chainStarted = true;
    void this.getGenerationResult(id);
  }

  private canPoll(): boolean {
    return this.alive() && !this.token.isCancelled && !this.settled;
  }

  /** One poll. The page keeps to one chain: no poll starts while one is out or a wait is pending. */
  async getGenerationResult(id: string): Promise<void> {
    if (!this.canPoll() || this.pollInFlight || this.pollTimer !== null) return;
    this.pollInFlight = true;
    let results: GenerationResult[];
    try {
      results = await this.deps.network().getGenerationResults([id], this.token);
    } catch (e) {
      this.pollInFlight = false;
      // A gateway page or a cut-off answer says nothing about the job: asked again like a network failure.
      if (isHttpClientException(e) || e instanceof UnreadableAnswerException) {
        if ((isHttpClientException(e) && e.kind === 'cancel') || !this.canPoll()) return;
        if (this.foreground) this.onResultProcessing(id);
        this.onResultNetFailurePoint(isHttpClientException(e) ? transportFailureText(e) : String(e));
        return;
      }
      if (this.canPoll()) this.onJobFailure(id, String(e));
      return;
    }
    this.pollInFlight = false;
    // The user may have left while the answer was on its way.
    if (!this.canPoll()) return;
    const first = results[0];
    if (!first) return this.onJobFailure(id, 'Data Not Find Result');
    if (first.status === 1) {
      if (first.urls.length > 0) return this.onGetResultSuccess(first.urls[0]);
      return this.onJobFailure(id, 'Data Url Is Null');
    }
    if (first.status === 3 || first.status === 4) return this.onResultProcessing(id);
    this.onJobFailure(id, first.message);
  }

  /** The 3 s wait before the next poll; in the background the chain parks instead. */
  private onResultProcessing(id: string): void {
    if (!this.canPoll() || !this.foreground) return;
    this.pollTimer = this.deps.timers.setTimeout(() => {
      this.pollTimer = null;
      if (this.canPoll() && this.foreground) void this.getGenerationResult(id);
    }, POLL_INTERVAL_MS);
  }

  /** The application went to the background (false) or came back (true). */
  setForeground(foreground: boolean): void {
    this.foreground = foreground;
    if (!foreground || this.requestId === '' || !this.chainStarted) return;
    // Poll at once; a pending wait is folded into it, a poll in flight goes on alone.
    if (this.pollTimer !== null) {
      this.deps.timers.clearTimeout(this.pollTimer);
      this.pollTimer = null;
    }
    void this.getGenerationResult(this.requestId);
  }

  private onResultNetFailurePoint(error: string): void {
    this.log('generate_loading_failed', { error, type: this.analyticsType });
  }

  private onJobFailure(id: string, error: string): void {
    this.settled = true;
    this.log('generate_failed', {
      error: truncate(error),
      requestId: this.requestId,
      type: this.analyticsType,
    });
    this.resultFailedUploadDB(id);
    this.host.afterFrame(() => {
      // Only while the page is still shown: a page the user left must not pull them back.
      if (!this.alive() || this.leftPage) return;
      this.host.popToRoot();
      this.deps.fire(new TabBarChangeEvent(4));
    });
  }

  resultFailedUploadDB(id: string): void {
    void this.afterInsertion(() => this.deps.history().uploadHistoryDB(id, true, HistoryStatus.failed, ''));
    this.deps.removePendingRequestId(id);
  }

  private onGetResultSuccess(url: string): void {
    if (!this.alive()) return;
    this.settled = true;
    // The picture is fetched and decoded at once, so the result page opens with it.
    if (!this.preload) {
      const preload = this.deps.preloadImage(url);
      this.preload = preload;
      const handled = () => void this.handleImageLoaded(url);
      preload.done.then(handled, handled);
    }
    this.lastCounter();
  }

  private async handleImageLoaded(url: string): Promise<void> {
    if (!this.alive()) {
      this.preload?.cancel();
      return;
    }
    if (this.imageHandled || this.handlingImage) return;
    this.handlingImage = true;
    const elapsed = Math.round(this.deps.now() - this.startTime);
    // The last second starts with the picture; the ledger and the success events follow at once.
    this.imageHandled = true;
    this.completeCounter(url);
    if (await this.deps.updateUserCount(this.requestId, false)) {
      const params = {
        duration: elapsed,
        func: this.func,
        type: this.createFrom === '1' ? 'firstGenerate' : this.createFrom === '2' ? 'reCreateGenerate' : '',
      };
      this.log('generate_success', params);
      if (this.extra?.isTattoo === true) this.log('tattoo_gene_success', params);
    }
    // The result page is built while the last second runs.
    if (this.alive() && !this.leftPage)
      this.host.prepareResultPage?.(this.resultHistory(url), this.resultRouteName(), this.requestId);
  }

  /** The row as the result page gets it: its extra still says status 2 in this copy. */
  private resultHistory(url: string): History {
    const p = this.props;
    return new History({
      prompt: p.prompt,
      brand: p.brandName,
      uploadUrl: this.uploadUri,
      style: p.style,
      resultUrl: url,
      createTime: 0,
      requestId: this.requestId,
      extra: this.extra,
      func: this.funcColumn,
      lastFunc: this.func,
    });
  }

  private resultRouteName(): string {
    return this.props.fromHistory ? 'result_page_fromHistory' : 'result_page';
  }

  private toResultPage(url: string): void {
    if (!this.alive() || this.leftPage) return;
    const history = this.resultHistory(url);
    const id = this.requestId;
    // Written once the frame that shows the result page is out; the result page's own update
    // follows it (see the result page's opening).
    this.host.afterFrame(
      () =>
        void this.afterInsertion(() =>
          this.deps.history().uploadHistoryDB(id, true, HistoryStatus.done, url),
        ),
    );
    if (this.dialogShowing) this.dismissDialog();
    this.handedOver = true;
    this.host.toResultPage(history, this.resultRouteName(), id);
  }

  // ---- leaving ----

  /** The top bar's back button. */
  onBackPressed(): void {
    if (!this.alive() || this.dialogShowing) return;
    this.log('notify_show', { type: this.analyticsType });
    this.dialogShowing = true;
    this.closeDialog = this.host.showLeaveDialog({
      onNotify: () => this.onNotify(),
      onLeave: () => this.onLeave(),
      onClose: () => this.onCloseDialog(),
    });
    if (!this.closeDialog) this.dialogShowing = false;
    this.notifyListeners();
  }

  /** "Leave Now": cancels the job and closes the page. */
  onLeave(): void {
    this.leftPage = true;
    this.dialogShowing = false;
    this.closeDialog = null;
    this.cancelBeforeId = true;
    this.token.cancel();
    this.forgetJob();
    const id = this.requestId;
    if (id !== '') {
      this.log('notify_cancel_click', { request_id: id, type: this.analyticsType });
      // After an insertion under way, so the cancel's clean-up deletes the row it made.
      void (this.insertion ?? Promise.resolve())
        .then(() => this.deps.getUid())
        .then((uid) =>
          this.deps.network().customSimplePostRequest(NetUrl.cancelJobLogo, { uid, request_id: id }),
        )
        .catch((e: unknown) => debug('cancel failed: ' + String(e)));
    }
    this.host.closePage();
  }

  /** "Notify me when the logo is ready": leaves the job to the history and push handling. */
  onNotify(): void {
    this.notifyBeforeId = true;
    this.deps.fire(new refreshHistoryPageDataUpdateEvent());
    this.log('notify_notify_click', { request_id: this.requestId, type: this.analyticsType });
    this.token.cancel();
    this.leftPage = true;
    this.dialogShowing = false;
    this.closeDialog = null;
    const id = this.requestId;
    if (id !== '') {
      void this.deps
        .getUid()
        .then((uid) => this.deps.network().customSimplePostRequest(NetUrl.notify, { uid, request_id: id }))
        .catch((e: unknown) => debug('notify failed: ' + String(e)));
    }
    this.deps.fire(new ClearHomePageDataEvent());
    this.host.closePage();
    this.deps.fire(new TabBarChangeEvent(4));
    this.deps.timers.setTimeout(() => this.deps.fire(new HistoryPageNotifyAlertEvent()), 300);
  }

  onCloseDialog(): void {
    this.dialogShowing = false;
    this.closeDialog = null;
    this.notifyListeners();
  }

  private dismissDialog(): void {
    const close = this.closeDialog;
    this.closeDialog = null;
    this.dialogShowing = false;
    close?.();
  }

  /** The page is going: polling stops; a create attempt under way still finishes. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    if (!this.token.isCancelled) this.token.cancel();
    const p = this.phase;
    if (p && p.timer !== null) this.deps.timers.clearTimeout(p.timer);
    this.preload?.cancel();
    if (this.pollTimer !== null) {
      this.deps.timers.clearTimeout(this.pollTimer);
      this.pollTimer = null;
    }
  }

  private alive(): boolean {
    return !this.disposed && this.host.isMounted();
  }

  private log(name: string, params: AnalyticsParams): void {
    try {
      this.deps.logEvent(name, params);
    } catch (e) {
      debug('logEvent failed: ' + String(e));
    }
  }
}
