// The local service's part of the simulator page: the OTP outbox, the
// offered update, push messages to the phone, fault injection, revoking
// every session and resetting the data. Plain DOM over the control
// endpoints; every text from the service goes into text nodes only.

export interface ServicePanelOptions {
  /** Origin of the server with the control endpoints ("http://127.0.0.1:8080"). */
  origin: string;
  /** A line for the simulator's own log; never given a secret. */
  log?: (line: string) => void;
  /** How often the OTP outbox and the fault list refresh, in ms (0: only on demand). */
  refreshMs?: number;
}

/**
 * The handle mountServicePanel returns. The panel's own timer reloads just the outbox and the
 * faults, so call refresh to see an offer that was changed elsewhere.
 */
export interface ServicePanel {
  /** Reloads the outbox, the offer and the fault list. */
  refresh(): Promise<void>;
  /** Stops the refreshing and empties the container. */
  destroy(): void;
}

/**
 * What control() resolves to, for failures too. http is 0 when no answer came. text is empty on
 * success and otherwise a sentence to show; message is whatever the service's envelope held.
 */
interface Answer {
  ok: boolean;
  http: number;
  message: unknown;
  text: string;
}

/**
 * An undefined value leaves the attribute out, while an empty string sets it. That is how `hidden:
 * ''` switches a boolean attribute on.
 */
type Attrs = Record<string, string | undefined>;
type Child = Node | string;

/**
 * Strings become text nodes and are never parsed as markup, so a "<b>" in a service message shows
 * as those three characters. Keep it this way: most texts from the service reach the page through
 * here.
 */
function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attrs: Attrs = {},
  ...children: Child[]
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  for (const [key, value] of Object.entries(attrs)) {
    if (value !== undefined) {
      node.setAttribute(key, value);
    }
  }
  for (const child of children) {
    node.appendChild(
      typeof child === 'string' ? document.createTextNode(child) : child,
    );
  }
  return node;
}

function clear(node: Element): void {
  // Takes the first child until none is left, because childNodes is live and shrinks during
  // removal.
  while (node.firstChild) {
    node.removeChild(node.firstChild);
  }
}

function field(label: string, input: HTMLElement): HTMLLabelElement {
  // The input sits inside its label, which ties the two together without a `for` attribute.
  return el('label', { class: 'service-field' }, `${label} `, input);
}

function select(
  id: string,
  options: ReadonlyArray<readonly [string, string]>,
): HTMLSelectElement {
  // The browser preselects the first option, so the order of the list decides the default: "match"
  // for the digest, any method and "answer 500" for a fault.
  const s = el('select', { id });
  for (const [value, text] of options) {
    s.appendChild(el('option', { value }, text));
  }
  return s;
}

function textOf(value: unknown): string {
  // Strings pass unchanged, null and undefined become empty, and anything else is shown as JSON: 5
  // gives "5".
  return typeof value === 'string'
    ? value
    : value === undefined || value === null
    ? ''
    : JSON.stringify(value);
}

/**
 * A whole number typed into a field: the number, undefined when the field
 * is empty, or null when it holds anything else. A typo must not be sent on
 * as JSON null, which the service takes for "not given".
 */
export function wholeNumber(value: string): number | undefined | null {
  // " 12 " gives 12 and "0" gives 0, while "1.5", "-3" and "1e3" give null. More than ten digits
  // also give null, which keeps the result far below the point where a number loses exactness.
  // Callers must tell 0, undefined and null apart, so a plain truthiness test is not enough.
  const typed = value.trim();
  if (typed === '') {
    return undefined;
  }
  return /^\d{1,10}$/.test(typed) ? Number(typed) : null;
}

/**
 * Each pair is the mode sent to the service and the text for it. describeFault looks up the same
 * pairs, so a mode missing here is listed by its raw name.
 */
export const FAULT_CHOICES: ReadonlyArray<readonly [string, string]> = [
  ['500', 'answer 500'],
  ['401', 'answer 401 (session expired)'],
  ['non-json', 'answer a page that is not JSON'],
  ['empty', 'answer an empty body'],
  ['delay', 'delay the answer'],
  ['drop', 'offline: drop the connection'],
];

export function mountServicePanel(
  container: HTMLElement,
  options: ServicePanelOptions,
): ServicePanel {
  // Paths are joined with their own "/", so a trailing one here would give "//__control/".
  const origin = options.origin.replace(/\/+$/, '');
  const log = (line: string) => {
    try {
      options.log?.(line);
    } catch {
      // the simulator's log is only a convenience
    }
  };
  // Set by destroy and read by the timer.
  let stopped = false;

  // Every request of the panel goes through here. It resolves to an Answer in place of throwing,
  // so the click handlers need no try of their own and can pass the result straight to status().
  async function control(
    method: string,
    path: string,
    body?: unknown,
  ): Promise<Answer> {
    try {
      const res = await fetch(`${origin}/__control/${path}`, {
        method,
        headers:
          body === undefined ? {} : { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      // Read as text first and parsed separately. If parsing threw into the outer catch, a reply
      // that is not JSON would be reported as an unreachable service; this way it is reported by
      // its HTTP status.
      const raw = await res.text();
      let parsed: unknown = null;
      try {
        parsed = JSON.parse(raw);
      } catch {
        parsed = null;
      }
      // JSON such as null or 7 has no fields to read, so it is treated as an empty envelope, which
      // then fails the status check.
      const envelope =
        typeof parsed === 'object' && parsed !== null
          ? (parsed as Record<string, unknown>)
          : {};
      // Both the HTTP status and the envelope's own status must report success. An HTML page sent
      // with HTTP 200 has no envelope and gives "The service answered 200."
      const ok = res.ok && envelope.status === 200;
      const message = envelope.message;
      return {
        ok,
        http: res.status,
        message,
        text: ok
          ? ''
          : textOf(message) || `The service answered ${res.status}.`,
      };
    } catch {
      return {
        ok: false,
        http: 0,
        message: null,
        text: 'The service cannot be reached.',
      };
    }
  }

  // For input turned down before any request is made; it marks the line just as status() marks a
  // failed answer.
  function refuse(node: HTMLElement, text: string): void {
    node.textContent = text;
    node.setAttribute('data-kind', 'error');
  }

  function status(node: HTMLElement, answer: Answer, done: string): void {
    node.textContent = answer.ok ? done : answer.text;
    node.setAttribute('data-kind', answer.ok ? 'success' : 'error');
  }

  const root = el('div', {
    class: 'service-panel',
    'data-testid': 'service-panel',
  });

  // ------------------------------------------------------------- OTPs
  const otpRows = el('tbody', { id: 'service-otps' });
  const otpSection = el(
    'section',
    { class: 'service-section' },
    el('h3', {}, 'One-time passwords sent'),
    el(
      'table',
      {},
      el(
        'thead',
        {},
        el(
          'tr',
          {},
          el('th', {}, 'Number'),
          el('th', {}, 'For'),
          el('th', {}, 'Code'),
          el('th', {}, 'Valid until'),
        ),
      ),
      otpRows,
    ),
  );

  async function loadOtps(): Promise<void> {
    const answer = await control('GET', 'otps');
    // Cleared only after the answer is in, so the old rows stay visible while waiting. Nothing
    // below awaits, so two overlapping loads cannot mix their rows: each one empties the table and
    // fills it in one go.
    clear(otpRows);
    const list =
      answer.ok && Array.isArray(answer.message)
        ? (answer.message as Array<Record<string, unknown>>)
        : [];
    if (!answer.ok) {
      // Errors and the empty notice take a whole row; the colspan of 4 must match the number of
      // header cells.
      otpRows.appendChild(
        el('tr', {}, el('td', { colspan: '4' }, answer.text)),
      );
      return;
    }
    if (list.length === 0) {
      otpRows.appendChild(
        el('tr', {}, el('td', { colspan: '4' }, 'No OTP sent yet.')),
      );
      return;
    }
    for (const sent of list) {
      const number = `+${textOf(sent.country_code)} ${textOf(sent.phone)}`;
      // A missing or unreadable time parses to NaN, and the cell is then left blank so that it
      // does not show "Invalid Date".
      const until = Date.parse(textOf(sent.expires_at));
      otpRows.appendChild(
        el(
          'tr',
          { 'data-testid': 'service-otp', 'data-phone': textOf(sent.phone) },
          el('td', {}, number),
          el('td', {}, textOf(sent.purpose)),
          el('td', { class: 'service-otp-code' }, textOf(sent.otp)),
          el(
            'td',
            {},
            Number.isFinite(until) ? new Date(until).toLocaleTimeString() : '',
          ),
        ),
      );
    }
  }

  // ----------------------------------------------------------- update
  const version = el('input', {
    id: 'service-update-version',
    size: '10',
    placeholder: '1.0.1',
  });
  // Empty fields keep what the offer has now.
  const changelog = el('textarea', {
    id: 'service-update-changelog',
    rows: '2',
    maxlength: '500',
    placeholder: 'empty: unchanged',
  });
  const pace = el('input', {
    id: 'service-update-pace',
    size: '16',
    inputmode: 'numeric',
    placeholder: 'empty: unchanged',
  });
  const digest = select('service-update-digest', [
    ['match', 'with its sha256'],
    ['none', 'without a sha256'],
    ['wrong', 'with a wrong sha256'],
  ]);
  const offerButton = el(
    'button',
    { type: 'button', id: 'service-update-offer' },
    'Offer this version',
  );
  const offerNow = el('p', { id: 'service-update-current', class: 'muted' });
  const offerStatus = el('p', { id: 'service-update-status', role: 'status' });
  const updateSection = el(
    'section',
    { class: 'service-section' },
    el('h3', {}, 'Update offer'),
    offerNow,
    field('Version', version),
    field('Changelog', changelog),
    field('Pace (bytes/s)', pace),
    field('Digest', digest),
    offerButton,
    offerStatus,
  );

  function showOffer(message: unknown): void {
    const offer =
      typeof message === 'object' && message !== null
        ? (message as Record<string, unknown>)
        : {};
    // Anything but "none" and "wrong" counts as a matching digest. startFrom uses the same
    // default, so the text and the form agree.
    const digestText =
      offer.digest === 'none'
        ? 'no sha256'
        : offer.digest === 'wrong'
        ? 'a wrong sha256'
        : 'its sha256';
    offerNow.textContent = `Offered: ${textOf(
      offer.version,
    )} (${digestText}) — ${textOf(offer.changelog)}`;
    offerNow.setAttribute('data-version', textOf(offer.version));
  }

  async function loadOffer(): Promise<void> {
    // On failure only the text changes; the form and data-version keep the last offer that was
    // loaded.
    const answer = await control('GET', 'update');
    if (answer.ok) {
      showOffer(answer.message);
      startFrom(answer.message);
    } else {
      offerNow.textContent = answer.text;
    }
  }

  // The form starts from the offer in force (after a reload of the page
  // too), so pressing "Offer" without edits keeps its digest mode.
  let formTouched = false;
  // Only these two fields are watched because startFrom writes only these two. Setting a value
  // from code fires no input event, so filling the form does not mark it as touched.
  for (const edited of [version, digest]) {
    edited.addEventListener('input', () => {
      formTouched = true;
    });
  }
  function startFrom(message: unknown): void {
    // After the first edit the form belongs to the user: later loads update the "Offered" line but
    // not the fields. The flag is not reset while the panel is mounted.
    if (formTouched || typeof message !== 'object' || message === null) {
      return;
    }
    const offer = message as Record<string, unknown>;
    if (typeof offer.version === 'string') {
      version.value = offer.version;
    }
    if (offer.digest === 'none' || offer.digest === 'wrong') {
      digest.value = offer.digest;
    } else {
      digest.value = 'match';
    }
  }

  offerButton.addEventListener('click', async () => {
    const body: Record<string, unknown> = {
      version: version.value.trim(),
      digest: digest.value,
    };
    if (changelog.value.trim() !== '') {
      body.changelog = changelog.value.trim();
    }
    const bytesPerSecond = wholeNumber(pace.value);
    // null means a typo and stops the request. An empty field gives undefined and is merely left
    // out of the body.
    if (bytesPerSecond === null) {
      refuse(
        offerStatus,
        'The pace is a whole number of bytes per second (0: full speed), or empty to keep it.',
      );
      return;
    }
    // Compared with undefined and not tested for truth, because 0 is a real value here, full
    // speed, and has to be sent.
    if (bytesPerSecond !== undefined) {
      body.bytesPerSecond = bytesPerSecond;
    }
    const answer = await control('POST', 'update', body);
    status(offerStatus, answer, 'Offered.');
    if (answer.ok) {
      // The answer carries the offer now in force, so the line is updated without another GET.
      showOffer(answer.message);
      log(`update offered: ${textOf(body.version)} (${digest.value})`);
    }
  });

  // ------------------------------------------------------------- push
  const pushTitle = el('input', {
    id: 'service-push-title',
    value: 'Trip update',
  });
  const pushBody = el('input', {
    id: 'service-push-body',
    value: 'Your next pickup is ready.',
  });
  const pushScreen = el('input', {
    id: 'service-push-screen',
    placeholder: 'trips',
    value: 'trips',
  });
  const pushButton = el(
    'button',
    { type: 'button', id: 'service-push-send' },
    'Send push',
  );
  const pushStatus = el('p', { id: 'service-push-status', role: 'status' });
  const pushSection = el(
    'section',
    { class: 'service-section' },
    el('h3', {}, 'Push message to the phone'),
    field('Title', pushTitle),
    field('Body', pushBody),
    field('Screen', pushScreen),
    pushButton,
    pushStatus,
  );

  pushButton.addEventListener('click', async () => {
    const body: Record<string, string> = {};
    for (const [key, input] of [
      ['title', pushTitle],
      ['body', pushBody],
      ['screen', pushScreen],
    ] as const) {
      // Empty inputs are left out of the body, so the service sees a missing field and not an
      // empty string.
      if (input.value !== '') {
        body[key] = input.value;
      }
    }
    const answer = await control('POST', 'push', body);
    // The answer names the token; it stays out of the page and the log.
    status(pushStatus, answer, 'Sent to the phone’s push token.');
    if (answer.ok) {
      log(
        `push sent: ${body.title ?? ''}${
          body.screen ? ` → ${body.screen}` : ''
        }`,
      );
    }
  });

  // ----------------------------------------------------------- faults
  const faultPath = el('input', {
    id: 'service-fault-path',
    placeholder: 'api/dashboard or /service/api/*',
    size: '24',
  });
  const faultMethod = select('service-fault-method', [
    ['', 'any method'],
    ['GET', 'GET'],
    ['POST', 'POST'],
    ['PUT', 'PUT'],
    ['DELETE', 'DELETE'],
  ]);
  const faultMode = select('service-fault-mode', FAULT_CHOICES);
  const faultCount = el('input', {
    id: 'service-fault-count',
    value: '1',
    size: '4',
    inputmode: 'numeric',
  });
  const faultDelay = el('input', {
    id: 'service-fault-delay',
    value: '3000',
    size: '6',
    inputmode: 'numeric',
  });
  const faultAdd = el(
    'button',
    { type: 'button', id: 'service-fault-add' },
    'Add fault',
  );
  const faultClear = el(
    'button',
    { type: 'button', id: 'service-fault-clear' },
    'Clear all faults',
  );
  const faultStatus = el('p', { id: 'service-fault-status', role: 'status' });
  const faultList = el('ul', { id: 'service-faults' });
  const faultSection = el(
    'section',
    { class: 'service-section' },
    el('h3', {}, 'Faults'),
    field('Path', faultPath),
    field('Method', faultMethod),
    field('What happens', faultMode),
    field('Next answers', faultCount),
    field('Delay (ms)', faultDelay),
    faultAdd,
    faultClear,
    faultStatus,
    faultList,
  );

  function describeFault(f: Record<string, unknown>): string {
    // Example: method GET, path api/dashboard, mode delay, delayMs 3000 and remaining 2 give "GET
    // api/dashboard: delay the answer of 3000 ms, 2 more". A fault without a method starts with
    // the path.
    const choice = FAULT_CHOICES.find(([mode]) => mode === f.mode);
    const what = choice ? choice[1] : textOf(f.mode);
    const delay = f.mode === 'delay' ? ` of ${textOf(f.delayMs)} ms` : '';
    return `${f.method ? `${textOf(f.method)} ` : ''}${textOf(
      f.path,
    )}: ${what}${delay}, ${textOf(f.remaining)} more`;
  }

  async function loadFaults(): Promise<void> {
    const answer = await control('GET', 'faults');
    clear(faultList);
    const list =
      answer.ok && Array.isArray(answer.message)
        ? (answer.message as Array<Record<string, unknown>>)
        : [];
    if (!answer.ok) {
      faultList.appendChild(el('li', {}, answer.text));
      return;
    }
    // No return is needed after the notice, as the loop below has nothing to add for an empty
    // list.
    if (list.length === 0) {
      faultList.appendChild(el('li', { class: 'muted' }, 'No faults.'));
    }
    for (const f of list) {
      faultList.appendChild(
        el(
          'li',
          { 'data-testid': 'service-fault', 'data-mode': textOf(f.mode) },
          describeFault(f),
        ),
      );
    }
  }

  faultAdd.addEventListener('click', async () => {
    const count = wholeNumber(faultCount.value);
    const delayMs = wholeNumber(faultDelay.value);
    // An empty field is allowed and becomes 1 in the body below. 0 is refused, since such a fault
    // would apply to no answer.
    if (count === null || count === 0) {
      refuse(faultStatus, 'Next answers is a whole number, 1 or more.');
      return;
    }
    // The delay is checked only in the mode that uses it, so leftover text in that field does not
    // block an "answer 500" fault.
    if (faultMode.value === 'delay' && delayMs === null) {
      refuse(faultStatus, 'The delay is a whole number of milliseconds.');
      return;
    }
    const body: Record<string, unknown> = {
      path: faultPath.value.trim(),
      mode: faultMode.value,
      count: count ?? 1,
    };
    if (faultMethod.value !== '') {
      body.method = faultMethod.value;
    }
    // An empty delay is sent as 0. For other modes the key is left out altogether.
    if (faultMode.value === 'delay') {
      body.delayMs = delayMs ?? 0;
    }
    const answer = await control('POST', 'faults', body);
    status(faultStatus, answer, 'Fault added.');
    if (answer.ok) {
      log(
        `fault added: ${describeFault(
          answer.message as Record<string, unknown>,
        )}`,
      );
    }
    // Runs after a refusal too, so the list shows what the service holds and not what the form
    // asked for.
    await loadFaults();
  });

  faultClear.addEventListener('click', async () => {
    const answer = await control('DELETE', 'faults');
    status(faultStatus, answer, 'All faults cleared.');
    await loadFaults();
  });

  // --------------------------------------------------- sessions, data
  const revokeButton = el(
    'button',
    { type: 'button', id: 'service-revoke-all' },
    'Revoke all sessions',
  );
  const resetButton = el(
    'button',
    { type: 'button', id: 'service-reset' },
    'Reset the data',
  );
  // Starts hidden. Resetting takes two clicks, because it cannot be undone from this page.
  const resetConfirm = el(
    'button',
    { type: 'button', id: 'service-reset-confirm', hidden: '' },
    'Yes, reset to the demo data',
  );
  const dataStatus = el('p', { id: 'service-data-status', role: 'status' });
  const dataSection = el(
    'section',
    { class: 'service-section' },
    el('h3', {}, 'Sessions and data'),
    revokeButton,
    resetButton,
    resetConfirm,
    dataStatus,
  );

  revokeButton.addEventListener('click', async () => {
    const answer = await control('POST', 'sessions/revoke-all');
    // The 0 after a failure is never displayed: status() then shows the error text in place of the
    // count.
    const revoked = answer.ok
      ? Number((answer.message as { revoked?: unknown }).revoked)
      : 0;
    status(
      dataStatus,
      answer,
      `${revoked} session${revoked === 1 ? '' : 's'} revoked.`,
    );
    if (answer.ok) {
      log(`all sessions revoked (${revoked})`);
    }
  });
  // This click sends nothing; it reveals the second button and explains the consequence.
  resetButton.addEventListener('click', () => {
    resetConfirm.hidden = false;
    dataStatus.textContent =
      'This replaces every account, trip and document with the demo data.';
    dataStatus.setAttribute('data-kind', 'info');
  });
  resetConfirm.addEventListener('click', async () => {
    // Hidden before the request goes out, so a second click cannot start another reset while the
    // first is running.
    resetConfirm.hidden = true;
    const answer = await control('POST', 'reset');
    status(dataStatus, answer, 'The data was reset to the demo data.');
    if (answer.ok) {
      log('service data reset');
    }
    // Reloads everything at once. The timer would catch up on the outbox and the faults, but not
    // on the offer.
    await refresh();
  });

  // The sections are put together outside the document and inserted in one step; this order is the
  // order on the page.
  root.append(
    otpSection,
    updateSection,
    pushSection,
    faultSection,
    dataSection,
  );
  container.appendChild(root);

  async function refresh(): Promise<void> {
    // The loads run side by side. A failed request still resolves to an Answer, so an error in one
    // section does not keep the others from loading.
    await Promise.all([loadOtps(), loadOffer(), loadFaults()]);
  }

  // Uses ?? so that an explicit 0 survives and turns the timer off; with || it would become 2000.
  const every = options.refreshMs ?? 2000;
  let timer: ReturnType<typeof setInterval> | undefined;
  if (every > 0) {
    timer = setInterval(() => {
      // A panel taken out of the page stops asking.
      if (stopped || !root.isConnected) {
        clearInterval(timer);
        return;
      }
      loadOtps().catch(() => undefined);
      loadFaults().catch(() => undefined);
    }, every);
  }
  // Not awaited, so the panel is returned while its lists are still empty. A caller that needs
  // them filled can await refresh().
  refresh().catch(() => undefined);

  return {
    refresh,
    // Removes the panel's own root and leaves other content of the container in place. Requests
    // under way are not cancelled; their answers land in detached nodes. A second call changes
    // nothing.
    destroy() {
      stopped = true;
      clearInterval(timer);
      root.remove();
    },
  };
}
