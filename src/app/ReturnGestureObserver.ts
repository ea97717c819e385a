import { eventBus } from '../core/EventBus';
import { ClearHomePageDataEvent } from '../core/events';
import type { NavigatorObserver, Route } from '../ui/navigator/Navigator';

/** Popping a route named exactly "result_page" clears the creation inputs. */
export class ReturnGestureObserver implements NavigatorObserver {
  didPop(route: Route): void {
    if (route.name === 'result_page') eventBus.fire(new ClearHomePageDataEvent());
  }
}
