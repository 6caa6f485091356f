// On a phone the route container listens to the back button itself.

import type { FollowBackButton } from './stackBackButton.types';

export const followBackButton: FollowBackButton = () => () => undefined;
