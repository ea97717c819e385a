// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { kSelectedLanguage } from '../core/l10n/LanguageUtil';
import { localeController } from '../core/l10n/tr';
import { installTestPlatform, type TestPlatform } from '../test/fakePlatform';
import { Navigator, Route, navigatorKey } from '../ui/navigator/Navigator';
import { NavigatorView } from '../ui/navigator/NavigatorView';
import { languagePageRoute } from './LanguagePage';
import { languages, selectLanguage } from './languages';
import { table, switchLanguage } from '../test/settingsTestKit';

let p: TestPlatform;
let nav: Navigator;
let page: Route;

/**
 * Leaving out stored gives an empty store, as if no language had been chosen. The interface
 * language is set separately, so a test can show one language while another is stored. The
 * platform is installed before rendering because the page reads the stored code on its first
 * render. The plain settings route lies underneath, so one route remains after the page closes.
 */
async function open(stored?: string, ui = 'en') {
  p = installTestPlatform(stored === undefined ? {} : { [kSelectedLanguage]: stored });
  await switchLanguage(ui);
  nav = new Navigator();
  nav.push(new Route(() => <div>settings</div>));
  navigatorKey.current = nav;
  page = languagePageRoute();
  nav.push(page);
  render(<NavigatorView navigator={nav} bindBack={false} />);
}

/**
 * Collects the codes of all marked rows, so comparing with a one-element list also fails when two
 * rows are marked or none is.
 */
const marked = () =>
  [...document.querySelectorAll('.language-row-inner[data-selected]')].map((el) =>
    el.getAttribute('data-code'),
  );
/**
 * The code attribute sits on the row's inner element, while the tap handler belongs to the
 * InkWidget around it; the tap tests therefore click the parent.
 */
const row = (code: string) => document.querySelector<HTMLElement>(`[data-code="${code}"]`)!;
const events = () => p.analytics.events.map((e) => e.name);

afterEach(cleanup);

describe('language choice', () => {
  beforeEach(async () => {
    p = installTestPlatform();
    await switchLanguage('en');
  });

  // Choosing the language already in use still writes the code and sets the locale; just the event
  // is left out, which is what the second case shows.
  it.each([
    ['en', 'de', ['click_language']],
    ['de', 'de', []],
  ])('from %s to %s stores the code, switches the locale, logs %j', async (previous, code, logged) => {
    selectLanguage(code, previous);
    expect(p.kv.getString(kSelectedLanguage)).toBe(code);
    expect(localeController.locale).toEqual({ languageCode: code });
    // Awaiting the flush before reading the events gives logging that finishes later a chance to
    // show up. That matters most for the case expecting an empty list.
    await p.kv.flush();
    expect(events()).toEqual(logged);
  });

  it('turns a code with a country into a locale with a country', () => {
    selectLanguage('zh_HK', 'en');
    expect(localeController.locale).toEqual({ languageCode: 'zh', countryCode: 'HK' });
  });

  it('lists the 19 translation tables, each code once', () => {
    // Sorting both removes the display order from the comparison and keeps duplicates, so a code
    // listed twice would make the array too long and fail.
    expect(languages.map((l) => l.code).sort()).toEqual([
      'da',
      'de',
      'en',
      'es',
      'fil',
      'fr',
      'hi',
      'id',
      'it',
      'ja',
      'ko',
      'ms',
      'nl',
      'pl',
      'pt',
      'th',
      'vi',
      'zh_CN',
      'zh_HK',
    ]);
  });
});

describe('language page', () => {
  // A stored code that no row has, such as xx, falls back to English instead of leaving the list
  // without a mark.
  it.each([
    [undefined, 'en'],
    ['de', 'de'],
    ['zh_HK', 'zh_HK'],
    ['xx', 'en'],
  ])('stored %s marks %s', async (stored, code) => {
    await open(stored);
    expect(marked()).toEqual([code]);
  });

  it('marks the device language when nothing is stored', async () => {
    // The interface is English while the device reports zh and TW, so the mark must come from the
    // device and not from the shown locale. There is no row for zh_TW; the expected match is
    // zh_HK.
    p = installTestPlatform();
    p.device.language = 'zh';
    p.device.country = 'TW';
    await switchLanguage('en');
    nav = new Navigator();
    nav.push(new Route(() => <div>settings</div>));
    nav.push(languagePageRoute());
    render(<NavigatorView navigator={nav} bindBack={false} />);
    expect(marked()).toEqual(['zh_HK']);
  });

  it('shows each name translated with the English one in parentheses', async () => {
    await open('es', 'es');
    expect(row('en').textContent).toBe(table('es').English + ' (English)');
    expect(row('de').textContent).toBe(table('es').German + ' (German)');
  });

  it('switches the whole app at once and closes', async () => {
    await open();
    act(() => fireEvent.click(row('de').parentElement!));
    expect(p.kv.getString(kSelectedLanguage)).toBe('de');
    expect(localeController.locale).toEqual({ languageCode: 'de' });
    // The page's own route is gone and the settings route underneath is the one left.
    expect(page.mounted).toBe(false);
    expect(nav.routes).toHaveLength(1);
    await p.kv.flush();
    expect(events()).toEqual(['click_language']);
  });

  it('stores the marked language again without an event', async () => {
    await open('fr', 'fr');
    act(() => fireEvent.click(row('fr').parentElement!));
    expect(p.kv.getString(kSelectedLanguage)).toBe('fr');
    expect(page.mounted).toBe(false);
    expect(events()).toEqual([]);
  });

  it('leaves language and locale alone on back', async () => {
    await open('pt', 'pt');
    // the back button is named in the interface language
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Voltar' })));
    expect(page.mounted).toBe(false);
    expect(p.kv.getString(kSelectedLanguage)).toBe('pt');
    expect(localeController.locale).toEqual({ languageCode: 'pt' });
    expect(events()).toEqual([]);
  });
});
