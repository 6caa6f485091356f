/**
 * Jest helper: a state store for a rendered screen, restored from the
 * installed phone, that keeps every action sent to it in order.
 *
 *   const { store, actions } = await restoredStore();
 *   render(<Provider store={store}><Screen ... /></Provider>);
 *   expect(actions.map(a => a.type)).toEqual(['LOGIN_PIN', 'CLEAR_DATA']);
 *
 * The store module is required when called, so a file that points the
 * backend at its own service first (backendAgainstService) gets it then.
 */

import type { AppAction } from '../backend/reducers';
import type { createAppStore } from '../backend/store';

export type ScreenStore = ReturnType<typeof createAppStore>['store'];

export async function restoredStore(
  before: AppAction[] = [],
): Promise<{ store: ScreenStore; actions: AppAction[] }> {
  const { createAppStore: create } =
    require('../backend/store') as typeof import('../backend/store');
  const { store, persistor } = create();
  if (!persistor.getState().bootstrapped) {
    await new Promise<void>(resolve => {
      const stop = persistor.subscribe(() => {
        stop();
        resolve();
      });
    });
  }
  before.forEach(action => store.dispatch(action));
  const actions: AppAction[] = [];
  const dispatch = store.dispatch;
  store.dispatch = ((action: AppAction) => {
    actions.push(action);
    return dispatch(action);
  }) as typeof store.dispatch;
  return { store, actions };
}
