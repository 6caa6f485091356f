/*
 * Builds the two connection actions: the connectivity flag as a deferred function that dispatches
 * when given `dispatch`, the connection type as a plain action the caller must dispatch.
 */
import { SET_CONNECTION_TYPE, TOGGLE_CONNECTIVITY } from './actionTypes';
import type { AppAction } from './reducers';

type Dispatch = (action: AppAction) => unknown;

/** Deferred: sends `TOGGLE_CONNECTIVITY` with the platform's "connected" flag. */
export function toggleNetState(isConnected: boolean | null) {
  return (dispatch: Dispatch): void => {
    dispatch({ type: TOGGLE_CONNECTIVITY, value: isConnected });
  };
}

export function setConnectionType(connectionType: string): AppAction {
  return { type: SET_CONNECTION_TYPE, connectionType };
}
