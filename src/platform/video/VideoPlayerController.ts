/** One video file: prepared once, then played, paused and looped; released by `dispose`. */
export interface VideoPlayerController {
  readonly source: string;
  /** True once `initialize` has succeeded and until `dispose`. */
  readonly isInitialized: boolean;
  readonly isPlaying: boolean;
  readonly isLooping: boolean;
  readonly isDisposed: boolean;
  /** The video's natural size, known once initialised. */
  readonly size: { width: number; height: number } | null;
  /** Resolves when the first frame can be shown; rejects when the file cannot be played. */
  initialize(): Promise<void>;
  setLooping(looping: boolean): void;
  /** No effect before initialisation or after disposal. */
  play(): void;
  pause(): void;
  dispose(): void;
  /** Called after every change of the flags above; returns the unsubscriber. */
  subscribe(listener: () => void): () => void;
}

export type VideoPlayerFactory = (source: string) => VideoPlayerController;

abstract class BaseController implements VideoPlayerController {
  isInitialized = false;
  isPlaying = false;
  isLooping = false;
  isDisposed = false;
  size: { width: number; height: number } | null = null;
  private readonly listeners = new Set<() => void>();
  private pending: Promise<void> | null = null;

  constructor(readonly source: string) {}

  protected abstract load(): Promise<{ width: number; height: number }>;
  protected abstract applyPlaying(playing: boolean): void;
  protected abstract applyLooping(looping: boolean): void;
  protected abstract release(): void;

  initialize(): Promise<void> {
    if (this.isDisposed) return Promise.reject(new Error('video disposed: ' + this.source));
    this.pending ??= this.load().then((size) => {
      if (this.isDisposed) return;
      this.size = size;
      this.isInitialized = true;
      this.notify();
    });
    return this.pending;
  }

  setLooping(looping: boolean): void {
    if (this.isDisposed) return;
    this.isLooping = looping;
    this.applyLooping(looping);
    this.notify();
  }

  play(): void {
    if (!this.isInitialized || this.isPlaying) return;
    this.isPlaying = true;
    this.applyPlaying(true);
    this.notify();
  }

  pause(): void {
    if (!this.isInitialized || !this.isPlaying) return;
    this.isPlaying = false;
    this.applyPlaying(false);
    this.notify();
  }

  dispose(): void {
    if (this.isDisposed) return;
    this.pause();
    this.isDisposed = true;
    this.isInitialized = false;
    this.release();
    this.notify();
    this.listeners.clear();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  protected notify(): void {
    [...this.listeners].forEach((l) => l());
  }
}

/**
 * An HTML5 video: muted and inline so it may start without a user gesture. Playback is started
 * by `play`, not by the autoplay attribute, so a prepared video waits paused until its page shows.
 */
export class HtmlVideoPlayerController extends BaseController {
  readonly element: HTMLVideoElement;

  constructor(source: string, doc: Document = document) {
    super(source);
    const v = doc.createElement('video');
    v.muted = true;
    v.defaultMuted = true;
    v.playsInline = true;
    v.setAttribute('muted', '');
    v.setAttribute('playsinline', '');
    v.setAttribute('webkit-playsinline', '');
    v.setAttribute('disablepictureinpicture', '');
    v.setAttribute('disableremoteplayback', '');
    v.preload = 'auto';
    v.controls = false;
    this.element = v;
  }

  protected load(): Promise<{ width: number; height: number }> {
    const v = this.element;
    return new Promise((resolve, reject) => {
      const done = () => {
        v.removeEventListener('loadeddata', onData);
        v.removeEventListener('error', onError);
      };
      const onData = () => {
        done();
        resolve({ width: v.videoWidth, height: v.videoHeight });
      };
      const onError = () => {
        done();
        const code = v.error?.code ?? 0;
        reject(new Error(`video cannot be played: ${this.source} (code ${code})`));
      };
      v.addEventListener('loadeddata', onData);
      v.addEventListener('error', onError);
      v.src = this.source;
      v.load();
    });
  }

  protected applyPlaying(playing: boolean): void {
    if (!playing) {
      this.element.pause();
      return;
    }
    const started = this.element.play();
    // A refused start (power saving, a hidden page) leaves the first frame on screen.
    if (started && typeof started.catch === 'function') started.catch(() => undefined);
  }

  protected applyLooping(looping: boolean): void {
    this.element.loop = looping;
  }

  protected release(): void {
    const v = this.element;
    v.pause();
    v.removeAttribute('src');
    v.load();
    v.remove();
  }
}

export const createHtmlVideoPlayer: VideoPlayerFactory = (source) => new HtmlVideoPlayerController(source);

/** A video without a file, for tests: `succeed` or `fail` settles its initialisation. */
export class MemoryVideoPlayerController extends BaseController {
  readonly calls: string[] = [];
  private settle: { resolve: () => void; reject: (e: Error) => void } | null = null;

  constructor(
    source: string,
    private readonly natural = { width: 540, height: 720 },
  ) {
    super(source);
  }

  get loading(): boolean {
    return this.settle !== null;
  }

  succeed(): void {
    this.settle?.resolve();
    this.settle = null;
  }

  fail(message = 'cannot open ' + this.source): void {
    this.settle?.reject(new Error(message));
    this.settle = null;
  }

  protected load(): Promise<{ width: number; height: number }> {
    this.calls.push('initialize');
    return new Promise((resolve, reject) => {
      this.settle = { resolve: () => resolve(this.natural), reject };
    });
  }
  protected applyPlaying(playing: boolean): void {
    this.calls.push(playing ? 'play' : 'pause');
  }
  protected applyLooping(looping: boolean): void {
    this.calls.push(looping ? 'loop' : 'noloop');
  }
  protected release(): void {
    this.calls.push('dispose');
  }
}
