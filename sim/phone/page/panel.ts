// The control panel beside the phone: every control of `PhoneControl`, and
// views of what the phone holds and what the app asked of it. It redraws
// soon after the phone changes; a control being edited keeps its text.

import {
  SIM_PERMISSIONS,
  type SimPermissionAnswer,
  type SimPickAnswer,
  type SimPlatform,
  type SimPositionFailure,
  type SimRecord,
} from '../control';
import type { SimPhone } from '../model';
import {
  append,
  button,
  el,
  input,
  labelled,
  parseJSONRecord,
  replaceChildren,
  select,
  setIfIdle,
} from './dom';

/**
 * A section builds its controls once and hands out the same root for good; render only brings the
 * contents up to date, so fields keep their focus and text over a redraw.
 */
interface Section {
  root: HTMLElement;
  render(): void;
}

const ANSWERS: readonly SimPermissionAnswer[] = [
  'granted',
  'denied',
  'never_ask_again',
  'blocked',
];
const FAILURES: readonly SimPositionFailure[] = [
  'PERMISSION_DENIED',
  'POSITION_UNAVAILABLE',
  'TIMEOUT',
];
const MB = 1024 * 1024;

/**
 * An open attribute counts as set even when empty, so each section starts unfolded.
 */
function section(title: string, ...children: (Node | null)[]): HTMLElement {
  const details = el(
    'details',
    { open: '', class: 'section' },
    el('summary', {}, title),
  );
  append(details, ...children);
  return details;
}

function row(...children: (Node | string)[]): HTMLDivElement {
  return el('div', { class: 'row' }, ...children);
}

/** Shows the start and the end of a secret, enough to tell two apart. */
export function masked(value: string | null): string {
  if (value === null) {
    return '(none)';
  }
  // A short value gets dots only, because four characters from each end would give most of it
  // away. 12 characters give 12 dots; the 13 letters a to m give 'abcd…jklm (13 chars)'.
  return value.length <= 12
    ? '•'.repeat(value.length)
    : `${value.slice(0, 4)}…${value.slice(-4)} (${value.length} chars)`;
}

function maskedOrNone(url: string | null): string {
  return url === null ? '(none)' : maskedAddress(url);
}

/** Names of values that are secrets wherever they are kept. */
const SECRET_NAME = /token|pin|otp|password/i;

/**
 * The same cut as in masked but without the length note, which would read as part of the address.
 */
function maskedShort(value: string): string {
  return value.length <= 12
    ? '•'.repeat(value.length)
    : `${value.slice(0, 4)}…${value.slice(-4)}`;
}

function decoded(text: string): string {
  try {
    // decodeURIComponent leaves a plus sign as it is, so pluses become spaces first. In this order
    // an encoded plus survives: 'a+b%2Bc' gives 'a b+c'.
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    // A malformed escape such as '%zz' makes decodeURIComponent throw; the raw text is still worth
    // showing.
    return text;
  }
}

/**
 * An address as a person reads it: the query decoded and the values of its
 * token parameters masked. Only for showing; it is not a usable address.
 */
export function maskedAddress(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return url;
  }
  // searchParams gives names and values already decoded, so they do not go through decoded a
  // second time. A repeated name stays as separate pairs, in order.
  const query = [...parsed.searchParams]
    .map(
      ([name, value]) =>
        `${name}=${SECRET_NAME.test(name) ? maskedShort(value) : value}`,
    )
    .join('&');
  // A user name or password written before the host is left out, since origin does not contain
  // them.
  return `${parsed.origin}${decoded(parsed.pathname)}${
    query === '' ? '' : `?${query}`
  }${parsed.hash === '' ? '' : decoded(parsed.hash)}`;
}

/** How deep the panel looks into a stored JSON value; anything deeper is shown as DEEPER_THAN_SHOWN. */
export const STORED_VALUE_DEPTH = 32;
export const DEEPER_THAN_SHOWN = `[nested deeper than ${STORED_VALUE_DEPTH} levels: not shown]`;

/**
 * A stored value as shown: a JSON value keeps its shape with the values of
 * secret-named fields masked at any depth it is looked into; other texts are
 * left as they are. Parts nested deeper than STORED_VALUE_DEPTH are replaced
 * by a marker (a secret there is never shown), so a deep value cannot
 * exhaust the stack.
 */
export function maskedStoredValue(value: string): string {
  let parsed: unknown;
  try {
    parsed = JSON.parse(value);
  } catch {
    return value;
  }
  // JSON such as 42, true or a quoted string has no named fields to mask, so the stored text is
  // returned.
  if (typeof parsed !== 'object' || parsed === null) {
    return value;
  }
  // Set as soon as walk masks or cuts something; it decides at the end whether the copy or the
  // stored text is shown.
  let changed = false;
  // Copies the value and leaves the parsed one alone. depth is the number of objects and arrays
  // around the node, 0 for the outermost: those at 0 to 31 are copied, one at 32 becomes the
  // marker, so the recursion stays shallow for any input.
  const walk = (node: unknown, depth: number): unknown => {
    // Comes before the depth check, so plain values inside the deepest copied object are still
    // shown.
    if (typeof node !== 'object' || node === null) {
      return node;
    }
    if (depth >= STORED_VALUE_DEPTH) {
      // A cut has to count as a change. Otherwise a deep value without a masked field would be
      // shown in full, with whatever lies below the bound.
      changed = true;
      return DEEPER_THAN_SHOWN;
    }
    if (Array.isArray(node)) {
      return node.map(item => walk(item, depth + 1));
    }
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(node)) {
      // A null stays null, which tells the reader that nothing is stored. An object or array under
      // such a name is walked instead, so that the value keeps its shape.
      if (SECRET_NAME.test(k) && v !== null && typeof v !== 'object') {
        changed = true;
        // Numbers are masked too, so they are turned into text first: 5678 becomes four dots.
        out[k] = masked(String(v));
      } else {
        out[k] = walk(v, depth + 1);
      }
    }
    return out;
  };
  const shown = walk(parsed, 0);
  // Writing the copy out would drop the spacing of the stored text, so it is done only when
  // something was replaced.
  return changed ? JSON.stringify(shown) : value;
}

function time(at: number): string {
  return new Date(at).toLocaleTimeString();
}

/**
 * One line of text for each kind of record. There is no default case: under strict null checks, a
 * kind added to SimRecord without a case here fails to compile, as the function could then end
 * without a string.
 */
function describeRecord(record: SimRecord): string {
  switch (record.kind) {
    case 'toast':
      // Either text may be missing or empty; filtering keeps a lone ' / ' out of the line.
      return `toast ${record.type}: ${[record.text1, record.text2]
        .filter(Boolean)
        .join(' / ')}`;
    case 'alert':
      return `alert${record.open ? ' (open)' : ''}: ${record.title}${
        record.message ? ` — ${record.message}` : ''
      }`;
    case 'androidToast':
      return `system toast (${record.duration}): ${record.text}`;
    case 'openURL':
      return `opened ${maskedAddress(record.url)}`;
    case 'openSettings':
      return 'opened the app settings page';
    case 'install':
      return `package installer: ${record.path}`;
    case 'openFile':
      return `opened file ${record.path}`;
    case 'keepAwake':
      return `screen wake lock ${record.on ? 'on' : 'off'}`;
    case 'splashHidden':
      return `splash hidden${record.fade ? ' (fade)' : ''}`;
    case 'permissionPrompt':
      // One prompt can answer several permissions. The record itself is the first and
      // alsoAnswered, when present, holds the others, so all of them share a line.
      return `permission prompt ${[record, ...(record.alsoAnswered ?? [])]
        .map(p => `${p.permission}: ${p.answer}`)
        .join(', ')}`;
    case 'push':
      return `push ${record.messageId} → ${record.handledBy}: ${JSON.stringify(
        record.data,
      )}`;
    case 'notificationDropped':
      return `notification not shown (${record.reason}): ${record.title}`;
    case 'picker':
      return `${record.picker} picker answered ${record.answer}`;
    case 'webViewMessage':
      return `web view message from ${
        record.mainFrame ? 'the page' : 'a frame'
      } at ${maskedAddress(record.url)}`;
  }
}

// ------------------------------------------------------------ sections

function appSection(phone: SimPhone): Section {
  const state = el('strong');
  const details = el('div', { class: 'muted' });
  const viewer = el('div');
  const routePick = el('select', { 'aria-label': 'route to open' });
  const routeParams = input('', {
    size: '22',
    placeholder: 'parameters as JSON (optional)',
    'aria-label': 'route parameters',
  });
  // The route names last put into the list, joined by line breaks. Comparing one string tells
  // render whether the options must be rebuilt.
  let routeChoices = '';
  const root = section(
    'App',
    row(labelled('state', state)),
    row(
      button('Launch', () => phone.launch()),
      button('Kill', () => phone.kill()),
      button('Background', () => phone.sendToBackground()),
      button('Foreground', () => phone.bringToForeground()),
      button('Back', () => phone.pressBack(), 'Android back button'),
    ),
    row(
      button('Show keyboard', () => phone.showKeyboard()),
      button('Hide keyboard', () => phone.hideKeyboard()),
      button('Web view: renderer dies', () => phone.webView()?.processGone()),
      button(
        'Factory reset',
        () => phone.factoryReset(),
        'Wipes storage, files, permissions and settings',
      ),
    ),
    row(
      labelled('route', routePick),
      routeParams,
      button('Open route', () => {
        // An empty field opens the route with params undefined. Anything else has to parse as
        // JSON, whatever its type.
        const text = routeParams.value.trim();
        let params: unknown;
        if (text !== '') {
          try {
            params = JSON.parse(text);
          } catch {
            // Thrown in place of the parser's own error so that the message names the field;
            // openRoute is then not reached.
            throw new Error('the parameters are not JSON');
          }
        }
        phone.openRoute(routePick.value, params);
      }, 'Opens the route on top of the stack'),
    ),
    details,
    viewer,
  );
  return {
    root,
    render() {
      const running = phone.runningInstance();
      const openable = phone.openableRoutes();
      // Replacing the options disturbs a list that the user has open, so it happens only when the
      // names or their order have changed.
      if (openable.join('\n') !== routeChoices) {
        routeChoices = openable.join('\n');
        // Read before the options go, since the selection goes with them. It is put back if that
        // route is still offered; if not, the browser's default choice stands.
        const chosen = routePick.value;
        replaceChildren(
          routePick,
          ...openable.map(name => el('option', { value: name }, name)),
        );
        if (openable.includes(chosen)) {
          routePick.value = chosen;
        }
      }
      // Builds texts such as 'active, starting': the second part shows while an instance runs that
      // has not yet reported ready.
      state.textContent = `${phone.appState()}${
        running?.mode === 'headless' ? ' (headless task)' : ''
      }${running && !running.ready ? ', starting' : ''}`;
      replaceChildren(
        details,
        el('div', {}, `routes: ${phone.routeStack().join(' › ') || '(none)'}`),
        el('div', {}, `web view: ${maskedOrNone(phone.webViewURL())}`),
        el(
          'div',
          {},
          `splash ${phone.splashVisible() ? 'shown' : 'hidden'}, wake lock ${
            phone.keepAwake() ? 'on' : 'off'
          }`,
        ),
      );
      // The row is made anew at each redraw, so it disappears with its Close button once the phone
      // has no open viewer.
      const open = phone.viewer();
      replaceChildren(
        viewer,
        open
          ? row(
              `${open.kind === 'install' ? 'Installer' : 'Viewer'}: ${
                open.path
              }`,
              button('Close', () => phone.closeViewer()),
            )
          : null,
      );
    },
  };
}

function deviceSection(phone: SimPhone): Section {
  // Supplies the first values of the fields only; render asks the phone again each time.
  const d = phone.getDevice();
  const platform = select<SimPlatform>(['android', 'ios'], d.platform);
  const os = input(String(d.osVersion), { size: '6' });
  const version = input(d.appVersion, { size: '8' });
  const id = input(d.deviceId, { size: '18' });
  const disk = input(String(Math.round(d.freeDiskBytes / MB)), {
    size: '8',
    inputmode: 'numeric',
  });
  const tablet = el('input', { type: 'checkbox' });
  const root = section(
    'Device',
    row(
      labelled('platform', platform),
      labelled('OS / API level', os),
      labelled('app version', version),
    ),
    row(
      labelled('device id', id),
      labelled('free disk (MB)', disk),
      labelled('tablet', tablet),
    ),
    row(
      button('Apply', () => {
        // An empty field becomes NaN and is refused below, where Number('') would have set the
        // disk to 0 MB.
        const mb = disk.value.trim() === '' ? NaN : Number(disk.value);
        if (!Number.isFinite(mb) || mb < 0) {
          throw new Error('free disk must be a number of MB, 0 or more');
        }
        // Reached only with a usable disk size, so a refused form changes nothing at all. The
        // whole form is sent in one call, and floor makes the size whole bytes: 0.3 MB is 314572.8
        // and becomes 314572.
        phone.setDevice({
          platform: platform.value as SimPlatform,
          osVersion: os.value,
          appVersion: version.value,
          deviceId: id.value,
          freeDiskBytes: Math.floor(mb * MB),
          isTablet: tablet.checked,
        });
      }),
      el(
        'span',
        { class: 'muted' },
        'platform, OS and version apply at the next launch',
      ),
    ),
  );
  return {
    root,
    render() {
      const now = phone.getDevice();
      setIfIdle(platform, now.platform);
      setIfIdle(os, String(now.osVersion));
      setIfIdle(version, now.appVersion);
      setIfIdle(id, now.deviceId);
      // Shown in whole MB: 1,572,864 bytes are 1.5 MB and appear as 2.
      setIfIdle(disk, String(Math.round(now.freeDiskBytes / MB)));
      // A tick takes effect only with Apply. Without this check a redraw in between would undo it
      // while the box still has the focus.
      if (document.activeElement !== tablet) {
        tablet.checked = now.isTablet;
      }
    },
  };
}

function connectivitySection(phone: SimPhone): Section {
  const online = el('input', { type: 'checkbox' });
  const type = select(['wifi', 'cellular'] as const, 'wifi');
  // There is no Apply button here: a change of either control sends both values at once, so
  // changing the type repeats the online state shown.
  const apply = () =>
    phone.setOnline(online.checked, type.value as 'wifi' | 'cellular');
  online.addEventListener('change', apply);
  type.addEventListener('change', apply);
  const root = section(
    'Connectivity',
    row(labelled('online', online), labelled('type', type)),
  );
  return {
    root,
    render() {
      // Needs no check for the focus, as a tick reaches the phone at once and is never left
      // waiting.
      online.checked = phone.isOnline();
    },
  };
}

function permissionsSection(phone: SimPhone): Section {
  // The two lists of each permission are made once and kept, and render walks the same array to
  // update them.
  const controls = SIM_PERMISSIONS.map(permission => {
    // setPermission takes the next answer as well, so the current one is read at the moment of the
    // change and handed back; choosing a status leaves it as it was.
    const status = select(ANSWERS, phone.getPermission(permission), v =>
      phone.setPermission(
        permission,
        v,
        phone.getNextPermissionAnswer(permission),
      ),
    );
    const next = select(ANSWERS, phone.getNextPermissionAnswer(permission), v =>
      phone.setNextPermissionAnswer(permission, v),
    );
    return { permission, status, next };
  });
  const table = el(
    'table',
    {},
    el(
      'tr',
      {},
      el('th', {}, 'permission'),
      el('th', {}, 'status'),
      el('th', {}, 'next request answers'),
    ),
    ...controls.map(c =>
      el(
        'tr',
        {},
        el('td', {}, c.permission),
        el('td', {}, c.status),
        el('td', {}, c.next),
      ),
    ),
  );
  return {
    root: section('Permissions', table),
    render() {
      for (const c of controls) {
        setIfIdle(c.status, phone.getPermission(c.permission));
        setIfIdle(c.next, phone.getNextPermissionAnswer(c.permission));
      }
    },
  };
}

function positionSection(phone: SimPhone): Section {
  const kind = select(['fix', 'failure'] as const, 'fix');
  const lat = input('', { size: '9' });
  const lon = input('', { size: '9' });
  const accuracy = input('', { size: '5' });
  const code = select(FAILURES, 'POSITION_UNAVAILABLE');
  const geoKind = select(
    ['service', 'address', 'none', 'failure'] as const,
    'service',
  );
  const geoText = input('', {
    size: '28',
    placeholder: 'address or failure message',
  });
  const current = el('div', { class: 'muted' });
  const root = section(
    'Position and geocoding',
    row(
      labelled('report', kind),
      labelled('lat', lat),
      labelled('lon', lon),
      labelled('accuracy m', accuracy),
      labelled('failure', code),
    ),
    row(
      button('Set position', () => {
        if (kind.value === 'failure') {
          // A failure needs its code alone. Returning here means that whatever stands in the
          // coordinate fields cannot block it.
          phone.setPosition({
            kind: 'failure',
            code: code.value as SimPositionFailure,
          });
          return;
        }
        // An empty field is no coordinate (Number('') would be 0).
        const latitude = lat.value.trim() === '' ? NaN : Number(lat.value);
        const longitude = lon.value.trim() === '' ? NaN : Number(lon.value);
        // Text that is no number gives NaN and is caught by isFinite. The limits themselves are
        // allowed: latitude 90 and longitude -180 pass.
        if (
          !Number.isFinite(latitude) ||
          Math.abs(latitude) > 90 ||
          !Number.isFinite(longitude) ||
          Math.abs(longitude) > 180
        ) {
          throw new Error(
            'latitude must be within ±90 and longitude within ±180',
          );
        }
        // Accuracy is optional, unlike the coordinates: an empty field or one that is not a number
        // goes on as undefined instead of stopping the fix.
        const acc =
          accuracy.value.trim() === '' ? undefined : Number(accuracy.value);
        phone.setPosition({
          kind: 'fix',
          latitude,
          longitude,
          accuracy: Number.isFinite(acc) ? acc : undefined,
        });
      }),
    ),
    row(labelled('geocoding answers', geoKind), geoText),
    row(
      button('Set geocoding', () => {
        const text = geoText.value.trim();
        switch (geoKind.value) {
          case 'address':
            if (text === '') {
              throw new Error('type the address that geocoding answers');
            }
            phone.setGeocoding({ kind: 'address', address: text });
            break;
          case 'failure':
            // With an empty field the message is left undefined, so the failure carries no text of
            // its own.
            phone.setGeocoding({ kind: 'failure', message: text || undefined });
            break;
          default:
            // The cast holds because the list offers four kinds and the two others have their own
            // cases above. The text field is ignored for these.
            phone.setGeocoding({ kind: geoKind.value as 'service' | 'none' });
        }
      }),
    ),
    current,
  );
  return {
    root,
    render() {
      const p = phone.getPosition();
      const g = phone.getGeocoding();
      setIfIdle(kind, p.kind);
      // Only the fields of the present kind are updated. The others keep what they last showed, so
      // the former coordinates are still there when the user goes back to a fix.
      if (p.kind === 'failure') {
        setIfIdle(code, p.code);
      } else {
        setIfIdle(lat, String(p.latitude));
        setIfIdle(lon, String(p.longitude));
        setIfIdle(accuracy, p.accuracy === undefined ? '' : String(p.accuracy));
      }
      // The fields above may hold edits that were not sent yet; this line states what the phone
      // has now.
      current.textContent = `now: ${
        p.kind === 'fix'
          ? `fix ${p.latitude}, ${p.longitude}`
          : `failure ${p.code}`
      }; geocoding: ${g.kind === 'address' ? `"${g.address}"` : g.kind}`;
    },
  };
}

function pushSection(phone: SimPhone): Section {
  const token = el('code');
  const data = el('textarea', { rows: '3', cols: '40', spellcheck: 'false' });
  data.value =
    '{"title": "Trip assigned", "body": "A new trip is waiting", "screen": "home"}';
  const shade = el('div');
  const channels = el('div', { class: 'muted' });
  const root = section(
    'Push and notification shade',
    row(labelled('push token', token)),
    row(data),
    row(
      button('Deliver push', () =>
        phone.deliverPush(parseJSONRecord(data.value)),
      ),
    ),
    el('h4', {}, 'Shade'),
    shade,
    channels,
  );
  return {
    root,
    render() {
      // The push token stays masked here whatever the storage section's 'show secrets' box says; a
      // phone without one shows '(none)'.
      token.textContent = masked(phone.pushToken());
      const entries = phone.shade();
      // The cards are made anew at each redraw, and every button keeps the id of its own entry, so
      // it acts on that notification even after the shade has changed order.
      replaceChildren(
        shade,
        entries.length === 0 ? el('div', { class: 'muted' }, '(empty)') : null,
        ...entries.map(entry =>
          el(
            'div',
            { class: 'card' },
            el(
              'div',
              {},
              el('strong', {}, entry.title),
              ` [${entry.channelId}] ${time(entry.postedAt)}`,
            ),
            el('div', {}, entry.body),
            el('div', { class: 'muted' }, JSON.stringify(entry.data)),
            row(
              button('Press', () => phone.pressNotification(entry.id)),
              button('Dismiss', () => phone.dismissNotification(entry.id)),
            ),
          ),
        ),
      );
      const list = phone.channels();
      // Each channel reads as its id followed by the importance in brackets, with the sound added
      // only when it has one.
      channels.textContent = `channels: ${
        list
          .map(c => `${c.id} (${c.importance}${c.sound ? `, ${c.sound}` : ''})`)
          .join(', ') || '(none)'
      }`;
    },
  };
}

function storageSection(phone: SimPhone): Section {
  const reveal = el('input', { type: 'checkbox' });
  const view = el('div');
  const seedValues = el('textarea', {
    rows: '2',
    cols: '40',
    spellcheck: 'false',
    placeholder: '{"@UserRole": "driver"}',
  });
  const seedSecure = el('textarea', {
    rows: '2',
    cols: '40',
    spellcheck: 'false',
    placeholder: '{"@AuthToken": "..."}',
  });
  // Ticking the box changes nothing in the phone, so no redraw would follow by itself. The arrow
  // function is needed because render is a const defined further down and cannot be read yet when
  // this line runs.
  reveal.addEventListener('change', () => render());
  const table = (
    title: string,
    values: Record<string, string>,
    secret: boolean,
  ) =>
    el(
      'table',
      {},
      el('tr', {}, el('th', { colspan: '2' }, title)),
      Object.keys(values).length === 0
        ? el('tr', {}, el('td', { colspan: '2', class: 'muted' }, '(empty)'))
        : null,
      ...Object.entries(values).map(([k, v]) =>
        el(
          'tr',
          {},
          el('td', {}, k),
          el(
            'td',
            { class: 'value' },
            reveal.checked
              ? v
              : secret || SECRET_NAME.test(k)
              ? masked(v)
              : maskedStoredValue(v),
          ),
        ),
      ),
    );
  // Reads both stores afresh and replaces the tables. The seed fields lie outside view, so text
  // being typed there is not touched.
  const render = () =>
    replaceChildren(
      view,
      table('key-value store', phone.readStorage(), false),
      table('protected storage', phone.readSecure(), true),
    );
  const root = section(
    'Storage',
    row(labelled('show secrets', reveal)),
    view,
    row(labelled('seed key-value (JSON)', seedValues)),
    row(labelled('seed protected (JSON)', seedSecure)),
    row(
      button('Seed', () =>
        phone.seedStorage(
          parseJSONRecord(seedValues.value),
          parseJSONRecord(seedSecure.value),
        ),
      ),
      button('Wipe both', () => phone.wipeStorage()),
    ),
  );
  return { root, render };
}

/** How much of a text file the view shows; a package is megabytes. */
export const FILE_VIEW_LIMIT = 256 * 1024;

/**
 * What the files view shows of a file: a text file as text (its start when
 * it is long), anything else as its size and first bytes, so that reading
 * a downloaded package neither floods nor stalls the page.
 */
export function fileView(bytes: Uint8Array | null): string {
  // Only null means a missing file. An empty one goes on and is shown as empty text.
  if (bytes === null) {
    return '(no such file)';
  }
  // subarray is a view on the same bytes, so nothing is copied, and at most 262,144 bytes are
  // decoded below however large the file is.
  const head = bytes.subarray(0, FILE_VIEW_LIMIT);
  let text: string | null = null;
  // A zero byte is valid UTF-8, so the decoder would let it through; here it marks the file as not
  // text. Looking at the first 8192 bytes settles most packages before any decoding.
  if (!head.subarray(0, 8192).includes(0)) {
    try {
      // stream: a character cut at the limit is not taken for bad UTF-8
      text = new TextDecoder('utf-8', { fatal: true }).decode(head, {
        stream: true,
      });
    } catch {
      text = null;
    }
  }
  // Compared with null because an empty file decodes to an empty string, which is text. The bytes
  // are written as two hex digits each: 0 as 00, 20 as 14.
  if (text === null) {
    const first = [...bytes.subarray(0, 32)]
      .map(b => b.toString(16).padStart(2, '0'))
      .join(' ');
    return `(not text: ${bytes.length} bytes; first bytes ${first})`;
  }
  // Counted in bytes, not characters: a file of 263,144 bytes has 1000 left over the limit.
  const rest = bytes.length - head.length;
  return rest > 0 ? `${text}\n… (${rest} more bytes not shown)` : text;
}

function filesSection(phone: SimPhone): Section {
  const list = el('div');
  const content = el('pre', { class: 'file' });
  // The path last opened with Read, or null before the first one. It outlives redraws, so the
  // content view can be refreshed.
  let shown: string | null = null;
  const show = (path: string) => {
    shown = path;
    content.textContent = fileView(phone.readFileBytes(path));
  };
  const root = section('Files', list, content);
  return {
    root,
    render() {
      const files = phone.listFiles();
      replaceChildren(
        list,
        files.length === 0 ? el('div', { class: 'muted' }, '(no files)') : null,
        ...files.map(f =>
          row(
            button('Read', () => show(f.path)),
            `${f.path} (${f.size} bytes)`,
          ),
        ),
      );
      // The open file is read again at each redraw, so a log that grows stays current and a file
      // that is gone is reported as such.
      if (shown !== null) {
        show(shown);
      }
    },
  };
}

/**
 * Both pickers use this row. The fields are local to it, and apply is called only by Set, so an
 * answer being typed does not reach the phone.
 */
function pickAnswerControls(
  title: string,
  apply: (answer: SimPickAnswer) => void,
): HTMLElement {
  const kind = select(['file', 'cancel', 'error'] as const, 'file');
  const name = input('photo.jpg', { size: '14' });
  const size = input('', { size: '8', placeholder: 'bytes' });
  const type = input('image/jpeg', { size: '14' });
  const code = input('', { size: '14', placeholder: 'error code' });
  return row(
    el('strong', {}, title),
    kind,
    labelled('name', name),
    labelled('size', size),
    labelled('MIME', type),
    code,
    button('Set', () => {
      if (kind.value === 'cancel') {
        apply({ kind: 'cancel' });
      } else if (kind.value === 'error') {
        // An error always carries a code: an empty field gives 'UNKNOWN'.
        apply({ kind: 'error', code: code.value.trim() || 'UNKNOWN' });
      } else {
        // An empty size stands for 2048 bytes. A typed one must be whole and not negative, so 0
        // passes while 1.5 and 'abc' are refused.
        const bytes = size.value.trim() === '' ? 2048 : Number(size.value);
        if (!Number.isInteger(bytes) || bytes < 0) {
          throw new Error('size must be a whole number of bytes');
        }
        // Name and type are never sent empty: blanks become 'file' and 'application/octet-stream'.
        apply({
          kind: 'file',
          name: name.value.trim() || 'file',
          size: bytes,
          type: type.value.trim() || 'application/octet-stream',
        });
      }
    }),
  );
}

function pickersSection(phone: SimPhone): Section {
  const pending = el('div', { class: 'muted' });
  const root = section(
    'Pickers',
    pickAnswerControls('next image', a => phone.setNextImagePick(a)),
    pickAnswerControls('next document', a => phone.setNextDocumentPick(a)),
    pending,
  );
  return {
    root,
    render() {
      const p = phone.pendingPicks();
      // A null means that no answer was set for the next pick, shown as 'default'. A file shows
      // its name and size, the two other kinds just their name.
      const text = (a: SimPickAnswer | null) =>
        a === null
          ? 'default'
          : a.kind === 'file'
          ? `${a.name} (${a.size} B)`
          : a.kind;
      pending.textContent = `next image: ${text(
        p.image,
      )}; next document: ${text(p.document)}`;
    },
  };
}

function recordsSection(phone: SimPhone): Section {
  const list = el('div');
  const root = section(
    'What the app asked for',
    row(button('Clear', () => phone.clearRecords())),
    list,
  );
  return {
    root,
    render() {
      // Turned round so that the last records come first; the cut at 200 below then drops the
      // oldest from the view and keeps the page small.
      const records = phone.records().reverse();
      replaceChildren(
        list,
        records.length === 0
          ? el('div', { class: 'muted' }, '(nothing yet)')
          : null,
        ...records
          .slice(0, 200)
          .map(r =>
            el(
              'div',
              { class: `record ${r.kind}` },
              el('span', { class: 'muted' }, time(r.at)),
              ' ',
              describeRecord(r),
              r.kind === 'alert' && r.open
                ? row(
                    ...r.buttons.map(b =>
                      button(b, () => phone.pressAlertButton(r.id, b)),
                    ),
                  )
                : null,
            ),
          ),
      );
    },
  };
}

// ------------------------------------------------------------ panel

export interface Panel {
  /**
   * Draws all sections at once, without waiting for the idle moment that changes of the phone wait
   * for.
   */
  render(): void;
  /**
   * Puts a line with the present time on top of the log, which holds 200 lines at most.
   */
  log(line: string): void;
  /** Where the local service's own controls go. */
  serviceMount: HTMLElement;
}

/**
 * Builds the sections, adds them to the container in the order of the list, subscribes to the
 * phone and draws once. Call it once per container: it adds to what is there, and the subscription
 * is kept for the life of the page.
 */
export function mountPanel(container: HTMLElement, phone: SimPhone): Panel {
  const sections = [
    appSection(phone),
    deviceSection(phone),
    connectivitySection(phone),
    permissionsSection(phone),
    positionSection(phone),
    pushSection(phone),
    storageSection(phone),
    filesSection(phone),
    pickersSection(phone),
    recordsSection(phone),
  ];
  const serviceMount = el('div', { id: 'service-panel' });
  const logList = el('ol', { class: 'log' });
  append(
    container,
    ...sections.map(s => s.root),
    section('Local service', serviceMount),
    section('Simulator log', logList),
  );
  const render = () => {
    for (const s of sections) {
      // Each section has its own try, so one that throws is logged and the sections after it are
      // still drawn.
      try {
        s.render();
      } catch (error) {
        console.error('[simulator] a panel section failed to draw', error);
      }
    }
  };
  // One redraw for any number of changes, when the page is next idle (at
  // most a quarter second later): the app's frame shares this main thread,
  // and a redraw in every frame of its start-up would slow the app down.
  let scheduled = false;
  const redraw = () => {
    // Cleared before drawing. A change that comes while the sections draw then schedules another
    // redraw instead of being taken as covered by this one.
    scheduled = false;
    render();
  };
  phone.subscribe(() => {
    // While a redraw is waiting, further changes need nothing: it reads the phone's state when it
    // runs, not when it was scheduled.
    if (!scheduled) {
      scheduled = true;
      // Not every browser has requestIdleCallback; without it the redraw comes with the next
      // animation frame.
      if (typeof window.requestIdleCallback === 'function') {
        window.requestIdleCallback(redraw, { timeout: 250 });
      } else {
        requestAnimationFrame(redraw);
      }
    }
  });
  // The views start empty and the subscription acts on changes, so without this first draw they
  // would stay blank until the phone changed.
  render();
  return {
    render,
    serviceMount,
    log(line) {
      const item = el(
        'li',
        {},
        el('span', { class: 'muted' }, time(Date.now())),
        ' ',
        line,
      );
      logList.prepend(item);
      while (logList.childElementCount > 200) {
        logList.lastElementChild?.remove();
      }
    },
  };
}
