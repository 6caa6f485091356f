/** @jest-environment jsdom */
// The panel drawn over a phone in jsdom, pressed the way a person would.
import './jsdomText';
import { SimPhone } from '../model';
import { onPanelError } from './dom';
import { DEEPER_THAN_SHOWN, mountPanel } from './panel';

/**
 * Gives each test a fresh body, phone and mounted panel, so stored values and drawn sections don't
 * carry over. The error listener is registered before mounting, and its messages collect in
 * logged.
 */
function setup() {
  document.body.innerHTML = '<div id="panel"></div>';
  const container = document.getElementById('panel')!;
  const phone = new SimPhone({ reportError: () => undefined });
  const logged: string[] = [];
  onPanelError(message => logged.push(message));
  const panel = mountPanel(container, phone);
  // Matches the summary text exactly and throws with the title, so a renamed section fails by name
  // rather than as a null access later.
  const sectionOf = (title: string) => {
    const found = [...container.querySelectorAll('details')].find(
      d => d.querySelector('summary')?.textContent === title,
    );
    if (!found) {
      throw new Error(`no section ${title}`);
    }
    return found;
  };
  const buttonOf = (root: Element, text: string) => {
    const found = [...root.querySelectorAll('button')].find(
      b => b.textContent === text,
    );
    if (!found) {
      throw new Error(`no button ${text}`);
    }
    return found;
  };
  return { container, phone, panel, logged, sectionOf, buttonOf };
}

// The stub never calls its callback, so a redraw scheduled through it never runs. Tests that
// change the phone after mounting must call panel.render() before reading the page.
beforeAll(() => {
  // jsdom draws nothing; the panel's redraw is run by hand below.
  window.requestAnimationFrame = () => 0;
});

describe('the storage section', () => {
  it('masks secrets inside stored JSON until they are asked for', () => {
    const { phone, panel, sectionOf } = setup();
    // The same token sits both inside the JSON text under root and under its own key, so the check
    // below fails if either copy is drawn in clear.
    phone.seedStorage(
      {
        root: JSON.stringify({
          appReducer: { fcmToken: 'tok-1234567890-abcdef', user: 'Ravi' },
        }),
        FCM_TOKEN: 'tok-1234567890-abcdef',
      },
      { '@AuthToken': 'session-abcdefghijkl' },
    );
    panel.render();
    const storage = sectionOf('Storage');
    expect(storage.textContent).not.toContain('tok-1234567890-abcdef');
    expect(storage.textContent).not.toContain('session-abcdefghijkl');
    // The name beside the token stays readable, which shows that masking picks out the secret and
    // doesn't blank the whole JSON value.
    expect(storage.textContent).toContain('Ravi');
    const reveal = storage.querySelector<HTMLInputElement>(
      'input[type=checkbox]',
    )!;
    // Setting checked from code fires no event, so change is dispatched by hand. No render()
    // follows, so the listener itself has to redraw at once.
    reveal.checked = true;
    reveal.dispatchEvent(new Event('change'));
    expect(storage.textContent).toContain('tok-1234567890-abcdef');
    expect(storage.textContent).toContain('session-abcdefghijkl');
  });

  it('draws a deeply nested stored value with the part past the bound marked', () => {
    const { phone, panel, logged, sectionOf } = setup();
    const depth = 100_000;
    // The text is built by repetition: a depth of 2 would give {"a":{"a":"1"}}. The shallow second
    // key shows that the deep value doesn't stop the rest from being drawn.
    phone.seedStorage({ root: '{"a":'.repeat(depth) + '"1"' + '}'.repeat(depth), '@UserRole': 'driver' });
    panel.render();
    const storage = sectionOf('Storage');
    expect(storage.textContent).toContain(DEEPER_THAN_SHOWN);
    expect(storage.textContent).toContain('driver');
    expect(logged).toEqual([]);
  });

  it('says so when a store is empty', () => {
    const { phone, panel, sectionOf } = setup();
    phone.wipeStorage();
    panel.render();
    const cells = [...sectionOf('Storage').querySelectorAll('td.muted')];
    // One muted cell is expected for each of the two stores.
    expect(cells.map(c => c.textContent)).toEqual(['(empty)', '(empty)']);
  });
});

describe('a refused press', () => {
  it('shows why beside the button, without the typed text, and clears on the next good press', () => {
    const { phone, logged, sectionOf, buttonOf } = setup();
    const storage = sectionOf('Storage');
    // The fields are told apart only by document order: plain values first, secure values second.
    const [values, secure] = [...storage.querySelectorAll('textarea')];
    const seed = buttonOf(storage, 'Seed');
    values.value = '{"a": "1"}';
    // The closing quote and brace are missing, so parsing fails. A parser's own message can quote
    // its input, hence the check that the note leaves the typed text out.
    secure.value = '{"@AuthToken": "half-typed-secret';
    seed.click();
    const note = seed.nextElementSibling;
    expect(note?.getAttribute('role')).toBe('alert');
    expect(note?.textContent).toMatch(/not valid JSON/);
    expect(note?.textContent).not.toContain('half-typed-secret');
    // The first field held valid JSON, yet nothing was stored: one bad field refuses the whole
    // press.
    expect(phone.readStorage()).toEqual({});
    expect(logged).toEqual([note?.textContent]);

    secure.value = '{"@AuthToken": "whole-secret"}';
    seed.click();
    expect(storage.querySelector('[role=alert]')).toBeNull();
    // readStorage() returns the plain values only, so the secure key is not expected here.
    expect(phone.readStorage()).toEqual({ a: '1' });
  });

  // Number('') and Number(' ') are both 0, a valid latitude, so blank input has to be refused
  // before conversion. 95 is a number but lies outside -90 to 90.
  it.each([
    [
      'free disk that is not a number',
      'Device',
      'Apply',
      'free disk (MB)',
      'lots',
      /free disk/,
    ],
    [
      'a latitude out of range',
      'Position and geocoding',
      'Set position',
      'lat',
      '95',
      /latitude/,
    ],
    [
      'an empty free disk',
      'Device',
      'Apply',
      'free disk (MB)',
      '',
      /free disk/,
    ],
    [
      'an empty latitude',
      'Position and geocoding',
      'Set position',
      'lat',
      ' ',
      /latitude/,
    ],
  ])(
    'of %s is explained beside the button',
    (_name, title, press, label, value, why) => {
      const { sectionOf, buttonOf } = setup();
      const section = sectionOf(title);
      const field = [...section.querySelectorAll('label')].find(
        l => l.querySelector('span')?.textContent === label,
      )!;
      field.querySelector('input')!.value = value;
      const b = buttonOf(section, press);
      b.click();
      expect(b.nextElementSibling?.textContent).toMatch(why);
    },
  );
});

describe('the position section', () => {
  it('shows the failure the phone reports after it is set', () => {
    const { phone, panel, sectionOf } = setup();
    // Set on the phone directly, not through the controls, so the selects must take their values
    // from the phone's state when drawn.
    phone.setPosition({ kind: 'failure', code: 'TIMEOUT' });
    panel.render();
    const selects = [
      ...sectionOf('Position and geocoding').querySelectorAll('select'),
    ];
    // Only the first two selects matter here, the kind of result and then the failure code; later
    // ones in the section are ignored.
    expect(selects.slice(0, 2).map(s => s.value)).toEqual([
      'failure',
      'TIMEOUT',
    ]);
  });
});
