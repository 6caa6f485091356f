import { toastTypes } from '../../enums';
import { strings } from '../../ui/strings';
import { ShowToast } from '../../ui/toast';

export type AlertKey = keyof typeof strings.alerts;

/**
 * Before a request of the account screens: the first failed check's toast,
 * else the offline toast. True when the request may go.
 */
export function readyToSend(alert: AlertKey | null, online: unknown): boolean {
  if (alert !== null) {
    ShowToast(toastTypes.error, strings.alerts[alert]);
    return false;
  }
  if (online !== true) {
    ShowToast(toastTypes.error, strings.alerts.internet_connection);
    return false;
  }
  return true;
}
