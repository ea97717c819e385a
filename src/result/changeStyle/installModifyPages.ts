import { againDesignPageRoute } from '../againDesign/AgainDesignPage';
import { resultHooks } from '../resultHooks';
import { changeStylePageRoute } from './ChangeStylePage';

/** Lets the result page open the change-style and modify-design pages above itself. */
export function installModifyPages(): void {
  resultHooks.openChangeStyle = (context, history, fromHistory) => {
    void context.navigator?.push(changeStylePageRoute(history, fromHistory, context));
  };
  resultHooks.openAgainDesign = (context, title, isFixText, history, fromHistory) => {
    void context.navigator?.push(againDesignPageRoute(title, isFixText, history, fromHistory, context));
  };
}
