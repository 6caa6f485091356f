/*
 * Exercises the text field through what a user or a screen reader meets: caption, hint, buttons
 * and their spoken names. The platform is set before each render, because the clear button works
 * differently on Android and iOS. Tests that need the text to change use a small stateful wrapper;
 * the others render the field with a fixed text and look at the props that reach the input or at
 * the callbacks.
 */
import React, { useState } from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { installPhone } from '../testing/phone';
import { CustomTextField, type CustomTextFieldProps } from './CustomTextField';
import { IMAGES } from './images';

/**
 * Must run before render: the field asks for the platform while it renders.
 */
function onPlatform(platform: 'android' | 'ios') {
  installPhone({ device: { platform } });
}

/** A field whose caller keeps the text, as the screens do. */
function Controlled(props: CustomTextFieldProps & { report?: (text: string) => void }) {
  // The wrapper's text and onChange come after the spread props, so they replace what a test
  // passes under those names. The text prop only seeds the state; later changes arrive through
  // onChange, and report lets a test see them.
  const { report, ...rest } = props;
  const [text, setText] = useState(props.text ?? '');
  return (
    <CustomTextField
      {...rest}
      text={text}
      onChange={value => {
        setText(value);
        report?.(value);
      }}
    />
  );
}

describe('CustomTextField caption and hint', () => {
  beforeEach(() => onPlatform('android'));

  // [inputs, caption shown, hint]
  it.each([
    [{ label: 'Email' }, 'Email*', 'Enter Email'],
    [{ label: 'Email', isOptional: true }, 'Email', 'Enter Email'],
    [{ label: 'Email', placeholder: 'you@example.com' }, 'Email*', 'you@example.com'],
    [{ label: 'Email', showInlinePlaceholder: false }, 'Email*', undefined],
  ])('%j shows "%s" with the hint %j', (inputs, caption, hint) => {
    render(<CustomTextField {...inputs} />);
    expect(screen.getByText(caption)).toBeTruthy();
    // The field is found by its plain label: the asterisk belongs to the caption, not to the
    // accessible name.
    expect(screen.getByLabelText('Email').props.placeholder).toBe(hint);
  });

  // With no label the placeholder becomes the accessible name, which is how the field is found
  // here. The pattern would match any text that ends in an asterisk, as the caption of a required
  // field does.
  it('without a label shows no caption', () => {
    render(<CustomTextField placeholder="Search" />);
    expect(screen.queryByText(/\*$/)).toBeNull();
    expect(screen.getByLabelText('Search').props.placeholder).toBe('Search');
  });
});

describe('CustomTextField clear button', () => {
  it('on Android appears once the text is not blank and empties the field', () => {
    onPlatform('android');
    const report = jest.fn();
    render(<Controlled label="Name" report={report} />);
    expect(screen.queryByRole('button', { name: 'Clear text' })).toBeNull();

    // Three spaces are text to the input but blank to isStringNull, so the button stays away.
    fireEvent.changeText(screen.getByLabelText('Name'), '   ');
    expect(screen.queryByRole('button', { name: 'Clear text' })).toBeNull();

    // One letter brings the button. The press must both report the empty text and, once the
    // wrapper has stored it, remove the button again.
    fireEvent.changeText(screen.getByLabelText('Name'), 'A');
    fireEvent.press(screen.getByRole('button', { name: 'Clear text' }));
    expect(report).toHaveBeenLastCalledWith('');
    expect(screen.getByLabelText('Name').props.value).toBe('');
    expect(screen.queryByRole('button', { name: 'Clear text' })).toBeNull();
  });

  // These texts are not empty, so a plain length check would show the button; isStringNull also
  // takes the word null, with or without spaces around it, as no text.
  it.each([['null'], [' null ']])('on Android shows no clear button for the text %j (an empty text to the screens)', text => {
    onPlatform('android');
    render(<CustomTextField label="Name" text={text} />);
    expect(screen.queryByRole('button', { name: 'Clear text' })).toBeNull();
  });

  // On iOS the button needs focus and text together. The steps take one away at a time: text
  // without focus, both, focus without text, both again, then blur.
  it('on iOS the simulator draws the system clear button while a field with text is edited', () => {
    onPlatform('ios');
    const report = jest.fn();
    render(<Controlled label="Name" text="Asha" report={report} />);
    const input = screen.getByLabelText('Name');
    expect(screen.queryByRole('button', { name: 'Clear text' })).toBeNull();

    fireEvent(input, 'focus');
    fireEvent.press(screen.getByRole('button', { name: 'Clear text' }));
    expect(report).toHaveBeenLastCalledWith('');
    expect(screen.getByLabelText('Name').props.value).toBe('');
    // an empty field shows none, even while edited
    expect(screen.queryByRole('button', { name: 'Clear text' })).toBeNull();

    // The input has not been blurred since the focus event, so a single new character is enough to
    // bring the button back.
    fireEvent.changeText(screen.getByLabelText('Name'), 'A');
    expect(screen.getByRole('button', { name: 'Clear text' })).toBeTruthy();
    fireEvent(screen.getByLabelText('Name'), 'blur');
    expect(screen.queryByRole('button', { name: 'Clear text' })).toBeNull();
  });

  // The two cases reach the button by different ways: hideClearButton turns off the iOS clear mode
  // itself, while editable only counts where the field decides whether the drawn button is wanted.
  it.each([
    ['hideClearButton', { hideClearButton: true }],
    ['a read-only field', { editable: false }],
  ])('on iOS draws no clear button for %s', (_what, inputs) => {
    onPlatform('ios');
    render(<CustomTextField label="Name" text="Asha" {...inputs} />);
    fireEvent(screen.getByLabelText('Name'), 'focus');
    expect(screen.queryByRole('button', { name: 'Clear text' })).toBeNull();
  });

  // [platform, hideClearButton, Android button shown, iOS clear mode]
  it.each([
    ['android', undefined, true, 'never'],
    ['android', true, false, 'never'],
    ['ios', undefined, false, 'while-editing'],
    ['ios', true, false, 'never'],
  ] as const)('on %s with hideClearButton %j: own button %j, system clear %j', (platform, hide, own, mode) => {
    // The input never gets focus here, so neither iOS row shows a drawn button; clearButtonMode is
    // what tells those two rows apart.
    onPlatform(platform);
    render(<CustomTextField label="Name" text="Asha" hideClearButton={hide} />);
    expect(screen.queryByRole('button', { name: 'Clear text' }) !== null).toBe(own);
    expect(screen.getByLabelText('Name').props.clearButtonMode).toBe(mode);
  });
});

describe('CustomTextField eye toggle', () => {
  beforeEach(() => onPlatform('android'));

  // secureTextEntry makes the text start hidden, so the eye first offers to show it. Each press
  // flips the input, the spoken name and the picture together.
  it('flips between hidden and shown text with the matching picture', () => {
    render(<CustomTextField label="PIN" text="1234" secureTextEntry showEye />);
    expect(screen.getByLabelText('PIN').props.secureTextEntry).toBe(true);
    const eye = screen.getByRole('button', { name: 'Show text' });
    expect(screen.UNSAFE_getByProps({ source: IMAGES.eyeShow })).toBeTruthy();

    fireEvent.press(eye);
    expect(screen.getByLabelText('PIN').props.secureTextEntry).toBe(false);
    expect(screen.UNSAFE_getByProps({ source: IMAGES.eyeHide })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Hide text' }));
    expect(screen.getByLabelText('PIN').props.secureTextEntry).toBe(true);
  });

  // The eye is still drawn and named, but its touchable is disabled, so the press changes nothing.
  it('with disableEyeTouch stays as it is', () => {
    render(<CustomTextField label="PIN" text="1234" secureTextEntry showEye disableEyeTouch />);
    fireEvent.press(screen.getByRole('button', { name: 'Show text' }));
    expect(screen.getByLabelText('PIN').props.secureTextEntry).toBe(true);
  });

  // Without secureTextEntry the text starts visible, and the default picture would be eyeHide; the
  // caller's picture takes its place.
  it('shows the caller\'s eye picture instead', () => {
    render(<CustomTextField label="PIN" showEye eyeIcon={IMAGES.ic_pencil} />);
    expect(screen.UNSAFE_getByProps({ source: IMAGES.ic_pencil })).toBeTruthy();
  });
});

describe('CustomTextField country code and editing', () => {
  beforeEach(() => onPlatform('android'));

  // A read-only field disables the country code button too, so the press never reaches the
  // callback and the count stays 0.
  it.each([
    [true, 1],
    [false, 0],
  ])('editable %j: a press on the country code calls back %i times', (editable, calls) => {
    const onPressCountryCode = jest.fn();
    render(
      <CustomTextField
        label="Mobile number"
        countryCodePicker
        countryCode="+91"
        editable={editable}
        onPressCountryCode={onPressCountryCode}
      />,
    );
    expect(screen.getByText('+91')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Country code' }));
    expect(onPressCountryCode).toHaveBeenCalledTimes(calls);
  });

  it('reports the start of editing only when editable, and its end', () => {
    const onBeginEdit = jest.fn();
    const onReturnPress = jest.fn();
    const { rerender } = render(
      <CustomTextField label="Name" onBeginEdit={onBeginEdit} onReturnPress={onReturnPress} />,
    );
    // A press starts editing, not the focus event; endEditing is what triggers onReturnPress.
    fireEvent(screen.getByLabelText('Name'), 'pressIn');
    fireEvent(screen.getByLabelText('Name'), 'endEditing');
    expect([onBeginEdit.mock.calls.length, onReturnPress.mock.calls.length]).toEqual([1, 1]);

    // The same mocks are passed again, so the count of 1 from the editable round must stay 1 after
    // the read-only press.
    rerender(
      <CustomTextField label="Name" editable={false} onBeginEdit={onBeginEdit} onReturnPress={onReturnPress} />,
    );
    fireEvent(screen.getByLabelText('Name'), 'pressIn');
    expect(onBeginEdit).toHaveBeenCalledTimes(1);
  });

  // Nobody stores the reported text here, so the value stays As after Ash was typed: the field
  // passes its text prop straight to the input.
  it('reports every typed text and keeps no text of its own', () => {
    const onChange = jest.fn();
    render(<CustomTextField label="Name" text="As" onChange={onChange} />);
    fireEvent.changeText(screen.getByLabelText('Name'), 'Ash');
    expect(onChange).toHaveBeenCalledWith('Ash');
    expect(screen.getByLabelText('Name').props.value).toBe('As');
  });

  it('shows the extra label in its colour', () => {
    render(<CustomTextField label="Odometer" showExtraLabel extraLabelValue="km" extraLabelColor="#123456" />);
    expect(screen.getByText('km')).toHaveStyle({ color: '#123456' });
  });
});
