/*
 * Renders the logo creation tab as a prompt box, a brand field, a sideways strip of styles and a
 * Generate dock, all reading one CreationTabState made by usePromptTab. Typing and taps call
 * methods on that state, which announces its changes, and the page then renders the new values. In
 * the other direction the page hands the state a callback that scrolls the list to its top. The
 * strip holds no selection itself: it asks the state which style is selected, whether a scroll to
 * it is due and whether failed previews should load again.
 */
import { useEffect, useRef, useState } from 'react';
import { tr } from '../core/l10n/tr';
import { RemoteConfigUtil } from '../core/remoteConfig/RemoteConfigUtil';
import { AppBarWidget } from '../root/AppBarWidget';
import { ZvSizeFit } from '../ui/ZvSizeFit';
import { useRoute } from '../ui/navigator/RouteContext';
import { CreationTabState, stripScrollTarget } from './CreationTabState';
import { HowToUseDialog } from './TutorialSheet';
import {
  GenerateButton,
  PromptBox,
  StyleThumb,
  StylesPending,
  useKeyboardAvoidance,
  usePromptTab,
} from './PromptTabParts';
import './creationPage.css';

const BRAND_SCROLL_DELAY_MS = 100;
const BRAND_SCROLL_OFFSET_PX = 100;

function StyleStrip({ state }: { state: CreationTabState }) {
  const strip = useRef<HTMLDivElement>(null);
  // A counter, not a flag, so that a second or third retry also gives the thumbnails a changed
  // value.
  const [reload, setReload] = useState(0);
  const styles = state.styles;
  const hasStyles = styles.length > 0;

  // Failed previews load again once a scroll comes to rest.
  useEffect(() => {
    // The strip element exists only while there are styles. With hasStyles among the dependencies,
    // the listeners are attached when the first list arrives instead of the effect having run once
    // against an empty ref.
    const el = strip.current;
    if (!el || !hasStyles) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const settled = () => {
      clearTimeout(timer);
      // The state answers true only if a thumbnail failed since the last true answer, so a scroll
      // without failures reloads nothing.
      if (state.onStripScrollEnd()) setReload((n) => n + 1);
    };
    const onScroll = () => {
      clearTimeout(timer);
      // Every scroll event restarts the timer, so settled runs 150 ms after the last one where the
      // browser has no scrollend event.
      timer = setTimeout(settled, 150);
    };
    const native = 'onscrollend' in el;
    el.addEventListener(native ? 'scrollend' : 'scroll', native ? settled : onScroll);
    return () => {
      clearTimeout(timer);
      el.removeEventListener(native ? 'scrollend' : 'scroll', native ? settled : onScroll);
    };
  }, [state, hasStyles]);

  // After an inspiration, bring its style's column to the middle once.
  useEffect(() => {
    // Runs after every render because the request lives in the state, not in a prop. With no strip
    // on screen it returns before taking the request, which therefore waits for the styles; once
    // taken, later renders get null.
    const el = strip.current;
    if (!el) return;
    const index = state.takeScrollToSelected();
    if (index === null) return;
    const left = stripScrollTarget(
      index,
      ZvSizeFit.rpx,
      ZvSizeFit.screenWidth,
      el.scrollWidth - el.clientWidth,
    );
    el.scrollTo({ left, behavior: 'smooth' });
  });

  // Has to stay below the hooks, which React needs in the same order on every render.
  if (!hasStyles) return <StylesPending state={state} />;
  const columns: (typeof styles)[] = [];
  // Five styles give columns of 2, 2 and 1. The style at index i sits in column floor(i / 2), and
  // stripScrollTarget counts on that.
  for (let i = 0; i < styles.length; i += 2) columns.push(styles.slice(i, i + 2));
  return (
    <div className="cp-strip" ref={strip}>
      {columns.map((col, c) => (
        <div className="cp-strip-column" key={c}>
          {col.map((s) => (
            <div className="cp-style-cell" key={s.id}>
              <StyleThumb
                style={s}
                selected={state.isSelected(s)}
                reload={reload}
                onTap={() => state.tapStyle(s)}
                onFailed={() => state.onThumbnailFailed()}
              />
              <span className="cp-style-label">{s.label}</span>
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}

/** Tab 2: describe a logo, name the brand, add a reference picture, pick a style and generate. */
export function CreationPage() {
  const route = useRoute();
  const list = useRef<HTMLDivElement>(null);
  const dock = useRef<HTMLDivElement>(null);
  // Kept in a ref so that the unmount cleanup reaches the latest timer and setting it causes no
  // render.
  const brandTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const [brandHasFocus, setBrandHasFocus] = useState(false);
  const state = usePromptTab((services, view) => new CreationTabState(services, view), {
    scrollPageToTop: () => list.current?.scrollTo({ top: 0, behavior: 'smooth' }),
  });
  const inset = useKeyboardAvoidance(list, dock);
  useEffect(() => () => clearTimeout(brandTimer.current), []);

  return (
    <>
      <AppBarWidget title={tr('Creation')} lineImage="" />
      <div className="pt-body">
        <div className="pt-list" ref={list} style={{ paddingBottom: inset }}>
          <section className="pt-section">
            <div className="pt-title-row">
              <h2 className="pt-title">{tr('Prompt')}</h2>
              <button
                type="button"
                className="cp-guide"
                aria-label={tr('How to Use')}
                onClick={() => {
                  state.onGuideTapped();
                  HowToUseDialog.show(route);
                }}
              >
                <img src="images/ic_home_guid.png" alt="" />
              </button>
            </div>
            <PromptBox state={state} hint={RemoteConfigUtil.getString('generate_text')} />
          </section>
          <section className="pt-section">
            <h2 className="pt-title">{tr('Brand Name (optional)')}</h2>
            <div className={`pt-frame cp-brand ${brandHasFocus ? 'cp-brand-focus' : ''}`}>
              <input
                className="cp-brand-field"
                type="text"
                value={state.brand}
                placeholder={tr('Enter your brand name.')}
                aria-label={tr('Brand Name (optional)')}
                enterKeyHint="done"
                autoComplete="off"
                onChange={(e) => state.onBrandInput(e.target.value)}
                onKeyDown={(e) => {
                  // An Enter that only confirms an input method's composition must not close the
                  // field.
                  if (e.key === 'Enter' && !e.nativeEvent.isComposing) e.currentTarget.blur();
                }}
                onFocus={() => {
                  setBrandHasFocus(true);
                  // Focusing again within the delay replaces the waiting scroll, so at most one is
                  // pending.
                  clearTimeout(brandTimer.current);
                  brandTimer.current = setTimeout(
                    () => list.current?.scrollTo({ top: BRAND_SCROLL_OFFSET_PX, behavior: 'smooth' }),
                    BRAND_SCROLL_DELAY_MS,
                  );
                }}
                onBlur={() => setBrandHasFocus(false)}
              />
            </div>
          </section>
          <section className="pt-section cp-style-section">
            <h2 className="pt-title">{tr('Choose Style')}</h2>
            <StyleStrip state={state} />
          </section>
          <div className="pt-end-space" />
        </div>
        <div ref={dock} className="pt-dock-anchor">
          <GenerateButton state={state} />
        </div>
      </div>
    </>
  );
}
