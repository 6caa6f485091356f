import type { AppObserver } from './appObserver.types';
import { simPhone } from './simPhone';

// Reports are for watching only: a missing phone must never break the app.
function report(send: () => void): void {
  try {
    send();
  } catch {
    // nobody is watching
  }
}

export const appObserver: AppObserver = {
  routesChanged: routeNames => report(() => simPhone().routesChanged([...routeNames])),
  toastShown: toast =>
    report(() => simPhone().toastShown({ type: toast.type, text1: toast.text1, text2: toast.text2 })),
  acceptRouteRequests: (routeNames, open) => {
    let undo: () => void = () => undefined;
    report(() => {
      undo = simPhone().acceptRouteRequests({
        routeNames: [...routeNames],
        // The parameters come from the simulator's window: copied into this one.
        open: (name, params) =>
          open(String(name), params === undefined ? undefined : (JSON.parse(JSON.stringify(params)) as unknown)),
      });
    });
    return () => report(undo);
  },
};
