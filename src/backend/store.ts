import { combineReducers, configureStore } from '@reduxjs/toolkit';
import {
  FLUSH,
  PAUSE,
  PERSIST,
  PURGE,
  REGISTER,
  REHYDRATE,
  persistReducer,
  persistStore,
  type PersistConfig,
} from 'redux-persist';
import autoMergeLevel2 from 'redux-persist/lib/stateReconciler/autoMergeLevel2';
import { registerSecret } from '../log/logRedaction';
import { appReducer, netInfoReducer } from './reducers';
import { createPersistence } from './persistence';
import { PERSIST_ROOT_KEY } from './storageKeys';

const rootReducer = combineReducers({ netInfoReducer, appReducer });

export type SlicesState = ReturnType<typeof rootReducer>;

// No restore timeout: a timer that fires first would start the app from the
// initial state and write that over the saved one, secrets included. The
// restore never rejects; a failed read ends the gate with the initial state.
const RESTORE_TIMEOUT = 0;

export function createAppStore() {
  const persistence = createPersistence();
  const config: PersistConfig<SlicesState> = {
    key: PERSIST_ROOT_KEY,
    keyPrefix: '',
    storage: persistence.storage,
    serialize: false,
    // Read by the persistence layer although its types omit it.
    ...({ deserialize: false } as object),
    getStoredState: () =>
      persistence.restore() as ReturnType<
        NonNullable<PersistConfig<SlicesState>['getStoredState']>
      >,
    stateReconciler: autoMergeLevel2,
    timeout: RESTORE_TIMEOUT,
  };
  const appStore = configureStore({
    reducer: persistReducer(config, rootReducer),
    middleware: getDefaultMiddleware =>
      getDefaultMiddleware({
        serializableCheck: {
          ignoredActions: [FLUSH, REHYDRATE, PAUSE, PERSIST, PURGE, REGISTER],
        },
      }),
  });
  // The tokens of the state store, restored or new, are hidden in log and console lines.
  appStore.subscribe(() => {
    const { loginToken, fcmToken } = appStore.getState().appReducer;
    registerSecret(loginToken);
    registerSecret(fcmToken);
  });
  const appPersistor = persistStore(appStore);
  return { store: appStore, persistor: appPersistor };
}

const created = createAppStore();

export const store = created.store;
export const persistor = created.persistor;

export type AppStore = typeof store;
export type AppPersistor = typeof persistor;
export type RootState = ReturnType<typeof store.getState>;
export type AppDispatch = typeof store.dispatch;
