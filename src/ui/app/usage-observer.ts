// The navigation observer of usage reporting: screens are opened without route names, so the only
// name reported is the home screen's "/", when it becomes the screen shown (at start and each time
// the last screen above it closes).
import type { UsageReporter } from '../../ports/ports';
import type { ScreenChangeListener } from '../navigation/navigation';

/** The only named route: the home screen's. */
export const HOME_ROUTE = '/';

export function usageObserver(usage: UsageReporter): ScreenChangeListener {
  let atHome = false;
  return ({ depth, dialogs }) => {
    const home = depth <= 1 && dialogs === 0;
    if (home && !atHome) usage.screenView(HOME_ROUTE);
    atHome = home;
  };
}
