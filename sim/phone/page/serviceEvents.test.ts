/** @jest-environment node */
import { SimPhone } from '../model';
import { handleServiceEvent } from './serviceEvents';

/**
 * Passing null makes a phone without a push token, which has to refuse every push, whatever token
 * the event names.
 */
function runningPhone(pushToken: string | null) {
  return new SimPhone({
    setup: { appState: 'active', pushToken },
    reportError: () => undefined,
  });
}

describe('service events on the simulator page', () => {
  const TOKEN = 'fcm-token-of-this-phone-1234567890';

  it('delivers a push addressed to this phone, its data as texts', () => {
    const phone = runningPhone(TOKEN);
    const lines: string[] = [];
    // Covers each conversion of a data value: a string stays as it is, 3 becomes '3', an object
    // becomes its JSON text, and a null entry is dropped.
    const event = {
      type: 'push',
      token: TOKEN,
      data: { title: 'Trip', count: 3, extra: { a: 1 }, gone: null },
    };
    handleServiceEvent(phone, JSON.stringify(event), line => lines.push(line));
    expect(phone.records('push')).toEqual([
      expect.objectContaining({
        data: { title: 'Trip', count: '3', extra: '{"a":1}' },
      }),
    ]);
    expect(lines).toEqual([expect.stringMatching(/^push delivered/)]);
  });

  // Each row gives a name, the phone's own token, the event and a piece of the expected log line.
  // In the first three rows the event is a push, and each fails a different check.
  it.each([
    [
      'another token',
      TOKEN,
      { type: 'push', token: 'someone-else', data: { title: 'x' } },
      'another token',
    ],
    [
      'no token on this phone',
      null,
      { type: 'push', token: TOKEN, data: { title: 'x' } },
      'has no token',
    ],
    [
      'data that is not a record',
      TOKEN,
      { type: 'push', token: TOKEN, data: ['x'] },
      'not a record',
    ],
    ['another kind of event', TOKEN, { type: 'reset' }, 'service event: reset'],
    ['text that is not JSON', TOKEN, '{oops', 'not JSON'],
  ])('ignores %s and says so in the log', (_name, own, event, said) => {
    const phone = runningPhone(own);
    const lines: string[] = [];
    // A string row goes in unchanged so that broken JSON reaches the parser; the other rows are
    // serialized first.
    handleServiceEvent(
      phone,
      typeof event === 'string' ? event : JSON.stringify(event),
      line => lines.push(line),
    );
    expect(phone.records('push')).toEqual([]);
    // An ignored event still leaves exactly one line, so none is dropped silently.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(said);
    // The log never carries a token.
    expect(lines[0]).not.toContain(TOKEN);
    expect(lines[0]).not.toContain('someone-else');
  });
});
