/*
 * Checks ShowToast at three points: the request given to the toast host, the record the phone
 * keeps, and the styles of the drawn toast. The first group stubs Toast.show, so nothing is drawn;
 * the second mounts the real host with toastConfig and shows a long message through it. The web
 * check passes the touchable's style to webStyle, which renders it with react-native-web in a
 * separate Node process and returns the resulting CSS declarations. Each case installs a phone
 * before it shows a toast.
 */
import { execFileSync } from 'child_process';
import path from 'path';
import React from 'react';
import { StyleSheet, TouchableOpacity } from 'react-native';
import Toast from 'react-native-toast-message';
import { act, render, screen } from '@testing-library/react-native';
import { installPhone } from '../testing/phone';
import { COLORS, FONTS, normalizeText } from './theme';
import { ShowToast, toastConfig } from './toast';

// The host tests need the real Toast.show back; a stub left over from the first group would draw
// nothing.
afterEach(() => jest.restoreAllMocks());

describe('ShowToast', () => {
  // [arguments after type and text, what the toast host is asked for]
  it.each([
    [[], { position: 'bottom', bottomOffset: 60, visibilityTime: 3000 }],
    [['', 0], { position: 'bottom', bottomOffset: 60, visibilityTime: 3000 }],
    [
      ['top', 120, 1500],
      { position: 'top', bottomOffset: 120, visibilityTime: 1500 },
    ],
    [
      [undefined, undefined, 0],
      { position: 'bottom', bottomOffset: 60, visibilityTime: 0 },
    ],
  ])('with %j shows %j', (rest, expected) => {
    installPhone();
    const show = jest.spyOn(Toast, 'show').mockImplementation(() => {});
    // The cast lets rows pass '' or fewer arguments. Position and offset fall back through ||, so
    // '' and 0 give 'bottom' and 60; visibilityTime uses ??, so its 0 survives.
    (ShowToast as (...args: unknown[]) => void)('success', 'Saved', ...rest);
    expect(show).toHaveBeenCalledWith({
      type: 'success',
      text1: 'Saved',
      autoHide: true,
      ...expected,
    });
  });

  // Columns are the type and text passed in, then the type and text recorded. An unknown kind
  // falls back to 'info', undefined text becomes '' and 404 becomes '404'.
  it.each([
    ['error', 'Bad', 'error', 'Bad'],
    ['info', 'Note', 'info', 'Note'],
    ['warning', 'Odd kind', 'info', 'Odd kind'],
    ['error', undefined, 'error', ''],
    ['error', 404, 'error', '404'],
  ])(
    '%s with %j is reported to the phone as %s %j',
    (type, text, kind, text1) => {
      const phone = installPhone();
      jest.spyOn(Toast, 'show').mockImplementation(() => {});
      ShowToast(type as 'error', text as string);
      // The one-element array also fails if a toast is recorded twice.
      expect(phone.records('toast')).toEqual([
        expect.objectContaining({ type: kind, text1 }),
      ]);
    },
  );
});

describe('toast host', () => {
  const long = 'Please check your internet connection or try again later. '
    .repeat(4)
    .trim();

  it.each([
    ['success', COLORS.green, COLORS.green],
    ['error', COLORS.errorRed, COLORS.black],
    ['info', COLORS.primary, COLORS.black],
  ])(
    'draws a %s toast with its accent and text colour, wrapping the whole text',
    async (type, accent, color) => {
      installPhone();
      render(<Toast config={toastConfig} />);
      await act(async () => ShowToast(type as 'success', long));
      const text = screen.getByText(long);
      // In React Native 0 means no line limit.
      expect(text.props.numberOfLines).toBe(0);
      expect(StyleSheet.flatten(text.props.style)).toMatchObject({
        color,
        fontFamily: FONTS.DMAppFontMedium,
        fontSize: normalizeText(11),
      });
      const container = screen.getByRole('alert', { name: long });
      expect(StyleSheet.flatten(container.props.style)).toMatchObject({
        borderLeftColor: accent,
        backgroundColor: COLORS.white,
        width: '85%',
      });
      expect(StyleSheet.flatten(container.props.style).height).toBe('auto');
    },
  );

  // The web build draws through react-native-web, which skips an undefined
  // style value instead of letting it override the standard toast's height.
  it.each(['success', 'error', 'info'])(
    'lets a %s toast grow with its text on the web build',
    async type => {
      installPhone();
      render(<Toast config={toastConfig} />);
      await act(async () => ShowToast(type as 'success', long));
      // The style as handed to the touchable, before the native mock flattens it.
      const touchable = screen.UNSAFE_getByType(TouchableOpacity);
      expect(touchable.props.accessibilityRole).toBe('alert');
      const declarations = webStyle(touchable.props.style);
      expect(declarations.width).toBe('85%');
      // A missing height counts as 'auto', the CSS initial value; a fixed height from the standard
      // toast fails here.
      expect(declarations.height ?? 'auto').toBe('auto');
    },
  );
});

/**
 * Stands in for undefined, which JSON drops from objects, so the child process can restore it.
 */
const UNDEFINED = '\u0000undefined';

// The inline style react-native-web renders for `style`, as declarations.
function webStyle(style: unknown): Record<string, string> {
  const json = JSON.stringify(style, (_key, value) =>
    value === undefined ? UNDEFINED : value,
  );
  const script = [
    "import React from 'react';",
    "import { renderToStaticMarkup } from 'react-dom/server';",
    "import { View } from 'react-native-web';",
    `const back = (_k, v) => (v === ${JSON.stringify(
      UNDEFINED,
    )} ? undefined : v);`,
    'const style = JSON.parse(process.argv[1], back);',
    'process.stdout.write(renderToStaticMarkup(React.createElement(View, { style })));',
  ].join('\n');
  // With -e there is no script path, so the JSON is argv[1]. Bare imports resolve from cwd, hence
  // the project root.
  const markup = execFileSync(
    process.execPath,
    ['--input-type=module', '-e', script, json],
    {
      cwd: path.join(__dirname, '..', '..'),
      encoding: 'utf8',
    },
  );
  const inline = /style="([^"]*)"/.exec(markup)?.[1] ?? '';
  // Splits at the first colon: "width:85%;height:auto" gives { width: '85%', height: 'auto' }. No
  // style attribute gives an empty object.
  return Object.fromEntries(
    inline
      .split(';')
      .filter(Boolean)
      .map(part => [
        part.slice(0, part.indexOf(':')),
        part.slice(part.indexOf(':') + 1),
      ]),
  );
}
