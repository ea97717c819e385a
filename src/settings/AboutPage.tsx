/*
 * Builds the about screen and the route that shows it. The page takes its own route from context
 * and uses it in two ways: the back button closes it, and the two link buttons pass it to the web
 * viewer helper as the page to open above. Labels are translated while rendering, whereas the
 * product name is a fixed constant.
 */
import { AppConfig } from '../core/config/AppConfig';
import { tr } from '../core/l10n/tr';
import { QuickClickGestureDetector } from '../ui/controls';
import { Route } from '../ui/navigator/Navigator';
import { useRoute } from '../ui/navigator/RouteContext';
import { closeRoute } from '../ui/navigator/dialogs';
import { HyperLink, hyperLinkInfo, toastAndCopyAppInfo } from './aboutInfo';
import { navigateToWebViewPage } from './navigateToWebViewPage';
import { SettingsTopBar } from './SettingsTopBar';
import './aboutPage.css';

export const PRODUCT_NAME = 'Brandkiln';

function HyperLinkButton({ link, context }: { link: HyperLink; context: Route }) {
  // The address comes from a function called at the tap, not during rendering. The translated
  // label serves twice, as the button's text and as the title of the viewer it opens.
  const info = hyperLinkInfo[link];
  const label = tr(info.label);
  return (
    <button
      type="button"
      className="about-link"
      onClick={() => navigateToWebViewPage(context, info.url(), label)}
    >
      {label}
    </button>
  );
}

/** The app's icon, name and version, with the terms and privacy links. */
export function AboutUsPage() {
  const route = useRoute();
  return (
    <div className="about-page">
      <SettingsTopBar title={tr('About Us')} onBack={() => closeRoute(route)} />
      <div className="about-body">
        <div className="about-hero">
          <img className="about-icon" src="images/logo_1024.png" alt="" draggable={false} />
          <QuickClickGestureDetector onQuickClick={() => void toastAndCopyAppInfo()}>
            <div className="about-name">{PRODUCT_NAME}</div>
          </QuickClickGestureDetector>
          <div className="about-version">{tr('Version:') + ' ' + AppConfig.instance.currentAppVersion}</div>
        </div>
        <nav className="about-links">
          <HyperLinkButton link={HyperLink.agreement} context={route} />
          <HyperLinkButton link={HyperLink.policy} context={route} />
        </nav>
      </div>
    </div>
  );
}

export function aboutUsPageRoute(): Route {
  // Each call makes a new route, so the result can be pushed without touching an earlier one.
  return new Route(() => <AboutUsPage />, { kind: 'page' });
}
