/*
 * Shows a prompt's text in a sheet over a page, with a button that hands copying to the caller's
 * onCopy. The opener creates the route and passes it into the component, so a tap on the grabber
 * can close that same route. Copying does not itself close the sheet.
 */
import { tr } from '../core/l10n/tr';
import { getAssetImage } from '../core/utils/common';
import { Route } from '../ui/navigator/Navigator';
import { closeRoute } from '../ui/navigator/dialogs';
import './promptSheet.css';

/** The row's prompt in a fixed-height scrolling box, with a copy button beside the title. */
export function PromptSheet({ prompt, onCopy, route }: { prompt: string; onCopy: () => void; route: Route }) {
  return (
    <div className="prompt-sheet" role="dialog" aria-modal="true" aria-label={tr('Prompt')}>
      <div className="prompt-grabber" onClick={() => closeRoute(route)} />
      <div className="prompt-head">
        <span className="prompt-title">{tr('Prompt')}</span>
        <button type="button" className="prompt-copy" aria-label={tr('Copy')} onClick={onCopy}>
          <img src={getAssetImage('result_prompt_copy.png')} alt="" draggable={false} />
        </button>
      </div>
      <div className="prompt-box">
        <p className="prompt-text">{prompt}</p>
      </div>
    </div>
  );
}

export function showPromptSheet(context: Route, prompt: string, onCopy: () => void): Route | null {
  const nav = context.navigator;
  // A page that is not in a navigator has nowhere to show the sheet, so the caller gets null.
  if (!nav) return null;
  // The builder refers to the route being created, which works only because it runs after the
  // assignment. The written type is needed, since TypeScript can't infer it from an initialiser
  // that mentions itself.
  const route: Route = new Route(() => <PromptSheet prompt={prompt} onCopy={onCopy} route={route} />, {
    name: 'result_prompt_sheet',
    kind: 'sheet',
    barrierDismissible: true,
  });
  void nav.push(route);
  return route;
}
