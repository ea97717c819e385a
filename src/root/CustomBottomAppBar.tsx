/*
 * Draws the tab navigation as four side items around a separate centre button. The bar holds no
 * selection: a tap only reports an index through `onTap`, and the highlight moves once the owner
 * passes that index back as `currentIndex`.
 */
import { tr } from '../core/l10n/tr';
import { AutoShrinkText } from '../ui/AutoShrinkText';
import type { TabRecord } from './tabs';
import './bottomBar.css';

interface Props {
  onTap: (index: number) => void;
  currentIndex: number;
  /**
   * Needs five records in tab order: they are picked by position, while a side item reports its
   * record's own `index`, so the two must agree.
   */
  tabs: readonly TabRecord[];
}

function SideItem({
  tab,
  selected,
  onTap,
}: {
  tab: TabRecord;
  selected: boolean;
  onTap: (i: number) => void;
}) {
  return (
    <button
      type="button"
      className={`tab-item ${selected ? 'tab-item-on' : ''}`}
      aria-current={selected ? 'page' : undefined}
      onClick={() => onTap(tab.index)}
      data-tab={tab.index}
    >
      <img src={selected ? tab.icon : tab.unselectedIcon} alt="" draggable={false} />
      <AutoShrinkText text={tr(tab.label)} textAlign="center" className="tab-label" />
    </button>
  );
}

export function CustomBottomAppBar({ onTap, currentIndex, tabs }: Props) {
  // The third record is drawn after the row as an icon without text, so its label goes into
  // `aria-label` to give the button a name.
  const centre = tabs[2];
  return (
    <nav className="bottom-bar" aria-label={tr('Tabs')}>
      <img className="bottom-bar-bump" src="images/img_tab_bg.png" alt="" draggable={false} />
      <div className="bottom-bar-row">
        <SideItem tab={tabs[0]} selected={currentIndex === 0} onTap={onTap} />
        <SideItem tab={tabs[1]} selected={currentIndex === 1} onTap={onTap} />
        <div className="tab-centre-gap" />
        <SideItem tab={tabs[3]} selected={currentIndex === 3} onTap={onTap} />
        <SideItem tab={tabs[4]} selected={currentIndex === 4} onTap={onTap} />
      </div>
      <button
        type="button"
        className="tab-centre"
        aria-label={tr(centre.label)}
        aria-current={currentIndex === 2 ? 'page' : undefined}
        data-tab={2}
        onClick={() => onTap(2)}
      >
        <img src={currentIndex === 2 ? centre.icon : centre.unselectedIcon} alt="" draggable={false} />
      </button>
    </nav>
  );
}
