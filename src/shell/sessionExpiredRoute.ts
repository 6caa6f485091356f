// An expired session sends the app back through the landing flow's reset.

import { setSessionExpiredHandler } from '../backend/sessionExpiry';
import { RESET_PARAM, SCREEN } from '../routeNames';
import { abandonEarlyLanding } from './earlyLanding';
import { globalNavigate, globalNavigationRef } from './navigationService';

const toReset = () => globalNavigate(SCREEN.welcomeScreen, RESET_PARAM);

export function returnToLandingOnSessionExpiry(): void {
  setSessionExpiredHandler(() => {
    if (globalNavigationRef.isReady()) {
      toReset();
      return;
    }
    // Only the landing flow begun at the restore asks the backend before the
    // routes are up: its page is not opened, and the reset waits for them.
    abandonEarlyLanding();
    const stop = globalNavigationRef.addListener('ready', () => {
      stop();
      toReset();
    });
  });
}
