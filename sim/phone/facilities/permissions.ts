// Permissions: each one's status and the answer its next request gives, and
// the system's permission dialog.

import {
  SIM_PERMISSIONS,
  type SimPermission,
  type SimPermissionAnswer,
} from '../control';
import type { SimPermissionRequestResult, SimPhoneDevice } from '../device';
import type { PhoneCore } from './core';
import { isAnswer, type SimPermissionState } from './settings';

/** Android 12 (API 31) lets a person choose approximate location: fine must be asked with coarse. */
const FINE_NEEDS_COARSE_FROM_API = 31;

export class Permissions {
  constructor(private readonly core: PhoneCore) {}

  private entry(permission: SimPermission): SimPermissionState {
    const entry = SIM_PERMISSIONS.includes(permission)
      ? this.core.settings.permissions[permission]
      : undefined;
    if (!entry) {
      throw new Error(`unknown permission: ${String(permission)}`);
    }
    return entry;
  }

  getPermission(permission: SimPermission): SimPermissionAnswer {
    return this.entry(permission).status;
  }

  getNextPermissionAnswer(permission: SimPermission): SimPermissionAnswer {
    return this.entry(permission).next;
  }

  setPermission(
    permission: SimPermission,
    status: SimPermissionAnswer,
    next?: SimPermissionAnswer,
  ): void {
    const entry = this.entry(permission);
    if (!isAnswer(status) || (next !== undefined && !isAnswer(next))) {
      throw new Error(
        `bad permission answer: ${String(status)} / ${String(next)}`,
      );
    }
    entry.status = status;
    entry.next = next ?? status;
    this.core.saveSettings();
    this.core.changed();
  }

  setNextPermissionAnswer(
    permission: SimPermission,
    answer: SimPermissionAnswer,
  ): void {
    const entry = this.entry(permission);
    if (!isAnswer(answer)) {
      throw new Error(`bad permission answer: ${String(answer)}`);
    }
    entry.next = answer;
    this.core.saveSettings();
    this.core.changed();
  }

  private fineNeedsCoarse(): boolean {
    const { platform, osVersion } = this.core.settings.device;
    return (
      platform === 'android' && Number(osVersion) >= FINE_NEEDS_COARSE_FROM_API
    );
  }

  /**
   * One permission through the system's dialog. A granted or refused-for-good
   * permission shows no prompt; otherwise the next answer is given and
   * becomes the status. iOS asks only once: a refusal there is final. From
   * Android 12 on, fine location asked without coarse is refused at once
   * without a prompt (its status stays as it was). Precise location granted
   * brings approximate with it.
   */
  private ask(
    permission: SimPermission,
    withCoarse: boolean,
    answers: SimPermissionAnswer[] = [],
  ): SimPermissionRequestResult {
    const entry = this.entry(permission);
    if (
      entry.status === 'granted' ||
      entry.status === 'blocked' ||
      entry.status === 'never_ask_again'
    ) {
      return { status: entry.status, prompted: false };
    }
    if (
      permission === 'location_fine' &&
      !withCoarse &&
      this.fineNeedsCoarse()
    ) {
      return { status: 'never_ask_again', prompted: false };
    }
    const answer = entry.next;
    entry.status =
      this.core.settings.device.platform === 'ios' && answer === 'denied'
        ? 'blocked'
        : answer;
    if (permission === 'location_fine' && entry.status === 'granted') {
      this.core.settings.permissions.location_coarse.status = 'granted';
    }
    answers.push(answer);
    return { status: entry.status, prompted: true };
  }

  requestPermission(permission: SimPermission): SimPermissionRequestResult {
    const answers: SimPermissionAnswer[] = [];
    const result = this.ask(permission, false, answers);
    if (result.prompted) {
      this.core.record({
        kind: 'permissionPrompt',
        permission,
        answer: answers[0],
        at: this.core.now(),
      });
      this.core.saveSettings();
      this.core.changed();
    }
    return result;
  }

  /** Several permissions in one request, as Android's request for a list. */
  requestPermissions(
    permissions: readonly SimPermission[],
  ): Partial<Record<SimPermission, SimPermissionRequestResult>> {
    const asked: SimPermission[] = [
      ...new Set<SimPermission>(Array.isArray(permissions) ? permissions : []),
    ];
    for (const permission of asked) {
      this.entry(permission);
    }
    const withCoarse = asked.includes('location_coarse');
    // Fine first: its grant decides coarse too, as one location dialog does.
    asked.sort(
      (a, b) => Number(b === 'location_fine') - Number(a === 'location_fine'),
    );
    const out: Partial<Record<SimPermission, SimPermissionRequestResult>> = {};
    // One request shows one dialog, whatever it answers.
    const dialog: { permission: SimPermission; answer: SimPermissionAnswer }[] =
      [];
    for (const permission of asked) {
      const answers: SimPermissionAnswer[] = [];
      out[permission] = this.ask(permission, withCoarse, answers);
      if (answers.length > 0) {
        dialog.push({ permission, answer: answers[0] });
      }
    }
    if (dialog.length > 0) {
      const [first, ...rest] = dialog;
      this.core.record({
        kind: 'permissionPrompt',
        ...first,
        ...(rest.length > 0 ? { alsoAnswered: rest } : {}),
        at: this.core.now(),
      });
      this.core.saveSettings();
      this.core.changed();
    }
    return out;
  }

  appSide(): Pick<
    SimPhoneDevice,
    'permissionStatus' | 'requestPermission' | 'requestPermissions'
  > {
    return {
      permissionStatus: permission => this.getPermission(permission),
      requestPermission: permission => this.requestPermission(permission),
      requestPermissions: list => this.requestPermissions(list),
    };
  }
}
