import { useEffect, useState, useSyncExternalStore } from 'react';
import { platform } from '../platform/registry';
import { LanguageUtil } from '../core/l10n/LanguageUtil';
import { localeController } from '../core/l10n/tr';
import { localeTag } from '../core/l10n/Locale';
import { Navigator, Route, navigatorKey } from '../ui/navigator/Navigator';
import { NavigatorView } from '../ui/navigator/NavigatorView';
import { ToastHost } from '../ui/Toast';
import { ZvSizeFit } from '../ui/ZvSizeFit';
import { afterNextFrame, markFirstAppFrame } from '../ui/frame';
import { RootPage } from '../root/RootPage';
import { GuidePage, kGuidePageShowed } from '../onboarding/GuidePage';
import { ReturnGestureObserver } from './ReturnGestureObserver';

/** The top safe-area inset in CSS pixels, refreshed on every layout of the root. */
export let globalTopSafeHeight = 0;

function firstScreen(): Route {
  return platform().kv.getBool(kGuidePageShowed) === true
    ? new Route(() => <RootPage />, { name: 'root_page' })
    : new Route(() => <GuidePage />, { name: 'guide_page' });
}

function createNavigator(): Navigator {
  const nav = new Navigator([new ReturnGestureObserver()]);
  nav.push(firstScreen());
  navigatorKey.current = nav;
  return nav;
}

function measure(frame: HTMLElement): void {
  const { width, height } = frame.getBoundingClientRect();
  ZvSizeFit.initialize({ width, height }, frame);
  globalTopSafeHeight = platform().device.safeAreaInsets().top;
}

/**
 * Application root: sizing, locale and the one navigator, rendered into `frame` (the app's column
 * on the page). The frame is measured while it is still empty, before the first render, so the
 * first frame renders once and no layout is forced after its content is in place.
 */
export function MyApp({ frame }: { frame: HTMLElement }) {
  const [nav] = useState(() => {
    measure(frame);
    return createNavigator();
  });
  useSyncExternalStore(localeController.subscribe, () => localeController.changeCount);

  if (localeController.locale === null) localeController.locale = LanguageUtil.appLocale();

  useEffect(() => afterNextFrame(markFirstAppFrame), []);

  useEffect(() => {
    const onResize = () => measure(frame);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, [frame]);

  useEffect(() => {
    const locale = localeController.locale;
    if (locale) document.documentElement.lang = localeTag(locale);
  });

  return (
    <>
      <NavigatorView navigator={nav} />
      <ToastHost />
    </>
  );
}
