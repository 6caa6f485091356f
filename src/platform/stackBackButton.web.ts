// The web build of the route container hears no back button: the
// simulator's Android back reaches the stack through the phone's handlers,
// as the container's own listener does on a phone.

import { system } from './system';
import type { FollowBackButton } from './stackBackButton.types';

export const followBackButton: FollowBackButton = goBack => {
  try {
    return system.addBackHandler(goBack);
  } catch {
    // no phone to listen to
    return () => undefined;
  }
};
