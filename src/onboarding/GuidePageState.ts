import { ChangeNotifier } from '../core/ChangeNotifier';
import { EventLogger, kDDLUrlType } from '../core/analytics/EventLogger';
import { kDDLGuidePageShowed, kDDLShowTab2XMas } from '../core/deeplink/DeeplinkHandler';
import { DeeplinkType } from '../core/deeplink/DeeplinkType';
import { tr } from '../core/l10n/tr';
import { platform } from '../platform/registry';
import { createHtmlVideoPlayer, type VideoPlayerFactory } from '../platform/video/VideoPlayerController';
import type { VideoPlayerController } from '../platform/video/VideoPlayerController';
import { buildGuidePages, type GuidePageEntry } from './guidePages';

export const kGuidePageShowed = 'kGuidePageShowed';

export interface GuidePageOptions {
  createVideo?: VideoPlayerFactory;
  translate?: (key: string) => string;
  /** Where a video that cannot be prepared is reported; by default an uncaught rejection. */
  reportError?: (error: unknown) => void;
  logNewUserEvent?: (name: string) => void;
}

/** Screen size classes that decide the strip below the video. */
export interface GuideScreen {
  largePhone: boolean;
  smallPhone: boolean;
}

/** The strip under the video: rpx, plus the bottom safe inset when `withInset`. */
export function bottomPadding(
  screen: GuideScreen,
  currentIndex: number,
): { rpx: number; withInset: boolean } {
  if (screen.largePhone) return { rpx: 480, withInset: false };
  if (screen.smallPhone) return { rpx: currentIndex === 0 ? 280 : 230, withInset: false };
  return { rpx: 220, withInset: true };
}

const uncaught = (error: unknown) => {
  void Promise.reject(error);
};

/**
 * The onboarding's pages, videos and progress. Only `gotoNext` moves it: page 1, 2, 3, then finished,
 * when `onFinished` replaces the screen.
 */
export class GuidePageState extends ChangeNotifier {
  deeplinkType: DeeplinkType | null;
  /** The pages of `deeplinkType`, there from construction so the first frame can show them. */
  guidePages: GuidePageEntry[];
  videoControllers: VideoPlayerController[] = [];
  currentIndex = 0;
  finished = false;
  private disposed = false;
  private readonly createVideo: VideoPlayerFactory;
  private readonly translate: (key: string) => string;
  private readonly reportError: (error: unknown) => void;
  private readonly logNewUserEvent: (name: string) => void;

  constructor(
    private readonly onFinished: () => void,
    options: GuidePageOptions = {},
  ) {
    super();
    this.createVideo = options.createVideo ?? createHtmlVideoPlayer;
    this.translate = options.translate ?? tr;
    this.reportError = options.reportError ?? uncaught;
    this.logNewUserEvent =
      options.logNewUserEvent ??
      ((name) => {
        void EventLogger.logNewUserEvent(name);
      });
    this.deeplinkType = DeeplinkType.fromValue(platform().kv.getString(kDDLUrlType));
    this.guidePages = buildGuidePages(this.deeplinkType, this.translate);
  }

  /**
   * The state's start: pages for the stored deeplink type (start-up may have changed it since the
   * first frame), videos (not awaited), the first page's event and the Christmas flag.
   */
  start(): void {
    const type = DeeplinkType.fromValue(platform().kv.getString(kDDLUrlType));
    if (type !== this.deeplinkType) {
      this.deeplinkType = type;
      this.guidePages = buildGuidePages(type, this.translate);
    }
    void this.initializeVideos();
    this.logNewUserEvent('guide1_show');
    void platform().kv.setBool(kDDLShowTab2XMas, false);
    this.notifyListeners();
  }

  /**
   * Prepares the videos in page order; the page on screen starts playing when all are settled. A
   * video that cannot be prepared is reported and skipped: its page shows without it.
   */
  async initializeVideos(): Promise<void> {
    this.videoControllers = this.guidePages.map((p) => this.createVideo(p.video));
    const controllers = this.videoControllers;
    for (const c of controllers) {
      try {
        await c.initialize();
      } catch (e) {
        if (this.disposed || this.finished) return;
        this.reportError(e);
        continue;
      }
      if (this.disposed || this.finished) return;
      c.setLooping(true);
      c.pause();
    }
    if (this.disposed || this.finished || controllers.length === 0) return;
    // "Continue" may have been tapped meanwhile: start the video of the page shown, not page 1's.
    controllers[Math.min(this.currentIndex, controllers.length - 1)].play();
    this.notifyListeners();
  }

  get pageCount(): number {
    return this.guidePages.length;
  }

  gotoNext(): void {
    if (this.finished || this.disposed) return;
    const i = this.currentIndex;
    this.logNewUserEvent(i === 0 ? 'guide1_click' : i === 1 ? 'guide2_click' : 'guide3_click');
    if (i < this.pageCount - 1) {
      this.videoControllers[i]?.pause();
      if (i === 0) this.logNewUserEvent('guide2_show');
      else if (i === 1) this.logNewUserEvent('guide3_show');
      this.videoControllers[i + 1]?.play();
      this.currentIndex = i + 1;
      this.notifyListeners();
      return;
    }
    this.finished = true;
    for (const c of this.videoControllers) {
      c.pause();
      c.dispose();
    }
    const kv = platform().kv;
    void kv.setBool(kGuidePageShowed, true);
    const type = kv.getString(kDDLUrlType);
    if (type !== null && type !== '') void kv.setBool(kDDLGuidePageShowed, true);
    this.onFinished();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.videoControllers.forEach((c) => c.dispose());
  }
}
