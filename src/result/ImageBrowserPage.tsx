/*
 * Lets the user swipe through the mock-ups full screen or jump to one by its dot. The scroll
 * element's events go to a PagerController, which works out the page and reports it through
 * setCurrentPage; that state marks the current dot and hides the other slides from assistive
 * technology. A dot takes the opposite way, asking the controller to animate the element's offset.
 * The controller must be attached to the element before either works, and is disposed on unmount.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Route } from '../ui/navigator/Navigator';
import { useRoute } from '../ui/navigator/RouteContext';
import { closeRoute } from '../ui/navigator/dialogs';
import { rpx } from '../ui/ZvSizeFit';
import { MockupView } from './MockupView';
import { PagerController } from './PagerController';
import type { PreviewItem } from './PreviewItem';
import './imageBrowserPage.css';

interface Props {
  items: readonly PreviewItem[];
  initialIndex: number;
}

/** Full-screen pager of the mock-ups, one per page, with page dots; a tap beside them closes it. */
export function ImageBrowserPage({ items, initialIndex }: Props) {
  const route = useRoute();
  const [currentPage, setCurrentPage] = useState(initialIndex);
  // Built in a state initialiser so one controller lasts across renders; a later change of
  // initialIndex therefore does not move the pager.
  const [pager] = useState(() => new PagerController(initialIndex, setCurrentPage));
  const pagerEl = useRef<HTMLDivElement>(null);

  // A layout effect runs before the browser paints, so the pager is already at its initial page in
  // the first visible frame instead of jumping there from page 0.
  useLayoutEffect(() => {
    const el = pagerEl.current;
    if (!el) return;
    // Accessors rather than copied values: the controller reads the element's present offset and
    // width each time.
    pager.attach({
      get scrollLeft() {
        return el.scrollLeft;
      },
      set scrollLeft(v: number) {
        el.scrollLeft = v;
      },
      get clientWidth() {
        return el.clientWidth;
      },
      setSnapping: (on) => el.classList.toggle('ib-pager-free', !on),
    });
  }, [pager]);

  useEffect(() => () => pager.dispose(), [pager]);

  const close = () => {
    // A tap that arrives after the route has closed does nothing.
    if (route.mounted) closeRoute(route);
  };

  return (
    <div className="ib-page" data-testid="image-browser" onClick={close}>
      <div className="ib-space" />
      <div ref={pagerEl} className="ib-pager" onScroll={() => pager.onScroll()}>
        {items.map((item, i) => (
          <div
            key={item.asset + i}
            className="ib-slide"
            data-index={i}
            aria-hidden={i !== currentPage || undefined}
            onClick={(e) => e.stopPropagation()}
          >
            <MockupView item={item} logoRadius={i === items.length - 1 ? rpx(10) : 0} />
          </div>
        ))}
      </div>
      <div className="ib-dots" role="tablist">
        {items.map((item, i) => (
          <button
            key={item.asset + i}
            type="button"
            role="tab"
            aria-selected={i === currentPage}
            aria-label={`${i + 1} / ${items.length}`}
            className={`ib-dot ${i === currentPage ? 'ib-dot-on' : ''}`}
            data-index={i}
            onClick={(e) => {
              // Without this the click would bubble to the page's own handler and close the
              // browser.
              e.stopPropagation();
              pager.animateToPage(i, 300);
            }}
          >
            <span />
          </button>
        ))}
      </div>
      <div className="ib-space ib-space-bottom" />
    </div>
  );
}

/** The browser as a full-screen page route. */
export function imageBrowserRoute(items: readonly PreviewItem[], initialIndex: number): Route {
  return new Route(() => <ImageBrowserPage items={items} initialIndex={initialIndex} />, {
    name: 'image_browser_page',
    kind: 'page',
  });
}
