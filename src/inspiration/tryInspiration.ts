import { eventBus } from '../core/EventBus';
import { InspirationModelInEvent, TabBarChangeEvent } from '../core/events';
import type { InspirationItem } from '../core/models/InspirationItem';
import type { Route } from '../ui/navigator/Navigator';

/** Tab index of the creation tab, which takes over the inspiration. */
export const CREATION_TAB_INDEX = 2;

/**
 * "Try it": closes the detail page, hands the item to the creation tab and switches to it. A page
 * already closed (a second tap on its way out) does nothing, so the hand-over happens once.
 */
export function tryInspiration(
  context: Route,
  item: InspirationItem,
  logEvent: (name: string) => void,
): boolean {
  if (!context.mounted) return false;
  logEvent('click_try_it');
  context.navigator?.removeRoute(context);
  eventBus.fire(new InspirationModelInEvent(item));
  eventBus.fire(new TabBarChangeEvent(CREATION_TAB_INDEX));
  return true;
}
