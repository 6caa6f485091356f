// An expired session sends the app back through the landing flow's reset.

import { setSessionExpiredHandler } from '../backend/sessionExpiry';
import { RESET_PARAM, SCREEN } from '../routeNames';
import { globalNavigate } from './navigationService';

export function returnToLandingOnSessionExpiry(): void {
  setSessionExpiredHandler(() =>
    globalNavigate(SCREEN.welcomeScreen, RESET_PARAM),
  );
}
