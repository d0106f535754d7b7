import { recordCall } from './call_recorder';
import type { AppExit } from './app_exit';

/**
 * A page cannot close its tab, so the app is replaced by an empty page. The document itself
 * stays, so the recorded calls remain readable by browser tests.
 */
export class WebAppExit implements AppExit {
  async exitApp(): Promise<void> {
    recordCall('app', 'exitApp');
    document.title = '';
    document.body.replaceChildren();
  }
}
