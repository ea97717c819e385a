/*
 * Renders the settings groups and connects them to the objects that act on them. A tapped row goes
 * to SettingsActions, which calls back into the navigation functions built here, and these open
 * the next page above this one. Scrolling feeds SettingsScrollState, whose notifications re-render
 * the page with the new bar colour. Both objects are created once per mounted page and kept in
 * state.
 */
import { useState, useSyncExternalStore } from 'react';
import { tr } from '../core/l10n/tr';
import { InkWidget } from '../ui/controls';
import { useRoute } from '../ui/navigator/RouteContext';
import { closeRoute } from '../ui/navigator/dialogs';
import { aboutUsPageRoute } from './AboutPage';
import { languagePageRoute } from './LanguagePage';
import { navigateToWebViewPage } from './navigateToWebViewPage';
import { SettingsActions } from './SettingsActions';
import { SettingItem, settingGroups, settingItemInfo } from './SettingItem';
import { SettingsScrollState } from './SettingsScrollState';
import { SettingsTopBar } from './SettingsTopBar';
import './settingsPage.css';

function SettingRow({ item, onTap }: { item: SettingItem; onTap: () => void }) {
  const info = settingItemInfo[item];
  const label = tr(info.label);
  return (
    <InkWidget className="settings-row" label={label} onTap={onTap}>
      <img className="settings-row-icon" src={info.icon} alt="" draggable={false} />
      <span className="settings-row-label">{label}</span>
      <img className="settings-row-more" src="images/ic_set_list_more.png" alt="" draggable={false} />
    </InkWidget>
  );
}

/** Language, legal pages, rating, inviting, about and contact, in four titled groups. */
export function SettingsPage() {
  const route = useRoute();
  // The initializer runs on the first render and the instance is then kept. Creating it on each
  // render would lose the current colour and force a new subscription.
  const [scroll] = useState(() => new SettingsScrollState());
  const [actions] = useState(
    () =>
      new SettingsActions({
        // The navigator is looked up at the tap, not when this object is built; if the route has
        // none, the tap opens nothing.
        openLanguage: () => void route.navigator?.push(languagePageRoute()),
        openAbout: () => void route.navigator?.push(aboutUsPageRoute()),
        openWebView: (url, title) => navigateToWebViewPage(route, url, title),
      }),
  );
  // The change count is the snapshot because the scroll object stays the same reference and would
  // never look changed to React. Listeners are notified when the colour changes and not on each
  // scroll event, so scrollOffset may be newer than what was last rendered. subscribe is passed
  // without its object and must work unbound.
  useSyncExternalStore(scroll.subscribe, () => scroll.changeCount);

  return (
    <div className="settings-page">
      <SettingsTopBar
        title={tr('Settings')}
        onBack={() => closeRoute(route)}
        background={scroll.appBarColor}
        overlay
      />
      <div className="settings-scroll" onScroll={(e) => scroll.handleScroll(e.currentTarget.scrollTop)}>
        {settingGroups().map((group) => (
          <section key={group.title} className="settings-group">
            <h2 className="settings-group-title">{tr(group.title)}</h2>
            <div className="settings-card">
              {group.items.map((item) => (
                <SettingRow key={item} item={item} onTap={() => void actions.onItemClicked(item)} />
              ))}
            </div>
          </section>
        ))}
      </div>
    </div>
  );
}
