/*
 * Draws the inspiration list as two side-by-side grids under a segmented control, or a spinner or
 * Retry button while the list is empty. The page component creates one InspirationPageState,
 * starts it after mounting and disposes it on unmount. Taps go down to that state, which logs them
 * and calls back to push the detail route. State and source are changed in place, so the screen
 * redraws only because the page subscribes to the change counters of both.
 */
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import '@fontsource/inter/700.css';
import { tr } from '../core/l10n/tr';
import type { InspirationItem } from '../core/models/InspirationItem';
import { getAssetImage } from '../core/utils/common';
import { AppBarWidget } from '../root/AppBarWidget';
import { KeepAliveWrapper } from '../ui/controls';
import { rootNavigator } from '../ui/navigator/Navigator';
import { useRoute } from '../ui/navigator/RouteContext';
import { inspirationDetailRoute } from './InspirationDetailPage';
import { InspirationPageState, inspirationSegments, type InspirationServices } from './InspirationPageState';
import { appInspirationServices } from './inspirationServices';
import './inspirationPage.css';

/** A rounded bar of equal-width segments; the selected one is filled with the accent gradient. */
export function CustomSegmentedControl({
  labels,
  onChanged,
  selectedIndex,
}: {
  labels: readonly string[];
  /**
   * Called for a tap on the selected segment too; the control filters nothing and keeps no
   * selection of its own.
   */
  onChanged: (index: number) => void;
  selectedIndex: number;
}) {
  return (
    <div className="insp-segments" role="tablist">
      {labels.map((label, i) => {
        const on = i === selectedIndex;
        return (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={on}
            className={`insp-segment ${on ? 'insp-segment-on' : ''}`}
            onClick={() => onChanged(i)}
          >
            {label}
          </button>
        );
      })}
    </div>
  );
}

/** The tile's picture: a spinner until it is drawn (none when it comes from the cache), the small failure picture on error. */
function TilePicture({ url }: { url: string }) {
  // An empty address starts as failed, so no request is made and no spinner flashes. The initial
  // value is read once per mount, which is why the tile gives this component a key made from the
  // address.
  const [status, setStatus] = useState<'loading' | 'loaded' | 'failed'>(url === '' ? 'failed' : 'loading');
  const img = useRef<HTMLImageElement>(null);
  // Runs before the browser paints, so a picture that is already decoded never shows a spinner
  // frame.
  useLayoutEffect(() => {
    const el = img.current;
    // A broken picture also reports complete, but with a natural width of 0; it is left to
    // onError.
    if (el && el.complete && el.naturalWidth > 0) setStatus('loaded');
  }, []);
  // The img stays in the tree while loading, under the spinner, because it has to exist to fire
  // its load event. Only a failure removes it.
  return (
    <>
      {status !== 'failed' && (
        <img
          ref={img}
          className={`insp-tile-img ${status === 'loaded' ? 'insp-tile-img-on' : ''}`}
          src={url}
          alt=""
          decoding="async"
          draggable={false}
          onLoad={() => setStatus('loaded')}
          onError={() => setStatus('failed')}
        />
      )}
      {status === 'loading' && (
        <span className="insp-spinner" role="progressbar" aria-label={tr('Loading')} />
      )}
      {status === 'failed' && (
        <img className="insp-tile-fail" src="images/ic_load_fail_small.png" alt="" draggable={false} />
      )}
    </>
  );
}

/**
 * A null address becomes '', which TilePicture treats as failed; the button around it still works.
 * When the address changes, the new key remounts the picture and its status starts over.
 */
function InspirationTile({ item, onTap }: { item: InspirationItem; onTap: () => void }) {
  return (
    <div className="insp-tile" data-idea-id={item.id}>
      <button type="button" className="insp-tile-picture" aria-label={item.name} onClick={onTap}>
        <TilePicture key={item.url ?? ''} url={item.url ?? ''} />
      </button>
      <div className="insp-tile-name">
        <span>{item.name}</span>
      </div>
    </div>
  );
}

/**
 * Ids serve as React keys, so they have to be unique within one list.
 */
function InspirationGrid({
  items,
  onTap,
}: {
  items: readonly InspirationItem[];
  onTap: (item: InspirationItem) => void;
}) {
  return (
    <div className="insp-grid">
      {items.map((item) => (
        <InspirationTile key={item.id} item={item} onTap={() => onTap(item)} />
      ))}
    </div>
  );
}

/**
 * Used only while the list is empty, so a failed fetch never covers a list that is already there.
 */
function Pending({ state }: { state: InspirationPageState }) {
  return (
    <div className="insp-pending">
      {state.fetchFailed ? (
        <>
          <img className="insp-network" src={getAssetImage('img_inspiration_network.png')} alt="" />
          <button type="button" className="insp-retry accent-button" onClick={() => state.onReFetchClicked()}>
            {tr('Retry')}
          </button>
        </>
      ) : (
        <span className="insp-spinner" role="progressbar" aria-label={tr('Loading')} />
      )}
    </div>
  );
}

/**
 * Must be rendered only for a non-empty list, because that is when the two-segment controller may
 * be created. The highlight follows selectedTab while the track follows the controller's index.
 */
function Content({ state }: { state: InspirationPageState }) {
  // A signature item is in both arrays and therefore gets a tile in each grid.
  const segments = inspirationSegments(state.inspirations);
  // The first call swaps the empty controller for one of length 2 at the selected segment; later
  // calls return the same object. With segment 1 selected the track sits at translateX(-100%).
  const index = state.controllerForBuild().index;
  // Both panes stay mounted, so pictures keep their loaded state across a switch. The hidden pane
  // is inert, which keeps its tiles out of focus and clicks; "|| undefined" drops the attributes
  // from the visible one.
  return (
    <KeepAliveWrapper>
      <div className="insp-content">
        <CustomSegmentedControl
          labels={[tr('All'), tr('Signature')]}
          onChanged={(i) => state.onSegmentChanged(i)}
          selectedIndex={state.selectedTab}
        />
        <div className="insp-tabview">
          <div className="insp-track" style={{ transform: `translateX(${-100 * index}%)` }}>
            {segments.map((items, i) => (
              <div
                key={i}
                className="insp-pane"
                data-segment={i}
                aria-hidden={i !== index || undefined}
                inert={i !== index || undefined}
              >
                <InspirationGrid items={items} onTap={(item) => state.onTileTapped(item)} />
              </div>
            ))}
          </div>
        </div>
      </div>
    </KeepAliveWrapper>
  );
}

/** Tab 0: the service's finished designs in two grids, "All" and "Signature". */
export function InspirationPage({ services }: { services?: InspirationServices }) {
  const route = useRoute();
  const mounted = useRef(false);
  // The initializer runs once per mount, so a services prop that changes later has no effect.
  const [state] = useState(
    () =>
      new InspirationPageState(services ?? appInspirationServices(), {
        // Asked at the moment a timer or an answer arrives, so late results are dropped after the
        // component unmounts or its route is gone.
        isMounted: () => mounted.current && route.mounted,
        openDetail: (item) => void (route.navigator ?? rootNavigator()).push(inspirationDetailRoute(item)),
      }),
  );
  const source = state.services.source;
  useSyncExternalStore(state.subscribe, () => state.changeCount);
  // Needed besides the state's own subscription: when the first fetch succeeds, fetchFailed is
  // already false and the state notifies nobody, so the new list reaches the screen through the
  // source.
  useSyncExternalStore(source.subscribe, () => source.changeCount);
  // dispose clears the started flag, so the same state can be started again when React replays
  // effects in StrictMode. The answer to the earlier fetch is then ignored, because the new fetch
  // has a higher sequence number.
  useEffect(() => {
    mounted.current = true;
    state.start();
    return () => {
      mounted.current = false;
      state.dispose();
    };
  }, [state]);

  return (
    <>
      <AppBarWidget title={tr('Inspiration')} lineImage="img_inspiration_line.png" />
      <div className="insp-body">
        {state.inspirations.length > 0 ? <Content state={state} /> : <Pending state={state} />}
      </div>
    </>
  );
}
