import type { History } from '../core/models/History';
import type { Route } from '../ui/navigator/Navigator';

function notYet(what: string): void {
  if (import.meta.env.DEV) console.debug(what + ' is not available yet');
}

/**
 * Pages the result page opens that live in their own modules. Each pushes its page above the result
 * page (`context`) on a slide-in page route; until a page exists its tile does nothing after its event.
 */
export const resultHooks = {
  /** Loads the code of those pages ahead of the tap that opens them. */
  preloadPages: (): void => undefined,
  openChangeStyle: (context: Route, history: History, fromHistory: boolean): void => {
    void context;
    void history;
    void fromHistory;
    notYet('change style');
  },
  /** `title` arrives translated. */
  openAgainDesign: (
    context: Route,
    title: string,
    isFixText: boolean,
    history: History,
    fromHistory: boolean,
  ): void => {
    void context;
    void title;
    void isFixText;
    void history;
    void fromHistory;
    notYet(isFixText ? 'fix text' : 'modify design');
  },
};
