/*
 * Shows one finished design with its picture, the preview strip, the action tiles and the Save
 * button. ResultPage creates a single ResultPageState and passes it down; taps call methods on
 * that state, which reaches sheets, other pages and the export through the ResultPageDeps given to
 * it. Changes come back through the state's change count and redraw the page. The load status of
 * the picture is the exception: it lives in ImageCard and decides when the overlays may appear.
 */
import { useState, useSyncExternalStore } from 'react';
import '@fontsource/inter/500.css';
import '@fontsource/inter/700.css';
import { tr } from '../core/l10n/tr';
import type { History } from '../core/models/History';
import { getAssetImage } from '../core/utils/common';
import { AutoShrinkText } from '../ui/AutoShrinkText';
import { BKNBackButton, InkWidget } from '../ui/controls';
import { openPage } from '../ui/navigator/pageRoutes';
import { useRoute, WhenShown } from '../ui/navigator/RouteContext';
import { afterNextFrame } from '../ui/frame';
import { whenIdle } from '../ui/idle';
import { startExport } from './export/ResultExport';
import { imageBrowserRoute } from './ImageBrowserPage';
import { NetImage, startStatus, type NetImageStatus } from './NetImage';
import { PreviewWidget } from './PreviewWidget';
import { showPromptSheet } from './PromptSheet';
import { showResultFeedbackSheet } from './ResultFeedbackBottomSheet';
import { resultHooks } from './resultHooks';
import { coreResultDeps, ResultPageState, type ActionTile, type ResultPageDeps } from './ResultPageState';
import './resultPage.css';

/**
 * The page reads these once, when its state is created.
 */
export interface ResultPageProps {
  history: History;
  fromHistory: boolean;
  requestId?: string;
}

/** The page's outside world: sheets, routes and hooks, on top of the core services. */
export function resultPageDeps(): ResultPageDeps {
  return {
    ...coreResultDeps(),
    // The braces drop the route that the function returns, since the page has no use for it.
    showResultFeedbackSheet: (context, isLike, requestId, isTattoo) => {
      showResultFeedbackSheet(context, isLike, requestId, isTattoo);
    },
    replaceWithGenerating: (context, props) => {
      openPage('generating', props, (r) => {
        // The route arrives through a callback, perhaps after the user has left, so the page is
        // replaced only while it is still mounted.
        if (context.mounted) void context.navigator?.replace(context, r);
      });
    },
    openImageBrowser: (context, items, index) => {
      void context.navigator?.push(imageBrowserRoute(items, index));
    },
    showPromptSheet: (context, state) => {
      // Copying goes back through the page state, so the sheet needs only the text and a callback.
      showPromptSheet(context, state.history.prompt, () => void state.copyPrompt());
    },
    // The hook is read from resultHooks at the moment of the tap, so one that is set after these
    // dependencies were built is still found.
    openChangeStyle: (context, history, fromHistory) =>
      resultHooks.openChangeStyle(context, history, fromHistory),
    openAgainDesign: (context, title, isFixText, history, fromHistory) =>
      resultHooks.openAgainDesign(context, title, isFixText, history, fromHistory),
    startExport,
  };
}

/**
 * The Record type makes the compiler demand an icon as soon as a new ActionTile is added.
 */
const TILE_ICONS: Record<ActionTile, string> = {
  recreate: 'ic_result_recreate.png',
  fixText: 'ic_result_text.png',
  modify: 'ic_result_modify.png',
  changeStyle: 'ic_result_style.png',
};

/**
 * The labels are looked up on each call and not kept in a constant, so they follow the language in
 * use when the page is drawn. The missing default lets the compiler point out a tile without a
 * label.
 */
function tileLabel(tile: ActionTile): string {
  switch (tile) {
    case 'recreate':
      return tr('Recreate');
    case 'fixText':
      return tr('Fix Text');
    case 'modify':
      return tr('AI Modify');
    case 'changeStyle':
      return tr('Change Style');
  }
}

/**
 * Overlays depend on two sources: the local status must be 'loaded', and Share and the thumbs also
 * need imageCanShow or showThumbs from the page state. The prompt chip needs only the first, so it
 * can appear earlier than Share, and a picture that fails shows none of them.
 */
function ImageCard({ state }: { state: ResultPageState }) {
  // The function form runs startStatus for the first render only; afterwards the status comes from
  // NetImage through onStatus.
  const [status, setStatus] = useState<NetImageStatus>(() => startStatus(state.history.resultUrl));
  const loaded = status === 'loaded';
  return (
    <div className="result-card" data-status={status}>
      <NetImage
        className="result-image"
        src={state.history.resultUrl}
        alt={state.history.prompt}
        onStatus={setStatus}
        onShown={() => state.onImageShown()}
      />
      {loaded && state.imageCanShow && (
        <button
          type="button"
          className="result-share result-glass"
          aria-label={tr('Share')}
          onClick={() => void state.onShareClicked()}
        >
          <img src={getAssetImage('ic_result_share.png')} alt="" draggable={false} />
        </button>
      )}
      {loaded && (
        <button
          type="button"
          className="result-prompt-chip result-glass"
          onClick={() => state.showPromptDialog()}
        >
          <img src={getAssetImage('result_prompt.png')} alt="" draggable={false} />
          <span>{tr('Prompt')}</span>
        </button>
      )}
      {loaded && state.showThumbs && (
        <div className="result-thumbs">
          <button
            type="button"
            className="result-thumb result-glass"
            aria-label={tr('Like')}
            onClick={() => state.like()}
          >
            <img src={getAssetImage('ic_result_up_before.png')} alt="" draggable={false} />
          </button>
          <button
            type="button"
            className="result-thumb result-glass"
            aria-label={tr('Dislike')}
            onClick={() => state.dislike()}
          >
            <img src={getAssetImage('ic_result_down_before.png')} alt="" draggable={false} />
          </button>
        </div>
      )}
    </div>
  );
}

/** One generated logo or tattoo design with everything the user can do with it. */
export function ResultPage(props: ResultPageProps & { deps?: ResultPageDeps }) {
  const route = useRoute();
  // The initializer runs once per mounted page, so the state survives renders, and later changes
  // to the props do not reach it. Tests pass their own deps; otherwise the real ones are built
  // here.
  const [state] = useState(() => new ResultPageState(props, route, props.deps ?? resultPageDeps()));
  // Subscribing here also redraws ImageCard, which reads the same state without a subscription of
  // its own.
  useSyncExternalStore(state.subscribe, () => state.changeCount);

  const back = () => {
    const nav = route.navigator;
    // Pops only while this page is on top. With a sheet above it, or after a first tap has already
    // removed it, a plain pop would take away a different route.
    if (nav && nav.top === route) nav.pop();
  };

  // Taken once per render, so the class with the tile count and the tiles drawn below agree.
  const tiles = state.tiles;
  const onTile = (tile: ActionTile) => {
    switch (tile) {
      case 'recreate':
        // Void discards the result, so the handler returns nothing that a caller might wait for.
        return void state.onTryAgainClicked();
      case 'fixText':
        return state.onFixText();
      case 'modify':
        return state.onModify();
      case 'changeStyle':
        return state.onChangeStyle();
    }
  };

  // Values written as `x || undefined` leave the attribute out entirely when false, so styles can
  // match on its mere presence. While saving, the button is disabled and shows a spinner, which
  // keeps a second tap from starting another export. Tattoo designs skip the preview section and
  // use the half-width tile class.
  return (
    <div className="result-page" data-tattoo={state.isTattoo || undefined}>
      {/* Built ahead of the hand-over, the page opens when it is shown; its row is written once
          the frame that shows it is out. */}
      <WhenShown run={() => void setTimeout(() => state.open(), 0)} />
      {/* The pages its tiles open load once the page is on screen. */}
      <WhenShown run={() => afterNextFrame(() => whenIdle(() => resultHooks.preloadPages()))} />
      <div className="result-topbar">
        <BKNBackButton onPressed={back} />
        <button
          type="button"
          className="icon-button result-report"
          aria-label={tr('Report')}
          onClick={() => void state.onFeedbackClicked()}
        >
          <img src={getAssetImage('ic_result_feedback.png')} alt="" draggable={false} />
        </button>
      </div>

      <div className="result-scroll">
        <ImageCard state={state} />
        {!state.isTattoo && (
          <section className="result-preview">
            <h2 className="result-heading">{tr('Effect Preview')}</h2>
            <PreviewWidget
              items={state.items}
              itemWidth={160}
              itemHeight={160}
              labels={state.mockupNames}
              onTap={(i) => state.onPreviewTap(i)}
            />
          </section>
        )}
      </div>

      <div className="result-bottom">
        <div className={`result-actions result-actions-${tiles.length}`}>
          {tiles.map((tile) => (
            <InkWidget
              key={tile}
              className={`result-tile ${state.isTattoo ? 'result-tile-half' : ''}`}
              radius="calc(20 * var(--rpx))"
              label={tileLabel(tile)}
              onTap={() => onTile(tile)}
            >
              <img src={getAssetImage(TILE_ICONS[tile])} alt="" draggable={false} />
              <AutoShrinkText className="result-tile-label" text={tileLabel(tile)} textAlign="center" />
            </InkWidget>
          ))}
        </div>
        <button
          type="button"
          className={`result-save ${state.isSaving ? 'result-save-busy' : 'accent-button'}`}
          disabled={state.isSaving}
          aria-busy={state.isSaving || undefined}
          onClick={() => state.saveBtnClicked()}
        >
          {state.isSaving ? <span className="net-spinner result-save-spinner" /> : tr('Save')}
        </button>
      </div>
    </div>
  );
}

/** The page route; `name` is "result_page" or "result_page_fromHistory" from the generating page, none otherwise. */
