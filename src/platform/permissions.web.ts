/*
 * Answers the permission contract from a simulated phone. Every operation runs its work through
 * onPhone, reads the platform and the statuses there, and translates the phone's answers into the
 * contract's words. No state is kept here: the phone holds the statuses, so what a request changes
 * is seen by reading them again.
 */
import type {
  AppPermission,
  LocationAccess,
  LocationRequestResult,
  PermissionStatus,
  Permissions,
  RequestResult,
} from './permissions.types';
import { codedError } from './codedError';
import { onPhone } from './simPhone';
import type { SimPermissionAnswer } from '../../sim/phone/control';
import type { SimPhoneDevice } from '../../sim/phone/device';

/**
 * The type union does not exist at run time, so the names are repeated as values. A permission
 * added to the union must be added here too, or checked refuses it; the compiler does not notice a
 * missing one.
 */
const APP_PERMISSIONS: readonly AppPermission[] = [
  'location_fine',
  'camera',
  'microphone',
  'storage_write',
  'photo_library',
];

/**
 * Refuses names outside the contract before the phone sees them. 'location_coarse' is one such
 * name: the phone knows it, but callers may not ask for it by itself.
 */
function checked(permission: unknown): AppPermission {
  if (!APP_PERMISSIONS.includes(permission as AppPermission)) {
    throw codedError('EINVAL', `unknown permission: ${String(permission)}`);
  }
  return permission as AppPermission;
}

/**
 * Anything but 'granted' and 'denied' counts as 'blocked', so 'never_ask_again' reads as 'blocked'
 * in a status. 'limited' does not come out of here.
 */
function asStatus(answer: SimPermissionAnswer): PermissionStatus {
  if (answer === 'granted') {
    return 'granted';
  }
  return answer === 'denied' ? 'denied' : 'blocked';
}

/**
 * Same split as asStatus, but in the words of a request: the last case stays 'never_ask_again'.
 */
function asRequestResult(answer: SimPermissionAnswer): RequestResult {
  if (answer === 'granted') {
    return 'granted';
  }
  return answer === 'denied' ? 'denied' : 'never_ask_again';
}

function statusOf(
  phone: SimPhoneDevice,
  permission: AppPermission,
): PermissionStatus {
  // iOS has no storage permission at all.
  if (permission === 'storage_write' && phone.device().platform === 'ios') {
    return 'unavailable';
  }
  return asStatus(phone.permissionStatus(permission));
}

/**
 * Fine is looked at first, so holding both gives 'precise' and coarse counts only without it.
 */
function locationAccess(phone: SimPhoneDevice): LocationAccess {
  if (phone.permissionStatus('location_fine') === 'granted') {
    return 'precise';
  }
  return phone.permissionStatus('location_coarse') === 'granted'
    ? 'approximate'
    : 'none';
}

/**
 * Fine and coarse in one request, as the native adapter asks them: Android
 * 12+ refuses fine alone. With approximate held nothing is asked (the
 * native library would send fine alone then).
 */
function requestLocation(phone: SimPhoneDevice): LocationRequestResult {
  const held = locationAccess(phone);
  if (held !== 'none') {
    return held;
  }
  const answer = phone.requestPermissions(['location_fine', 'location_coarse']);
  // The phone is read again instead of judging the answers one by one: with fine refused and
  // coarse granted the result is 'approximate', not a refusal.
  const granted = locationAccess(phone);
  if (granted !== 'none') {
    return granted;
  }
  // Reached only when neither is granted. One final refusal is enough: fine 'denied' with coarse
  // 'never_ask_again' gives 'never_ask_again'. An entry absent from the answer is passed over.
  const refusedForGood = [answer.location_fine, answer.location_coarse].some(
    result =>
      result !== undefined &&
      asRequestResult(result.status) === 'never_ask_again',
  );
  return refusedForGood ? 'never_ask_again' : 'denied';
}

const isAndroid = (phone: SimPhoneDevice) =>
  phone.device().platform === 'android';

export const permissions: Permissions = {
  // The Android runtime API answers "no" on iOS, as React Native's does.
  checkAndroid: permission =>
    onPhone(
      phone =>
        isAndroid(phone) &&
        phone.permissionStatus(checked(permission)) === 'granted',
    ),
  requestAndroid: permission =>
    onPhone(phone => {
      const name = checked(permission);
      // Tested before the platform, so asking for fine location alone fails on iOS as well instead
      // of answering 'denied'.
      if (name === 'location_fine') {
        throw codedError(
          'INVALID_ARGUMENT',
          'Location is asked with requestLocationAndroid, fine and coarse together',
        );
      }
      if (!isAndroid(phone)) {
        return 'denied';
      }
      return asRequestResult(phone.requestPermission(name).status);
    }),
  checkLocationAndroid: () =>
    onPhone(phone => (isAndroid(phone) ? locationAccess(phone) : 'none')),
  requestLocationAndroid: () =>
    onPhone(phone => (isAndroid(phone) ? requestLocation(phone) : 'denied')),
  check: permission => onPhone(phone => statusOf(phone, checked(permission))),
  checkMultiple: list =>
    onPhone(phone => {
      const out = {} as Record<AppPermission, PermissionStatus>;
      for (const permission of list) {
        // The key is evaluated before the value, so an unknown name throws before its status is
        // read. A repeated name just writes the same entry again, and an empty list gives an empty
        // record.
        out[checked(permission)] = statusOf(phone, permission);
      }
      return out;
    }),
  requestNotifications: () =>
    onPhone(phone => {
      const { platform, osVersion } = phone.device();
      if (platform === 'android' && Number(osVersion) < 33) {
        // No runtime permission before Android 13: on unless the user turned it off.
        return phone.permissionStatus('notifications') === 'granted'
          ? 'granted'
          : 'blocked';
      }
      // Reached on iOS and on Android from 33 up, where the user is really asked.
      return asStatus(phone.requestPermission('notifications').status);
    }),
};
