// Runs the app's entry as the phone would: start-up registers the handlers
// and the root; a launch with a screen runs the root, a headless launch (a
// push while the app was killed) only registers. Then the phone hears that
// the instance has started.

import { AppRegistry } from 'react-native';
import { simPhone } from '../../../../src/platform/simPhone';
import { APP_REGISTRY_NAME } from '../../../../src/shell/startUp';

export function boot(): void {
  const phone = simPhone();
  if (phone.launchMode() === 'ui') {
    const rootTag = document.getElementById('root');
    if (!rootTag) {
      throw new Error('the app page has no #root element');
    }
    AppRegistry.runApplication(APP_REGISTRY_NAME, {
      rootTag,
      initialProps: {},
    });
  }
  phone.appReady();
}
