import type { NavigationDelegate, WebViewController } from './WebView';

/** What a frame's load shows: the blank start page, a readable page, or a page of another origin. */
export type FramePage = { kind: 'blank' } | { kind: 'page'; url: string } | { kind: 'hidden' };

/** The few things the controller does with its frame element. */
export interface FrameHandle {
  /** Shows `url` in place of the current page (no new entry in the app's back history). */
  navigate(url: string): void;
  read(): FramePage;
  /** The page's document when the browser lets the app read it (same origin). */
  readDocument(): Document | null;
  onLoad(listener: () => void): () => void;
}

/** Sandbox of the frame: the page runs normally but can't navigate the app itself away. */
export const FRAME_SANDBOX =
  'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox allow-downloads';

export function iframeHandle(frame: HTMLIFrameElement): FrameHandle {
  return {
    navigate(url) {
      const win = frame.contentWindow;
      // The first address replaces the frame's blank start page; later ones replace the page shown.
      if (win && frame.getAttribute('src')) win.location.replace(url);
      else frame.src = url;
    },
    read() {
      try {
        const href = frame.contentWindow?.location.href;
        if (!href || href === 'about:blank') return { kind: 'blank' };
        return { kind: 'page', url: href };
      } catch {
        return { kind: 'hidden' };
      }
    },
    readDocument() {
      try {
        return frame.contentDocument;
      } catch {
        return null;
      }
    },
    onLoad(listener) {
      frame.addEventListener('load', listener);
      return () => frame.removeEventListener('load', listener);
    },
  };
}

function isSameDocument(url: string, current: string): boolean {
  const strip = (u: string) => u.split('#')[0];
  return url.includes('#') && strip(url) === strip(current);
}

interface AnchorLike {
  href: string;
  target: string;
  hasAttribute(name: string): boolean;
}

/**
 * A web view over an iframe. It follows the pages it loads itself and the links of pages it can
 * read (same origin); a page of another origin that navigates on its own can't be followed, and
 * from then on `canGoBack` is false. Its pages never add entries to the app's back history.
 */
export class IframeWebViewController implements WebViewController {
  private delegate: NavigationDelegate = {};
  private frame: FrameHandle | null = null;
  private unlistenLoad: (() => void) | null = null;
  private unlistenClicks: (() => void) | null = null;
  private queued: string | null = null;
  private awaitingLoad = false;
  /** The pages shown, oldest first; the last one is on screen. */
  private readonly entries: string[] = [];
  private followable = true;

  setNavigationDelegate(delegate: NavigationDelegate): void {
    this.delegate = delegate;
  }

  attach(frame: FrameHandle): void {
    this.detach();
    this.frame = frame;
    this.unlistenLoad = frame.onLoad(() => this.onLoad());
    const queued = this.queued;
    this.queued = null;
    if (queued !== null) this.show(queued);
  }

  detach(): void {
    this.unlistenLoad?.();
    this.unlistenClicks?.();
    this.unlistenLoad = null;
    this.unlistenClicks = null;
    this.frame = null;
  }

  loadRequest(url: string): Promise<void> {
    this.entries.push(url);
    if (this.frame) this.show(url);
    else this.queued = url;
    return Promise.resolve();
  }

  /** A frame's HTTP cache belongs to the browser; there is nothing the app can clear. */
  clearCache(): Promise<void> {
    return Promise.resolve();
  }

  /** The last page this view could follow, or null before the first load request. */
  get currentUrl(): string | null {
    return this.entries[this.entries.length - 1] ?? null;
  }

  canGoBack(): Promise<boolean> {
    return Promise.resolve(this.canStepBack());
  }

  goBack(): Promise<void> {
    if (this.canStepBack()) {
      this.entries.pop();
      this.show(this.entries[this.entries.length - 1]);
    }
    return Promise.resolve();
  }

  private canStepBack(): boolean {
    return this.followable && this.entries.length > 1;
  }

  private show(url: string): void {
    this.awaitingLoad = true;
    this.frame?.navigate(url);
  }

  private onLoad(): void {
    const frame = this.frame;
    if (!frame) return;
    const page = frame.read();
    if (page.kind === 'blank') return;
    if (this.awaitingLoad) {
      this.awaitingLoad = false;
      // A redirect lands elsewhere than asked; keep where it landed.
      if (page.kind === 'page' && this.entries.length > 0) this.entries[this.entries.length - 1] = page.url;
    } else if (page.kind === 'page') {
      this.entries.push(page.url);
    } else {
      this.followable = false;
    }
    this.watchLinks(frame, page.kind === 'page' ? page.url : '');
    this.delegate.onPageFinished?.(page.kind === 'page' ? page.url : null);
  }

  private watchLinks(frame: FrameHandle, pageUrl: string): void {
    this.unlistenClicks?.();
    this.unlistenClicks = null;
    const doc = frame.readDocument();
    if (!doc) return;
    const onClick = (e: MouseEvent) => {
      if (e.defaultPrevented || e.button !== 0 || e.metaKey || e.ctrlKey || e.shiftKey || e.altKey) return;
      const target = e.target as { closest?: (selector: string) => unknown } | null;
      const anchor = target?.closest?.('a[href]') as AnchorLike | null | undefined;
      if (!anchor || (anchor.target !== '' && anchor.target !== '_self') || anchor.hasAttribute('download'))
        return;
      const url = anchor.href;
      if (!/^https?:/i.test(url) || isSameDocument(url, pageUrl)) return;
      e.preventDefault();
      const decision = this.delegate.onNavigationRequest?.({ url }) ?? 'navigate';
      if (decision === 'navigate') void this.loadRequest(url);
    };
    doc.addEventListener('click', onClick, true);
    this.unlistenClicks = () => doc.removeEventListener('click', onClick, true);
  }
}
