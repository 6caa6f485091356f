import {
  LANGUAGES_ARRAY,
  STRING_GROUPS,
  getLanguage,
  setLanguage,
  strings,
} from './strings';

afterEach(() => setLanguage('en'));

describe('strings table', () => {
  it('holds eight groups with their keys', () => {
    const counts = Object.fromEntries(
      STRING_GROUPS.map(name => [name, Object.keys(strings[name]).length]),
    );
    // Own choices for the keys other modules read but the table lacked are counted in.
    expect(counts).toEqual({
      alerts: 39,
      labels: 32,
      buttons: 20,
      text: 3,
      placeholderText: 11,
      settingsOptions: 6,
      headerTitle: 9,
      noData: 2,
    });
  });

  it('has a non-empty text for every key', () => {
    for (const name of STRING_GROUPS) {
      for (const [key, text] of Object.entries(strings[name])) {
        expect([name, key, typeof text, text.length > 0]).toEqual([name, key, 'string', true]);
      }
    }
  });

  it.each([
    ['alerts', 'enterYourEmail', 'Enter your email and we’ll send you a reset link.'],
    ['alerts', 'odometerReadingError', 'End should be greater than start '],
    ['alerts', 'dontHaveLocationPermision', "You don't have location permission"],
    ['labels', 'noRoles', 'No Role Assigned'],
    ['labels', 'startTime', 'Start Time :'],
    ['settingsOptions', 'terms_conditions', 'Terms and Conditions'],
    ['noData', 'noTodayTrip', "No today's trip found"],
  ])('%s.%s reads exactly %j', (group, key, text) => {
    expect((strings as unknown as Record<string, Record<string, string>>)[group][key]).toBe(text);
  });

  it('names the product in capitals with a year in the notice line', () => {
    expect(strings.text.copyright).toMatch(/\b20\d\d\b.*WENDRO/);
  });
});

describe('languages', () => {
  it('offers English then Hindi', () => {
    expect(LANGUAGES_ARRAY).toEqual([
      { title: 'English', key: 'en' },
      { title: 'Hindi', key: 'hi' },
    ]);
  });

  it.each(['hi', 'fr', '', undefined as unknown as string])(
    'setLanguage(%j) leaves the English texts in force',
    code => {
      setLanguage(code);
      expect(getLanguage()).toBe('en');
      expect(strings.alerts.internet_connection).toBe(
        'Please check your internet connection or try again later',
      );
    },
  );

});
