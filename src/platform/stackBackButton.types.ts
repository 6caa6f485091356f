// The contract of the back button's last word: going back one route.

/**
 * Lets `goBack` answer the Android back button when nothing newer took it.
 * Returns the undoing.
 */
export type FollowBackButton = (goBack: () => boolean) => () => void;
