import { resultHooks } from '../resultHooks';

/** Lets the result page open the change-style and modify-design pages above itself; their code loads on first use. */
export function installModifyPages(): void {
  resultHooks.preloadPages = () => {
    void import('./ChangeStylePage').catch(() => undefined);
    void import('../againDesign/AgainDesignPage').catch(() => undefined);
  };
  resultHooks.openChangeStyle = (context, history, fromHistory) => {
    void import('./ChangeStylePage').then((m) =>
      context.navigator?.push(m.changeStylePageRoute(history, fromHistory, context)),
    );
  };
  resultHooks.openAgainDesign = (context, title, isFixText, history, fromHistory) => {
    void import('../againDesign/AgainDesignPage').then((m) =>
      context.navigator?.push(m.againDesignPageRoute(title, isFixText, history, fromHistory, context)),
    );
  };
}
