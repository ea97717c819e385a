/*
 * Holds what a result page knows and does, without drawing it: which tiles and thumbs show, and
 * what each tap leads to. Plain functions derive facts from a history row, and the state class
 * combines them with an injected set of dependencies, through which its actions log, show toasts
 * and open other pages. Changes to the shown state go through listeners. The state also serves as
 * the host handed to the export, which can set the saving flag and format on it. One value is
 * shared by all pages of the process: the time of the last accepted Recreate tap.
 */
import { ChangeNotifier } from '../core/ChangeNotifier';
import { EventLogger, type AnalyticsParams } from '../core/analytics/EventLogger';
import { tr } from '../core/l10n/tr';
import type { History } from '../core/models/History';
import { HistoryStatus } from '../core/models/HistoryExtra';
import { HistoryNotifier } from '../core/notifiers/HistoryNotifier';
import { ProjectUtil } from '../core/ProjectUtil';
import { openFeedbackMail } from '../core/utils/launch';
import { isNetworkConnected } from '../core/utils/netUtil';
import type { GeneratingPageProps } from '../generating/GeneratingPage';
import { platform } from '../platform/registry';
import type { ShareSheet } from '../platform/share/ShareSheet';
import type { Route } from '../ui/navigator/Navigator';
import { showToast } from '../ui/Toast';
import type { DownloadFormat } from './export/DownloadFormat';
import { DownloadFormat as Formats } from './export/DownloadFormat';
import type { ExportHost } from './export/ResultExport';
import { buildPreviewItems, mockupAssets, mockupNames, type PreviewItem } from './PreviewItem';

export type ActionTile = 'recreate' | 'fixText' | 'modify' | 'changeStyle';

/**
 * This text is also the lookup key given to `tr`, so changing a character, full-width punctuation
 * included, changes the key too.
 */
export const REPORT_SUBJECT = 'Why are you reporting this Logo?（eg：Violence、Spam）';

function debug(...args: unknown[]): void {
  if (import.meta.env.DEV) console.debug(...args);
}

/** Spaces Recreate taps across every result page of the process. */
let lastClickTime = Number.NEGATIVE_INFINITY;

/** Tests start each case with a fresh clock. */
export function resetRecreateClock(): void {
  // Minus infinity makes the next difference infinite, so the first tap passes whatever the clock
  // says, even at 0.
  lastClickTime = Number.NEGATIVE_INFINITY;
}

export function isTattooRow(history: History): boolean {
  // Comparing with true folds a null extra and an unset flag into false.
  return history.extra?.isTattoo === true;
}

/** Whether opening the row marks it done and seen: only a known job that is new or not yet done. */
export function needsOpeningUpdate(history: History): boolean {
  const requestId = history.requestId ?? '';
  const extra = history.extra;
  // A row that is done but still new qualifies, and so does one that is seen but failed. The null
  // check has to precede the reads of `extra`.
  return requestId !== '' && extra !== null && (extra.isNew || extra.status !== HistoryStatus.done);
}

/** The tiles of the action row, in order. */
export function actionTiles(history: History): ActionTile[] {
  if (isTattooRow(history)) return ['recreate', 'modify'];
  const tiles: ActionTile[] = ['recreate', 'fixText', 'modify'];
  // Just an empty `templeId` on an existing extra adds the tile; a null extra does not count as
  // empty.
  if (history.extra && history.extra.templeId === '') tiles.push('changeStyle');
  return tiles;
}

/** A row recreates as an image job unless its func is "" or "logo" (no func: image job). */
export function isImageJob(history: History): boolean {
  // A null func differs from both strings, so it comes out as an image job.
  return history.func !== '' && history.func !== 'logo';
}

/** The generating page's slots for Recreate. */
export function recreateProps(history: History, fromHistory: boolean): GeneratingPageProps {
  const image = isImageJob(history);
  const extra = history.extra;
  const props: GeneratingPageProps = {
    prompt: history.prompt,
    brandName: history.brand ?? '',
    style: history.style,
    isImage: image,
    sourceHistory: history,
    fromHistory,
    ideaLogoId: extra?.inspirationId ?? '',
    tempLogoId: extra?.templeId ?? '',
    isTextLogo: extra?.isTextLogo ?? true,
    styleFunc: extra?.isSignatureStr ?? '',
    isTatoo: extra?.isTattoo ?? false,
  };
  // The picture address is set for image jobs alone; for others the key is absent from the props.
  if (image) props.picUrl = history.uploadUrl;
  return props;
}

/** The name the shared copy gets; always ".png", whatever the cached bytes are. */
export function shareFileName(nowMs: number): string {
  return 'share_logo_' + nowMs + '.png';
}

/** Everything the page reaches outside itself; tests replace parts. */
export interface ResultPageDeps {
  now(): number;
  logEvent(name: string, params?: AnalyticsParams): void;
  showToast(text: string): void;
  isNetworkConnected(): Promise<boolean>;
  canProceedCreateTask(): Promise<boolean>;
  /**
   * `requestId` names the row to update; the other arguments are the new values for it.
   */
  uploadHistoryDB(requestId: string, isNew: boolean, status: number, resultUrl: string): Promise<void>;
  /** The image cache's bytes for an address, or null when it has none. */
  cachedImage(url: string): Promise<Blob | null>;
  shareSheet(): ShareSheet;
  setClipboard(text: string): Promise<void>;
  openFeedbackMail(subject: string, encodedBody: string): Promise<boolean>;
  /**
   * `requestId` here is the one the page was opened with, and it is not empty when this is called.
   */
  showResultFeedbackSheet(context: Route, isLike: boolean, requestId: string, isTattoo: boolean): void;
  /** Replaces the result page by the generating page. */
  replaceWithGenerating(context: Route, props: GeneratingPageProps): void;
  openImageBrowser(context: Route, items: PreviewItem[], initialIndex: number): void;
  showPromptSheet(context: Route, state: ResultPageState): void;
  openChangeStyle(context: Route, history: History, fromHistory: boolean): void;
  openAgainDesign(
    context: Route,
    title: string,
    isFixText: boolean,
    history: History,
    fromHistory: boolean,
  ): void;
  /**
   * `host` is the result page's state, through which the export can report that it is saving.
   */
  startExport(context: Route, history: History, host: ExportHost): Promise<void>;
}

/** Reads an address through the browser's cache; null when it can't be had. */
export async function browserCachedImage(url: string): Promise<Blob | null> {
  // An empty address would make `fetch` load the current document, since it resolves against the
  // page's own URL.
  if (!url) return null;
  try {
    // `force-cache` accepts a stored copy of any age and goes to the network if there is none. In
    // `cors` mode a server that does not allow this origin makes the call reject, which ends as
    // null below.
    const res = await fetch(url, { cache: 'force-cache', mode: 'cors', credentials: 'same-origin' });
    // `fetch` resolves for a 404 or 500 too, so the error page's body has to be kept from passing
    // as an image.
    if (!res.ok) return null;
    // The `await` keeps a failure while reading the body inside this try; returning the bare
    // promise would let it escape to the caller.
    return await res.blob();
  } catch (e) {
    debug('image not in cache: ' + String(e));
    return null;
  }
}

/** The deps that need no screens; the page adds its sheets and routes. */
export function coreResultDeps(): Omit<
  ResultPageDeps,
  | 'showResultFeedbackSheet'
  | 'replaceWithGenerating'
  | 'openImageBrowser'
  | 'showPromptSheet'
  | 'openChangeStyle'
  | 'openAgainDesign'
  | 'startExport'
> {
  return {
    now: () => Date.now(),
    logEvent: (name, params) => {
      // Logging is not awaited and its rejection is caught, so a failed event cannot hold up or
      // break the action that sent it.
      void EventLogger.logEvent(name, params).catch((e: unknown) => debug('logEvent failed', e));
    },
    showToast: (text) => showToast(text),
    isNetworkConnected,
    canProceedCreateTask: () => ProjectUtil.canProceedCreateTask(),
    uploadHistoryDB: (id, isNew, status, url) =>
      HistoryNotifier.instance.uploadHistoryDB(id, isNew, status, url),
    cachedImage: browserCachedImage,
    // The platform is looked up on each call, not when the deps are built.
    shareSheet: () => platform().share,
    setClipboard: (text) => platform().clipboard.setText(text),
    openFeedbackMail,
  };
}

/**
 * `requestId` is separate from `history.requestId`: ratings are sent under this one, while the
 * opening update uses the row's.
 */
export interface ResultPageInput {
  history: History;
  fromHistory: boolean;
  requestId?: string;
}

/** The result page's state and actions, apart from drawing. */
export class ResultPageState extends ChangeNotifier implements ExportHost {
  isSaving = false;
  selectedFormat: DownloadFormat = Formats.jpg;
  tempImageFile: Blob | null = null;
  /** The result image has been drawn; share and thumbs show from then on. */
  imageCanShow = false;
  /** A thumb was tapped; both stay hidden from then on. */
  isResultRated = false;
  readonly mockupAssets = mockupAssets;
  readonly mockupNames = mockupNames;
  readonly items: PreviewItem[];
  readonly isTattoo: boolean;

  readonly history: History;
  readonly fromHistory: boolean;
  readonly requestId: string | undefined;
  private opened = false;

  constructor(
    input: ResultPageInput,
    readonly context: Route,
    private readonly deps: ResultPageDeps,
  ) {
    super();
    this.history = input.history;
    this.fromHistory = input.fromHistory;
    this.requestId = input.requestId;
    this.isTattoo = isTattooRow(this.history);
    this.items = buildPreviewItems(this.history.resultUrl);
  }

  /**
   * Follows the route, so actions that wait can tell afterwards whether the page is still there.
   */
  get mounted(): boolean {
    return this.context.mounted;
  }

  /** "tattoo" for a tattoo design, "" for a logo. */
  get type(): string {
    return this.isTattoo ? 'tattoo' : '';
  }

  get tiles(): ActionTile[] {
    return actionTiles(this.history);
  }

  get showThumbs(): boolean {
    return !this.fromHistory && this.imageCanShow && !this.isResultRated;
  }

  /** Runs once when the page opens. */
  open(): void {
    if (this.opened) return;
    // Set before the update is sent, so a failed update is not repeated by a second call on this
    // object.
    this.opened = true;
    if (needsOpeningUpdate(this.history)) {
      // The `!` rests on `needsOpeningUpdate`, which is false for a null or empty id. The page
      // does not wait for the write, and a failure is just logged for developers.
      void this.deps
        .uploadHistoryDB(this.history.requestId!, false, HistoryStatus.done, this.history.resultUrl)
        .catch((e: unknown) => debug('marking the result seen failed: ' + String(e)));
    }
  }

  onImageShown(): void {
    // Repeated draw reports stop here, so listeners hear about the image once.
    if (this.imageCanShow) return;
    this.imageCanShow = true;
    this.notifyListeners();
  }

  updateSavingState(value: boolean): void {
    // Drops updates that arrive after the page has gone, such as from an export that outlives it,
    // and those that change nothing.
    if (!this.mounted || this.isSaving === value) return;
    this.isSaving = value;
    this.notifyListeners();
  }

  updateSelectedFormat(format: DownloadFormat): void {
    if (!this.mounted || this.selectedFormat === format) return;
    this.selectedFormat = format;
    this.notifyListeners();
  }

  /**
   * Fetches the image, wraps it as a file, then waits for the sheet's outcome. An unavailable
   * image ends the action quietly, as does a dismissed sheet; an error in any of these steps leads
   * to the failure toast.
   */
  async onShareClicked(): Promise<void> {
    this.deps.logEvent('click_share_photo');
    try {
      const cached = await this.deps.cachedImage(this.history.resultUrl);
      if (!cached) return;
      // The bytes are not converted: the name and type say PNG even if the cached blob is a JPEG.
      const file = new File([cached], shareFileName(this.deps.now()), { type: 'image/png' });
      const outcome = await this.deps.shareSheet().share({ files: [file] });
      if (outcome.kind === 'shared') this.deps.showToast(tr('Shared success'));
      else if (outcome.kind === 'downloaded')
        this.deps.showToast(tr('Sharing is not available here. The image was downloaded.'));
    } catch (e) {
      debug('share failed: ' + String(e));
      this.deps.showToast(tr('Shared failed'));
    }
  }

  showPromptDialog(): void {
    this.deps.logEvent('click_result_prompt', { type: this.type });
    this.deps.showPromptSheet(this.context, this);
  }

  async copyPrompt(): Promise<void> {
    try {
      await this.deps.setClipboard(this.history.prompt);
      this.deps.showToast(tr('Prompt Copied'));
    } catch (e) {
      debug('copy failed: ' + String(e));
    }
  }

  like(): void {
    this.rate(true);
  }

  dislike(): void {
    this.rate(false);
  }

  /**
   * Both thumbs end here, and the first tap decides. The rating is marked and listeners are told
   * before the id is checked, so the thumbs vanish even when there is no id to send the rating
   * under.
   */
  private rate(isLike: boolean): void {
    if (this.isResultRated) return;
    this.isResultRated = true;
    this.notifyListeners();
    const requestId = this.requestId;
    if (requestId === undefined || requestId === '') return;
    this.deps.logEvent(isLike ? 'click_like' : 'click_dislike', { type: this.type });
    this.deps.showResultFeedbackSheet(this.context, isLike, requestId, this.history.extra?.isTattoo ?? false);
  }

  async onFeedbackClicked(): Promise<void> {
    this.deps.logEvent('click_result_feedback', { type: this.type });
    // A false result means the mail could not be opened, and the toast then asks the user to log
    // in to their mail.
    const opened = await this.deps.openFeedbackMail(tr(REPORT_SUBJECT), '');
    if (!opened) this.deps.showToast(tr('Please log in to your email and give us your feedback.'));
  }

  onPreviewTap(index: number): void {
    // The tapped index is used for both the name list and the items, so the two must keep the same
    // order.
    this.deps.logEvent('click_preview', { type: this.mockupNames[index] });
    this.deps.openImageBrowser(this.context, this.items, index);
  }

  onChangeStyle(): void {
    this.deps.logEvent('click_change_style');
    this.deps.openChangeStyle(this.context, this.history, this.fromHistory);
  }

  onModify(): void {
    this.deps.logEvent(this.isTattoo ? 'tattoo_result_modify' : 'click_modify');
    this.deps.openAgainDesign(this.context, tr('AI Modify'), false, this.history, this.fromHistory);
  }

  onFixText(): void {
    this.deps.logEvent('click_correct');
    this.deps.openAgainDesign(this.context, tr('Fix Text'), true, this.history, this.fromHistory);
  }

  /**
   * Logs every tap, then passes it through the spacing, the network check and the guard, in that
   * order, before the page is replaced.
   */
  async onTryAgainClicked(): Promise<void> {
    this.deps.logEvent('click_recreate');
    if (this.isTattoo) this.deps.logEvent('tattoo_result_recreate');
    const now = this.deps.now();
    // With an accepted tap at 5000, one at 5999 is ignored and one at 6000 passes. An ignored tap
    // leaves the stored time alone, so steady tapping does not extend the wait.
    if (now - lastClickTime <= 999) return;
    // Stored before the first await, so a second tap during slow checks is already held off. A tap
    // that then fails a check has used up its window too.
    lastClickTime = now;
    if (!(await this.deps.isNetworkConnected())) {
      if (this.mounted) this.deps.showToast(tr('No Internet connection. Please check your network.'));
      return;
    }
    if (!(await this.deps.canProceedCreateTask())) return;
    // The user may have left while the checks ran; then there is no page to replace.
    if (!this.mounted) return;
    this.deps.replaceWithGenerating(this.context, recreateProps(this.history, this.fromHistory));
  }

  saveBtnClicked(): void {
    // The flag is raised through `updateSavingState`, not here; while it is true, further taps do
    // nothing.
    if (this.isSaving) return;
    void this.deps
      .startExport(this.context, this.history, this)
      .catch((e: unknown) => debug('export failed: ' + String(e)));
  }
}
