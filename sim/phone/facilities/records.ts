// What the app asked for that a person would see, or that has no screen
// here: toasts, alerts (with their buttons), system toasts, opened addresses
// and settings, and the viewer or installer put over the app.

import type { SimRecord, SimViewer } from '../control';
import type { SimAlertRequest, SimPhoneDevice } from '../device';
import { failure } from '../files';
import type { PhoneCore } from './core';
import { copy } from './values';

/**
 * Turns the app's requests into log records and keeps the state of what is still open: a map of
 * alerts and at most one viewer. The app side adds alerts; a button press or the back button
 * closes them and passes the result to the app's callback through the core. Toasts, addresses and
 * settings leave a record and no other state here. When the instance is dropped, open alerts and
 * the viewer go with it.
 */
type AlertRecord = Extract<SimRecord, { kind: 'alert' }>;

/**
 * An open alert with the callbacks of the app that showed it. It holds the same record object that
 * was given to the log, so closing the alert sets open on that object.
 */
interface AlertEntry {
  record: AlertRecord;
  buttons: string[];
  cancelable: boolean;
  onButton: (index: number) => void;
  onDismiss?: () => void;
}

/**
 * Compared with a lowercased scheme, so entries must be in lower case.
 */
const URL_SCHEMES = ['http', 'https', 'tel', 'mailto', 'sms', 'geo', 'market', 'maps', 'comgooglemaps', 'whatsapp'];

export class Records {
  private alerts = new Map<string, AlertEntry>();
  private alertCounter = 0;
  private currentViewer: SimViewer | null = null;
  private viewerDismiss: (() => void) | null = null;

  constructor(private readonly core: PhoneCore) {
    // Closes everything without calling onButton, onDismiss or the viewer's callback, since the
    // instance that supplied them is gone.
    core.onInstanceDropped(() => {
      for (const alert of this.alerts.values()) {
        alert.record.open = false;
      }
      this.alerts.clear();
      this.currentViewer = null;
      this.viewerDismiss = null;
    });
  }

  records(kind?: SimRecord['kind']): SimRecord[] {
    const all = this.core.records();
    // Callers get a deep copy, so changing the result cannot alter the log or an open alert.
    return copy(kind ? all.filter(r => r.kind === kind) : [...all]);
  }

  /**
   * Open alerts are held apart from the log, so they stay open and can still be pressed after
   * this.
   */
  clearRecords(): void {
    this.core.clearRecords();
    this.core.changed();
  }

  private closeAlert(alert: AlertEntry): void {
    alert.record.open = false;
    this.alerts.delete(alert.record.id);
  }

  pressAlertButton(alertId: string, buttonText: string): void {
    const alert = this.alerts.get(alertId);
    if (!alert) {
      throw new Error(`no open alert with id ${alertId}`);
    }
    // With two buttons of the same text the first one is found: for OK, OK the index is 0.
    const index = alert.buttons.indexOf(buttonText);
    if (index < 0) {
      throw new Error(`the alert has no button "${buttonText}" (it has ${alert.buttons.map(b => `"${b}"`).join(', ')})`);
    }
    // Closed before the handler is called, so the handler finds this alert gone and a second press
    // on the same id throws.
    this.closeAlert(alert);
    this.core.deliver(alert.onButton, index);
    this.core.changed();
  }

  /** The alerts on screen, oldest first. */
  openAlerts(): AlertRecord[] {
    return [...this.alerts.values()].map(a => copy(a.record));
  }

  /** The back button on an open alert: a cancelable one is dismissed. False when none is open. */
  backOnAlert(): boolean {
    // A Map keeps insertion order, so the last entry is the newest alert, the one on top.
    const open = [...this.alerts.values()];
    const top = open[open.length - 1];
    if (!top) {
      return false;
    }
    // An alert that is not cancelable stays open, yet the result is still true: the alert has used
    // up the back press.
    if (top.cancelable) {
      this.closeAlert(top);
      this.core.deliver(top.onDismiss);
    }
    this.core.changed();
    return true;
  }

  viewer(): SimViewer | null {
    return this.currentViewer ? { ...this.currentViewer } : null;
  }

  /** Puts the viewer (or the installer) over the app. */
  openViewer(kind: SimViewer['kind'], path: string, onDismiss: (() => void) | null): void {
    const at = this.core.now();
    this.core.record(kind === 'install' ? { kind: 'install', path, at } : { kind: 'openFile', path, at });
    this.currentViewer = { kind, path, openedAt: at };
    this.viewerDismiss = onDismiss;
    this.core.changed();
  }

  closeViewer(): void {
    if (!this.currentViewer) {
      return;
    }
    // Taken out before the fields are cleared, so a callback that calls closeViewer again meets
    // the guard above and is not run twice.
    const dismiss = this.viewerDismiss;
    this.currentViewer = null;
    this.viewerDismiss = null;
    this.core.deliver(dismiss);
    this.core.changed();
  }

  appSide(): Pick<SimPhoneDevice, 'showAlert' | 'showAndroidToast' | 'openURL' | 'openSettings' | 'toastShown'> {
    const core = this.core;
    return {
      showAlert: (request: SimAlertRequest, onButton, onDismiss) => {
        core.current();
        const buttons = (Array.isArray(request.buttons) ? request.buttons : []).map(b => String(b?.text ?? ''));
        // An alert without buttons gets a single OK, so it can still be pressed; onButton then
        // receives index 0. A button without text is kept as an empty string, which leaves the
        // indexes of the others in step with the request.
        const shown = buttons.length > 0 ? buttons : ['OK'];
        const id = `alert-${++this.alertCounter}`;
        const record: AlertRecord = {
          kind: 'alert',
          id,
          title: String(request.title ?? ''),
          buttons: shown,
          open: true,
          at: core.now(),
        };
        if (typeof request.message === 'string' && request.message !== '') {
          record.message = request.message;
        }
        core.record(record);
        this.alerts.set(id, { record, buttons: shown, cancelable: request.cancelable === true, onButton, onDismiss });
        core.changed();
        return id;
      },
      showAndroidToast: (text, duration) => {
        core.record({ kind: 'androidToast', text: String(text), duration: duration === 'long' ? 'long' : 'short', at: core.now() });
        core.changed();
      },
      openURL: url => {
        const text = String(url);
        // The scheme is the part before the first colon: 'TEL:123' gives 'tel' and passes,
        // 'file:/a' gives 'file' and is refused, and text without a colon gives undefined. A
        // refused address throws before anything is recorded.
        const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(text)?.[1]?.toLowerCase();
        if (!scheme || !URL_SCHEMES.includes(scheme)) {
          throw failure('EINVAL', `no application can open ${text}`);
        }
        core.record({ kind: 'openURL', url: text, at: core.now() });
        core.changed();
      },
      openSettings: () => {
        core.record({ kind: 'openSettings', at: core.now() });
        core.changed();
      },
      toastShown: toast => {
        // The optional texts are added only when they are strings, so a missing one leaves no
        // field in the record.
        const entry: SimRecord = { kind: 'toast', type: String(toast?.type ?? ''), at: core.now() };
        if (typeof toast?.text1 === 'string') {
          entry.text1 = toast.text1;
        }
        if (typeof toast?.text2 === 'string') {
          entry.text2 = toast.text2;
        }
        core.record(entry);
        core.changed();
      },
    };
  }
}
