import { AppNavigator } from '@/core/navigation/app_navigator';
import { NavigatorController } from '@/core/navigation/navigator_controller';

/** A mounted root navigator without routes or history, installed as the app's; tests render its overlays by hand. */
export function installTestRootNavigator(): NavigatorController {
  const navigator = new NavigatorController({
    routes: { match: () => ({ pattern: '/', params: {} }), durations: () => ({ forwardMs: 0, reverseMs: 0 }) },
  });
  navigator.attach();
  AppNavigator.install(navigator);
  return navigator;
}
