// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { IframeWebViewController, type FrameHandle, type FramePage } from './IframeWebViewController';

/** A frame whose pages the test decides: readable documents or pages of another origin. */
class FakeFrame implements FrameHandle {
  navigations: string[] = [];
  page: FramePage = { kind: 'blank' };
  doc: Document | null = null;
  /**
   * Holds a single listener: a later onLoad replaces it, and the unsubscriber empties the slot,
   * after which loads reach nobody.
   */
  private listener: (() => void) | null = null;
  /**
   * Only records the address. No load follows until the test fires one, so the state between a
   * request and its load can be checked.
   */
  navigate(url: string): void {
    this.navigations.push(url);
  }
  read(): FramePage {
    return this.page;
  }
  readDocument(): Document | null {
    return this.doc;
  }
  onLoad(listener: () => void): () => void {
    this.listener = listener;
    return () => (this.listener = null);
  }
  fireLoad(): void {
    this.listener?.();
  }
  /** The frame finished a page: readable with links, or hidden (another origin). */
  load(url: string | null, links: Record<string, { href: string; target?: string }> = {}): void {
    if (url === null) {
      this.page = { kind: 'hidden' };
      // Without a document the controller has nothing to attach its click listener to.
      this.doc = null;
    } else {
      this.page = { kind: 'page', url };
      this.doc = document.implementation.createHTMLDocument('page');
      for (const [id, link] of Object.entries(links)) {
        const a = this.doc.createElement('a');
        a.id = id;
        a.href = link.href;
        if (link.target) a.target = link.target;
        // The click lands on this span, not on the link, so the controller has to find the link
        // through `closest`.
        a.innerHTML = '<span>go</span>';
        this.doc.body.appendChild(a);
      }
    }
    // Comes last because the controller reads both the page and its document inside this call.
    this.listener?.();
  }
  /** Clicks a link of the shown page; true when the page's own navigation would go ahead. */
  click(id: string): boolean {
    const span = this.doc!.getElementById(id)!.firstElementChild!;
    // `dispatchEvent` returns false once a listener called `preventDefault`, so false means the
    // controller took the click over. Button 0 matters: it ignores the others.
    return span.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, button: 0 }));
  }
}

let frame: FakeFrame;
let controller: IframeWebViewController;
let finished: (string | null)[];
let requests: string[];

function open(url = 'https://legal.example/terms/'): void {
  controller = new IframeWebViewController();
  controller.setNavigationDelegate({
    onNavigationRequest: ({ url: next }) => {
      requests.push(next);
      return next.includes('blocked') ? 'prevent' : 'navigate';
    },
    onPageFinished: (u) => finished.push(u),
  });
  // Requested before attaching, so the address is queued and `attach` sends it to the frame.
  void controller.loadRequest(url);
  controller.attach(frame);
}

beforeEach(() => {
  frame = new FakeFrame();
  finished = [];
  requests = [];
});

describe('IframeWebViewController', () => {
  it('loads a request made before the frame exists once attached', () => {
    open();
    expect(frame.navigations).toEqual(['https://legal.example/terms/']);
  });

  it('ignores the blank start page and reports finished pages', () => {
    open();
    // The page is still blank, so this load is skipped and the request stays awaited; the next
    // load counts as its answer.
    frame.fireLoad();
    expect(finished).toEqual([]);
    frame.load('https://legal.example/terms/');
    expect(finished).toEqual(['https://legal.example/terms/']);
  });

  it('follows links of a readable page and steps back through them', async () => {
    open();
    frame.load('https://legal.example/terms/', { next: { href: 'https://legal.example/more/' } });
    expect(await controller.canGoBack()).toBe(false);

    expect(frame.click('next')).toBe(false);
    expect(requests).toEqual(['https://legal.example/more/']);
    expect(frame.navigations.at(-1)).toBe('https://legal.example/more/');
    frame.load('https://legal.example/more/');
    expect(await controller.canGoBack()).toBe(true);

    // Drops the last of the two entries and shows the first again, leaving one, so no further step
    // back is possible.
    await controller.goBack();
    expect(frame.navigations.at(-1)).toBe('https://legal.example/terms/');
    frame.load('https://legal.example/terms/');
    expect(await controller.canGoBack()).toBe(false);
  });

  it('keeps the page when the delegate prevents a link', () => {
    open();
    frame.load('https://legal.example/terms/', { stop: { href: 'https://legal.example/blocked/' } });
    // The click is cancelled before the delegate is asked, so even a refused link returns false;
    // the unchanged navigations show the refusal.
    expect(frame.click('stop')).toBe(false);
    expect(frame.navigations).toEqual(['https://legal.example/terms/']);
  });

  // Each case stops at a different check: the link's target, a scheme other than http(s), and an
  // address equal to the page's once cut at `#`. The delegate isn't asked in any of them.
  it.each([
    ['a new window', { href: 'https://other.example/', target: '_blank' }],
    ['a mail link', { href: 'mailto:someone@example.com' }],
    ['an anchor on the same page', { href: 'https://legal.example/terms/#section-2' }],
  ])('leaves %s to the page', (_, link) => {
    open();
    frame.load('https://legal.example/terms/', { l: link });
    expect(frame.click('l')).toBe(true);
    expect(requests).toEqual([]);
  });

  it('keeps the landing address of a redirect', async () => {
    open('https://legal.example/old/');
    // This load answers the request for /old/, so /new/ overwrites that entry instead of being
    // added after it.
    frame.load('https://legal.example/new/', { next: { href: 'https://legal.example/more/' } });
    frame.click('next');
    frame.load('https://legal.example/more/');
    await controller.goBack();
    expect(frame.navigations.at(-1)).toBe('https://legal.example/new/');
  });

  it('stops stepping back once a page of another origin navigated on its own', async () => {
    open();
    frame.load(null);
    expect(finished).toEqual([null]);
    // The first hidden load answered the request and changed nothing; this one comes unasked, so
    // the controller stops following the frame.
    frame.load(null);
    expect(await controller.canGoBack()).toBe(false);
    await controller.goBack();
    expect(frame.navigations).toEqual(['https://legal.example/terms/']);
  });

  it('reads a page that navigated on its own when it can', async () => {
    open();
    frame.load('https://legal.example/terms/');
    // No request is awaited here, so the address is added as a second entry, which makes stepping
    // back possible.
    frame.load('https://legal.example/form-sent/');
    expect(await controller.canGoBack()).toBe(true);
    expect(controller.currentUrl).toBe('https://legal.example/form-sent/');
  });

  it('hears nothing after detach', () => {
    open();
    // Detaching removes the load listener, so the load below never reaches the delegate.
    controller.detach();
    frame.load('https://legal.example/terms/');
    expect(finished).toEqual([]);
  });
});
