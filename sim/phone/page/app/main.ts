// Entry of the app in the simulator's frame. The app's modules load only
// after the screen looks like the phone's, and a failure to load or start
// is reported to the simulator page instead of leaving a blank frame.

import { simPhone } from '../../../../src/platform/simPhone';
import { APP_FRAME_CHANNEL, type AppFrameFailure } from '../screenMetrics';
import { cutNetworkWhileOffline } from './network';
import { prepareScreen } from './screen';

function reportFailure(error: unknown): void {
  const message =
    error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  console.error('[app] start failed:', error);
  const failure: AppFrameFailure = { [APP_FRAME_CHANNEL]: 'failed', message };
  if (window.parent !== window) {
    window.parent.postMessage(failure, window.location.origin);
  } else {
    document.body.textContent = `This is the app of the phone simulator: open ${window.location.origin}/ instead. (${message})`;
  }
}

try {
  prepareScreen();
  cutNetworkWhileOffline(
    window,
    () => simPhone().connectivity().online,
    window.location.href,
  );
  import('./boot').then(m => m.boot()).catch(reportFailure);
} catch (error) {
  reportFailure(error);
}
