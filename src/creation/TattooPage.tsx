/*
 * Lays out the tattoo tab: a scrolling list with the prompt box and the style grid, and a dock
 * below it with the Generate button. One TattooTabState, obtained through usePromptTab, is handed
 * to the parts, which read from it and send taps back to it.
 */
import { useRef } from 'react';
import { tr } from '../core/l10n/tr';
import { AppBarWidget } from '../root/AppBarWidget';
import { TattooTabState } from './TattooTabState';
import {
  GenerateButton,
  PromptBox,
  StyleThumb,
  StylesPending,
  useKeyboardAvoidance,
  usePromptTab,
} from './PromptTabParts';
import './tattooPage.css';

/**
 * An empty list gives way to StylesPending, which gets the state too. Selection is compared by
 * style id, and a tap on the selected style changes nothing.
 */
function StyleGrid({ state }: { state: TattooTabState }) {
  const styles = state.styles;
  if (styles.length === 0) return <StylesPending state={state} />;
  return (
    <div className="tp-grid">
      {styles.map((s) => (
        <div className="tp-style-cell" key={s.id}>
          <StyleThumb style={s} selected={state.isSelected(s)} reload={0} onTap={() => state.tapStyle(s)} />
          <span className="tp-style-label">{s.label}</span>
        </div>
      ))}
    </div>
  );
}

/** Tab 3: describe a tattoo, add a reference picture, pick a tattoo style and generate. */
export function TattooPage() {
  const list = useRef<HTMLDivElement>(null);
  const dock = useRef<HTMLDivElement>(null);
  const state = usePromptTab((services, view) => new TattooTabState(services, view));
  // The hook gets both refs, and its result becomes the list's bottom padding, so the list's
  // content can scroll clear of that height.
  const inset = useKeyboardAvoidance(list, dock);
  return (
    <>
      <AppBarWidget title={tr('Tattoo')} lineImage="" />
      <div className="pt-body">
        <div className="pt-list" ref={list} style={{ paddingBottom: inset }}>
          <section className="pt-section tp-prompt-section">
            <PromptBox state={state} hint={tr('Input your concept, then select a matching visual style.')} />
          </section>
          <section className="pt-section">
            <h2 className="pt-title">{tr('Choose Logo Style')}</h2>
            <StyleGrid state={state} />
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
