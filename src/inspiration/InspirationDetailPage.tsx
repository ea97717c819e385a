/*
 * Renders the detail page of one inspiration and builds the route that shows it. The item is
 * handed in by whoever opens the page, so nothing is loaded here except the picture. Both ways out
 * work on the page's own route: the back button pops it directly, while "Try it" passes route,
 * item and logger to a helper.
 */
import '@fontsource/inter/700.css';
import { tr } from '../core/l10n/tr';
import type { InspirationItem } from '../core/models/InspirationItem';
import { NetImage } from '../result/NetImage';
import { BKNBackButton, InkWidget } from '../ui/controls';
import { Route } from '../ui/navigator/Navigator';
import { useRoute } from '../ui/navigator/RouteContext';
import { logInspirationEvent } from './inspirationServices';
import { tryInspiration } from './tryInspiration';
import './inspirationDetailPage.css';

export const INSPIRATION_DETAIL_ROUTE = 'inspiration_detail';

/** One inspiration: its picture, style and prompt, and "Try it" to carry them into the creation tab. */
export function InspirationDetailPage({
  item,
  logEvent = logInspirationEvent,
}: {
  item: InspirationItem;
  /**
   * Can be replaced by the caller; the route below leaves it out and so gets the default logger.
   */
  logEvent?: (name: string) => void;
}) {
  const route = useRoute();
  // Pops only while this page is on top. A second tap after the page has closed would otherwise
  // remove the page beneath it, and a route without a navigator is left alone.
  const back = () => {
    const nav = route.navigator;
    if (nav && nav.top === route) nav.pop();
  };
  // Picture address and prompt may be null and fall back to an empty string, so the layout keeps
  // all its cards.
  return (
    <div className="insp-detail">
      <div className="insp-detail-topbar">
        <BKNBackButton onPressed={back} />
      </div>
      <div className="insp-detail-scroll">
        <div className="insp-detail-picture">
          <NetImage className="insp-detail-image" src={item.url ?? ''} alt={item.name} />
        </div>
        <div className="insp-detail-card insp-detail-style">
          <span className="insp-detail-key">{tr('Style')}</span>
          <span className="insp-detail-value">{item.style.label}</span>
        </div>
        <div className="insp-detail-card insp-detail-prompt">
          <h2 className="insp-detail-key">{tr('Prompt:')}</h2>
          <div className="insp-detail-prompt-box" tabIndex={0} aria-label={tr('Prompt:')}>
            {item.prompt ?? ''}
          </div>
        </div>
      </div>
      <div className="insp-detail-bottom">
        <InkWidget
          className="insp-detail-try accent-button"
          radius="999px"
          onTap={() => tryInspiration(route, item, logEvent)}
        >
          {tr('Try it')}
        </InkWidget>
      </div>
    </div>
  );
}

/** The ordinary page route of the detail page, pushed by the Inspiration tab. */
export function inspirationDetailRoute(item: InspirationItem): Route {
  // The builder closes over the item, so each opened page has a route of its own and the shared
  // name does not tell two of them apart.
  return new Route(() => <InspirationDetailPage item={item} />, {
    name: INSPIRATION_DETAIL_ROUTE,
    kind: 'page',
  });
}
