// Small DOM helpers for the panel: no framework, just elements.

import { isRecord } from '../../../src/platform/isRecord';

/**
 * The empty values let a caller write a condition in place of a child; append skips them. An empty
 * string is not skipped and becomes an empty text node.
 */
type Child = Node | string | null | undefined | false;

export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: Partial<Record<string, string>> = {},
  ...children: Child[]
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  for (const [name, value] of Object.entries(props)) {
    // setAttribute would turn undefined into the text "undefined"; button relies on this check
    // when it is given no title.
    if (value !== undefined) {
      node.setAttribute(name, value);
    }
  }
  append(node, ...children);
  return node;
}

export function append(node: Node, ...children: Child[]): void {
  for (const child of children) {
    if (child === null || child === undefined || child === false) {
      continue;
    }
    node.appendChild(
      typeof child === 'string' ? document.createTextNode(child) : child,
    );
  }
}

export function button(
  text: string,
  onClick: () => unknown,
  title?: string,
): HTMLButtonElement {
  const b = el('button', { type: 'button', title });
  b.textContent = text;
  // A refusal shows beside the button pressed, where the person looks, as
  // well as in the simulator's log further down the page.
  const note = el('span', { class: 'error button-error', role: 'alert' });
  // One note element serves every failure of this button, so a second refusal changes its text
  // instead of adding another note. The button needs a parent by then, since after() does nothing
  // on a detached element; the error still goes to reportError.
  const fail = (error: unknown) => {
    note.textContent = messageOf(error);
    if (!note.isConnected) {
      b.after(note);
    }
    reportError(error);
  };
  const succeed = () => note.remove();
  b.addEventListener('click', () => {
    try {
      const result = onClick();
      // With a promise, an earlier note stays until the promise settles. Any other return value
      // counts as success at once.
      if (result instanceof Promise) {
        result.then(succeed, fail);
      } else {
        succeed();
      }
    } catch (error) {
      fail(error);
    }
  });
  return b;
}

export function select<T extends string>(
  options: readonly T[],
  value: T,
  onChange?: (value: T) => void,
): HTMLSelectElement {
  const s = el('select');
  for (const option of options) {
    const o = el('option', { value: option });
    o.textContent = option;
    s.appendChild(o);
  }
  // Set only after the options are in place: a select can take only a value that one of its
  // options has, and otherwise ends up with nothing selected. Setting it from code fires no change
  // event, so onChange hears only the person's choices.
  s.value = value;
  if (onChange) {
    s.addEventListener('change', () => onChange(s.value as T));
  }
  return s;
}

export function input(
  value: string,
  props: Partial<Record<string, string>> = {},
): HTMLInputElement {
  // The props come after the default type, so a caller can replace it, for example with type
  // "password".
  const i = el('input', { type: 'text', ...props });
  i.value = value;
  return i;
}

/**
 * The control sits inside the label, so a click on the text reaches it without an id and a
 * matching for attribute.
 */
export function labelled(text: string, control: HTMLElement): HTMLLabelElement {
  return el('label', {}, el('span', {}, text), control);
}

/** Sets a control's value unless a person is editing it right now. */
export function setIfIdle(
  control: HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement,
  value: string,
): void {
  // A value skipped because the control has focus is not kept for later; the caller has to pass it
  // again once the focus has moved on.
  if (document.activeElement !== control && control.value !== value) {
    control.value = value;
  }
}

export function replaceChildren(node: Element, ...children: Child[]): void {
  // Clears all old children first, text included. A node that was already a child may be passed
  // again: it is detached here and then re-attached by append.
  node.textContent = '';
  append(node, ...children);
}

/**
 * A single sink for the whole module: the console until onPanelError sets another, and each later
 * call replaces the one before.
 */
let errorSink: (message: string) => void = message => console.error(message);

export function onPanelError(sink: (message: string) => void): void {
  errorSink = sink;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function reportError(error: unknown): void {
  errorSink(messageOf(error));
}

/**
 * Turns the text of a field into a flat record of texts. Blank text means no entries and gives {},
 * while malformed JSON or a value that isRecord refuses throws, so the caller must be ready to
 * show the message.
 */
export function parseJSONRecord(text: string): Record<string, string> {
  const trimmed = text.trim();
  if (trimmed === '') {
    return {};
  }
  let value: unknown;
  try {
    value = JSON.parse(trimmed);
  } catch {
    // The text is not repeated: a protected value may be in it.
    throw new Error('not valid JSON; expected e.g. {"key": "value"}');
  }
  if (!isRecord(value)) {
    throw new Error('expected a JSON object of texts, e.g. {"key": "value"}');
  }
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(value)) {
    // Values that are not texts keep their JSON form: {"a": "x", "b": 1, "c": {"d": true}} gives a
    // as x, b as 1 and c as {"d":true}, all strings.
    out[k] = typeof v === 'string' ? v : JSON.stringify(v);
  }
  return out;
}
