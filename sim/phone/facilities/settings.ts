// The phone's settings, kept under one persistence key: device, network,
// permissions, position, geocoding, push token and notification channels.
// Each facility changes its part; this module reads and checks them.

import {
  SIM_PERMISSIONS,
  type SimChannel,
  type SimConnectionType,
  type SimDevice,
  type SimGeocoding,
  type SimPermission,
  type SimPermissionAnswer,
  type SimPosition,
} from '../control';
import { isRecord } from './values';

/**
 * Defines the settings and the checks that turn unknown data into them. Each clean function takes
 * a value of any shape and a base, and gives back a valid result, falling back to the base where
 * the value is unusable; channels have no base and yield null. readSettings runs these checks over
 * the saved data, starting with the device because the default permissions depend on it.
 */
export interface SimPermissionState {
  status: SimPermissionAnswer;
  next: SimPermissionAnswer;
}

export interface Settings {
  device: SimDevice;
  online: boolean;
  connectionType: SimConnectionType;
  permissions: Record<SimPermission, SimPermissionState>;
  position: SimPosition;
  geocoding: SimGeocoding;
  pushToken: string | null;
  channels: SimChannel[];
}

const PERMISSION_ANSWERS: readonly SimPermissionAnswer[] = ['granted', 'denied', 'never_ask_again', 'blocked'];
const POSITION_FAILURES = ['PERMISSION_DENIED', 'POSITION_UNAVAILABLE', 'TIMEOUT'] as const;
export const FRESH_POSITION: SimPosition = { kind: 'fix', latitude: 12.9716, longitude: 77.5946, accuracy: 12 };

/**
 * Each round adds exactly eight digits, as padStart keeps leading zeros, and the surplus is cut
 * off: 16 takes two rounds, while 20 builds 24 digits and keeps 20.
 */
function randomHex(length: number): string {
  let out = '';
  while (out.length < length) {
    out += Math.floor(Math.random() * 0x100000000).toString(16).padStart(8, '0');
  }
  return out.slice(0, length);
}

/**
 * Every call makes a new random deviceId, so the result must be saved for the phone to keep its
 * identity.
 */
export function freshDevice(): SimDevice {
  return {
    platform: 'android',
    osVersion: 34,
    deviceId: randomHex(16),
    appVersion: '1.0',
    freeDiskBytes: 32 * 1024 * 1024 * 1024,
    isTablet: false,
  };
}

export function isAnswer(value: unknown): value is SimPermissionAnswer {
  return PERMISSION_ANSWERS.includes(value as SimPermissionAnswer);
}

/** Android before 13 has no runtime permission for notifications: they are on unless turned off. */
export function freshPermissions(device: SimDevice): Record<SimPermission, SimPermissionState> {
  const out = {} as Record<SimPermission, SimPermissionState>;
  for (const p of SIM_PERMISSIONS) {
    out[p] = { status: 'denied', next: 'granted' };
  }
  // Version 32 gives granted and 33 leaves denied. A version that is not a number compares as
  // false and also stays denied.
  if (device.platform === 'android' && Number(device.osVersion) < 33) {
    out.notifications = { status: 'granted', next: 'granted' };
  }
  return out;
}

/**
 * Judges each field alone, so one bad field does not discard the others. The platform is settled
 * first because the reading of osVersion depends on it.
 */
export function cleanDevice(value: unknown, base: SimDevice): SimDevice {
  const d = isRecord(value) ? value : {};
  const platform = d.platform === 'ios' || d.platform === 'android' ? d.platform : base.platform;
  let osVersion: number | string = base.osVersion;
  if (typeof d.osVersion === 'number' && Number.isFinite(d.osVersion)) {
    osVersion = d.osVersion;
  } else if (typeof d.osVersion === 'string' && d.osVersion.trim() !== '') {
    // On Android '34' becomes the number 34, which version comparisons need; '8.1', or an iOS
    // version such as '17.2', stays text.
    osVersion = platform === 'android' && /^\d+$/.test(d.osVersion.trim()) ? Number(d.osVersion) : d.osVersion.trim();
  }
  // Numeric text is accepted and fractions are cut: '1000.7' gives 1000. A negative or unreadable
  // amount takes the base value, while 0 is kept and means a full disk.
  const free = Number(d.freeDiskBytes);
  return {
    platform,
    osVersion,
    deviceId: typeof d.deviceId === 'string' && d.deviceId !== '' ? d.deviceId : base.deviceId,
    appVersion: typeof d.appVersion === 'string' && d.appVersion !== '' ? d.appVersion : base.appVersion,
    freeDiskBytes: d.freeDiskBytes !== undefined && Number.isFinite(free) && free >= 0 ? Math.floor(free) : base.freeDiskBytes,
    isTablet: typeof d.isTablet === 'boolean' ? d.isTablet : base.isTablet,
  };
}

export function cleanPosition(value: unknown, base: SimPosition): SimPosition {
  if (!isRecord(value)) {
    return base;
  }
  if (value.kind === 'fix') {
    const lat = Number(value.latitude);
    const lng = Number(value.longitude);
    // A bad coordinate rejects the whole fix, so a latitude of 91 returns the base and never a mix
    // of two positions. A bad accuracy is merely left out below.
    if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
      return base;
    }
    const accuracy = Number(value.accuracy);
    return value.accuracy !== undefined && Number.isFinite(accuracy) && accuracy >= 0
      ? { kind: 'fix', latitude: lat, longitude: lng, accuracy }
      : { kind: 'fix', latitude: lat, longitude: lng };
  }
  if (value.kind === 'failure' && POSITION_FAILURES.includes(value.code as (typeof POSITION_FAILURES)[number])) {
    const out: SimPosition = { kind: 'failure', code: value.code as (typeof POSITION_FAILURES)[number] };
    if (typeof value.message === 'string') {
      out.message = value.message;
    }
    return out;
  }
  return base;
}

export function cleanGeocoding(value: unknown, base: SimGeocoding): SimGeocoding {
  if (!isRecord(value)) {
    return base;
  }
  switch (value.kind) {
    case 'service':
    case 'none':
      // Builds a new object, so stray fields on the input are not carried along.
      return { kind: value.kind };
    case 'address':
      // An address needs its text and otherwise falls back to the base; a failure is valid without
      // a message.
      return typeof value.address === 'string' ? { kind: 'address', address: value.address } : base;
    case 'failure':
      return typeof value.message === 'string' ? { kind: 'failure', message: value.message } : { kind: 'failure' };
    default:
      return base;
  }
}

/**
 * Only a missing or empty id rejects a channel. With just the id 'chat' the result is named 'chat'
 * with importance 'default', and sound and visibility stay unset.
 */
export function cleanChannel(value: unknown): SimChannel | null {
  if (!isRecord(value) || typeof value.id !== 'string' || value.id === '') {
    return null;
  }
  const importance = value.importance === 'high' || value.importance === 'low' ? value.importance : 'default';
  const channel: SimChannel = { id: value.id, name: typeof value.name === 'string' ? value.name : value.id, importance };
  if (typeof value.sound === 'string') {
    channel.sound = value.sound;
  }
  if (value.visibility === 'public' || value.visibility === 'private' || value.visibility === 'secret') {
    channel.visibility = value.visibility;
  }
  return channel;
}

/** Settings as saved by any earlier build; whatever is missing or bad takes the fresh phone's value. */
export function readSettings(saved: unknown): Settings {
  const s = isRecord(saved) ? saved : {};
  const device = cleanDevice(s.device, freshDevice());
  const permissions = freshPermissions(device);
  if (isRecord(s.permissions)) {
    for (const p of SIM_PERMISSIONS) {
      const entry = s.permissions[p];
      // Both answers must be valid for a saved entry to count; otherwise this permission keeps its
      // default whole, and the others are unaffected.
      if (isRecord(entry) && isAnswer(entry.status) && isAnswer(entry.next)) {
        permissions[p] = { status: entry.status, next: entry.next };
      }
    }
  }
  return {
    device,
    online: typeof s.online === 'boolean' ? s.online : true,
    connectionType: s.connectionType === 'cellular' ? 'cellular' : 'wifi',
    permissions,
    position: cleanPosition(s.position, FRESH_POSITION),
    geocoding: cleanGeocoding(s.geocoding, { kind: 'service' }),
    pushToken: typeof s.pushToken === 'string' && s.pushToken !== '' ? s.pushToken : null,
    channels: Array.isArray(s.channels) ? s.channels.map(cleanChannel).filter((c): c is SimChannel => c !== null) : [],
  };
}
