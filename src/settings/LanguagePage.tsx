/*
 * Lists the interface languages and applies the one that is tapped. The code in use is read once
 * when the page opens; it decides which row is marked and is also handed to selectLanguage as the
 * previous choice. A tap runs choose, which selects the language and then closes the page's route,
 * while the back button closes the route without selecting anything.
 */
import { useState } from 'react';
import { LanguageUtil } from '../core/l10n/LanguageUtil';
import { tr } from '../core/l10n/tr';
import { getAssetImage } from '../core/utils/common';
import { AutoShrinkText } from '../ui/AutoShrinkText';
import { InkWidget } from '../ui/controls';
import { Route } from '../ui/navigator/Navigator';
import { useRoute } from '../ui/navigator/RouteContext';
import { closeRoute } from '../ui/navigator/dialogs';
import { languageLabel, languages, selectLanguage } from './languages';
import { SettingsTopBar } from './SettingsTopBar';
import './languagePage.css';

/** The 19 interface languages; a tap switches the app to one and closes the page. */
export function LanguagePage() {
  const route = useRoute();
  // No setter is kept, so the mark and the previous code stay as they were at opening, even if the
  // app's locale changes while the page is still shown.
  const [currentCode] = useState(() => LanguageUtil.getCurrentLanguageCode());

  const choose = (code: string) => {
    // Drops a tap that arrives after the route was closed, such as the second of two quick taps;
    // it would otherwise select again and close again.
    if (!route.mounted) return;
    selectLanguage(code, currentCode);
    closeRoute(route);
  };

  return (
    <div className="language-page">
      <SettingsTopBar title={tr('Language')} onBack={() => closeRoute(route)} />
      <div className="language-list">
        {languages.map((language) => {
          // In the markup false is turned into undefined because React would write a false data
          // attribute out as text, and a selector testing for its presence would match every row.
          const selected = language.code === currentCode;
          const label = languageLabel(language);
          return (
            <InkWidget
              key={language.code}
              className={`language-row ${selected ? 'language-row-on' : ''}`}
              radius="calc(24 * var(--rpx))"
              label={label}
              onTap={() => choose(language.code)}
            >
              <div
                className="language-row-inner"
                data-code={language.code}
                data-selected={selected || undefined}
              >
                <AutoShrinkText className="language-label" text={label} />
                <img
                  className="language-mark"
                  src={getAssetImage(selected ? 'ic_language_select.png' : 'ic_language_unselect.png')}
                  alt=""
                  draggable={false}
                />
              </div>
            </InkWidget>
          );
        })}
      </div>
    </div>
  );
}

export function languagePageRoute(): Route {
  return new Route(() => <LanguagePage />, { kind: 'page' });
}
