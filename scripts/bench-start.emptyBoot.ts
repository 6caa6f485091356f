// The empty side of the start-up benchmark: in place of the app's boot
// (sim/phone/page/app/boot.ts), in the same frame entry and page, it shows
// one empty screen and tells the phone it has started.
import { simPhone } from '../src/platform/simPhone';
import { showEmptyScreen } from './bench-start.emptyScreen';

export function boot(): void {
  const phone = simPhone();
  if (phone.launchMode() === 'ui') {
    showEmptyScreen();
  }
  phone.appReady();
}
