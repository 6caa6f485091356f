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
};
