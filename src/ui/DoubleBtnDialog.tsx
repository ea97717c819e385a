/*
 * Shows a two-button question over a page and reports the outcome through callbacks.
 * `showDoubleBtnDialog` opens the dialog as a route and keeps a flag for it; the component raises
 * that flag on a press, closes its route and then runs the matching callback. When the route's
 * result settles with the flag still down, `onClose` is run instead, so a close without a press is
 * reported too.
 */
import { tr } from '../core/l10n/tr';
import { getAssetImage } from '../core/utils/common';
import { AutoShrinkText } from './AutoShrinkText';
import type { Route } from './navigator/Navigator';
import { useRoute } from './navigator/RouteContext';
import { closeRoute, showDialog } from './navigator/dialogs';
import './dialog.css';

export interface DoubleBtnDialogProps {
  /** Called as a button or the close icon is pressed, before its callback. */
  onAnswered?: () => void;
  title: string;
  subtitle?: string;
  /**
   * True puts left and right side by side in that order; false stacks them with the right one on
   * top.
   */
  isButtonRowLayout: boolean;
  leftText: string;
  onLeftTapped?: () => void;
  rightText: string;
  onRightTapped: () => void;
  onClose?: () => void;
  /** The button texts are shown as given instead of as translation keys. */
  verbatimButtons?: boolean;
}

export function DoubleBtnDialog(props: DoubleBtnDialogProps) {
  const route = useRoute();
  // Only button texts can skip translation; the title goes through `tr` in either case.
  const label = (text: string) => (props.verbatimButtons ? text : tr(text));
  // The order matters: `onAnswered` comes before the close, so the result cannot settle as
  // unanswered and run `onClose` as well; the callback comes last so that it finds the dialog gone
  // and can open another route.
  const then = (cb?: () => void) => () => {
    props.onAnswered?.();
    closeRoute(route);
    cb?.();
  };
  const primary = (
    <button type="button" className="dlg-btn dlg-primary accent-button" onClick={then(props.onRightTapped)}>
      <AutoShrinkText text={label(props.rightText)} textAlign="center" />
    </button>
  );
  const secondary = (
    <button type="button" className="dlg-btn dlg-secondary" onClick={then(props.onLeftTapped)}>
      <AutoShrinkText text={label(props.leftText)} textAlign="center" />
    </button>
  );
  return (
    <div className="dlg-card" role="dialog" aria-modal="true" aria-label={tr(props.title)}>
      <button type="button" className="dlg-close" aria-label={tr('Close')} onClick={then(props.onClose)}>
        <img src={getAssetImage('ic_title_close_white.png')} alt="" />
      </button>
      <div className="dlg-title">{tr(props.title)}</div>
      {props.isButtonRowLayout ? (
        <div className="dlg-row">
          {secondary}
          {primary}
        </div>
      ) : (
        <div className="dlg-column">
          {primary}
          {secondary}
        </div>
      )}
    </div>
  );
}

/**
 * The app's one yes/no dialog; opens nothing when `context` has left the navigator. A close by any
 * other way than its buttons (the system back, its opener) counts as the close icon.
 */
export function showDoubleBtnDialog(
  context: Route,
  title: string,
  leftText: string,
  onRightTapped: () => void,
  rightText: string,
  options: {
    isButtonRowLayout?: boolean;
    onClose?: () => void;
    onLeftTapped?: () => void;
    verbatimButtons?: boolean;
  } = {},
): Route | null {
  if (!context.mounted) return null;
  let answered = false;
  const { route, result } = showDialog(
    () => (
      <DoubleBtnDialog
        onAnswered={() => (answered = true)}
        title={title}
        subtitle=""
        isButtonRowLayout={options.isButtonRowLayout ?? false}
        leftText={leftText}
        onLeftTapped={options.onLeftTapped}
        rightText={rightText}
        onRightTapped={onRightTapped}
        onClose={options.onClose}
        verbatimButtons={options.verbatimButtons}
      />
    ),
    { barrierDismissible: false, barrierColor: 'rgba(0,0,0,0.6)', name: 'double_btn_dialog' },
  );
  // A press has set `answered` by now, so its callback is not followed by `onClose`. That holds
  // for the close icon too, whose handler has already run `onClose` itself.
  void result.then(() => {
    if (!answered) options.onClose?.();
  });
  return route;
}
