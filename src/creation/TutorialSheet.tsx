/*
 * Shows a four-step how-to guide in a modal bottom sheet. A caller passes its route to
 * HowToUseDialog.show, which pushes the sheet if that route is still mounted. The dialog maps the
 * fixed step list to items and closes itself through the route it was rendered in. No state is
 * kept here, so each opening starts afresh.
 */
import { tr } from '../core/l10n/tr';
import type { Route } from '../ui/navigator/Navigator';
import { useRoute } from '../ui/navigator/RouteContext';
import { closeRoute, showModalBottomSheet } from '../ui/navigator/dialogs';
import './tutorialSheet.css';

/**
 * One entry of the guide, spread as props into TutorialItem.
 */
interface TutorialStep {
  /**
   * The trailing newline in the entries shows as a line break only where the CSS preserves white
   * space, since HTML collapses it otherwise.
   */
  boldText: string;
  normalText: string;
  /**
   * Doubles as the React key in the list, so two steps must not share a picture.
   */
  imageAsset: string;
  title?: string;
}

/** The four steps, shown in English whatever the interface language. */
export const tutorialConfig: readonly TutorialStep[] = [
  {
    boldText: '1. Describe your logo:\n',
    normalText:
      'Enter your logo description in the input box \u2014 elements, composition, colors, etc.\n' +
      'You can also upload an image as a reference.\n' +
      '(e.g. fox, mountain, coffee cup \u2022 blue & white)',
    imageAsset: 'images/img_home_guid_prompt.png',
  },
  {
    boldText: '2. Enter your brand name:\n',
    normalText:
      "Or any other text you'd like to see in your logo \u2014 feel free to skip if you don't have one.",
    imageAsset: 'images/img_home_guid_brand.png',
  },
  {
    boldText: '3. Pick a style:\n',
    normalText: 'Choose one that fits your brand and click generate, your logo will be ready in seconds.',
    imageAsset: 'images/img_home_guid_style.png',
  },
  {
    title: '4. Save & Edit:',
    boldText: '4. Save or edit:\n',
    normalText: 'Save your favorite logo designs or edit them further to perfect your brand identity.',
    imageAsset: 'images/img_home_guid_save.png',
  },
];

/** One step: the heading in bold running straight into its explanation, then the picture. */
export function TutorialItem({ boldText, normalText, imageAsset }: TutorialStep) {
  // The empty alt keeps the picture out of the accessibility tree, as the text beside it carries
  // the instruction. With draggable off, a press on the picture cannot start the browser's own
  // image drag.
  return (
    <div className="howto-step">
      <p className="howto-text">
        <b>{boldText}</b>
        <span>{normalText}</span>
      </p>
      <img className="howto-picture" src={imageAsset} alt="" draggable={false} />
    </div>
  );
}

/** The tutorial: a full-height panel over its own dimmed layer; a tap on the layer closes it. */
export function HowToUseDialog() {
  // The sheet's own route, not the caller's, so closing removes just this sheet. The component
  // therefore has to be rendered inside a route.
  const route = useRoute();
  const close = () => closeRoute(route);
  return (
    <div className="howto">
      <div className="howto-dim" onClick={close} />
      <div className="howto-panel" role="dialog" aria-modal="true" aria-label="How to Use:">
        <button type="button" className="howto-close" aria-label={tr('Close')} onClick={close}>
          <img src="images/ic_title_close_white.png" alt="" />
        </button>
        <h2 className="howto-title">How to Use:</h2>
        <div className="howto-list">
          {tutorialConfig.map((step) => (
            <TutorialItem key={step.imageAsset} {...step} />
          ))}
        </div>
      </div>
    </div>
  );
}

/** Opens the tutorial sheet over the calling page. */
HowToUseDialog.show = (context: Route): void => {
  // The caller may have been closed before this runs, and then nothing opens. The route serves for
  // this check alone. The sheet's barrier is transparent because the dialog draws its own dim
  // layer, and two layers would darken the page twice.
  if (!context.mounted) return;
  showModalBottomSheet(() => <HowToUseDialog />, { barrierColor: 'transparent', name: 'how_to_use' });
};
