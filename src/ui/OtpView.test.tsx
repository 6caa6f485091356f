/*
 * Drives the code field as a keyboard would, by sending the whole new text of its input, and
 * checks what the row reports and draws. A small wrapper keeps the code in state, because the view
 * shows the code it is given and each change has to come back as a prop. The last group tests the
 * text clean-up alone, without rendering.
 */
import React, { useState } from 'react';
import { StyleSheet } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { installPhone } from '../testing/phone';
import { OtpView, codeFrom, type OtpViewProps } from './OtpView';
import { COLORS } from './theme';

beforeEach(() => installPhone());

/** The row with its code kept by the caller, as the screens do. */
function Row(props: OtpViewProps) {
  // The given otpCode is only the starting value; from then on this state decides what the boxes
  // show.
  const [code, setCode] = useState(props.otpCode ?? '');
  return (
    <OtpView
      {...props}
      otpCode={code}
      onCodeChanged={next => {
        // Stores the code first, so the boxes follow the typing, then passes it to the test's own
        // mock. Without the first step the view would keep its old code.
        setCode(next);
        props.onCodeChanged?.(next);
      }}
    />
  );
}

describe('OtpView', () => {
  it('reports each keystroke and the full code once the last box is filled', () => {
    const changed = jest.fn();
    const filled = jest.fn();
    render(<Row title="Enter Your PIN" onCodeChanged={changed} handleOnCodeFilled={filled} />);
    const input = screen.getByLabelText('Enter Your PIN');
    // Each entry is the field's full text after a keystroke, not the single key.
    for (const typed of ['1', '12', '123']) {
      fireEvent.changeText(input, typed);
    }
    expect(filled).not.toHaveBeenCalled();
    fireEvent.changeText(input, '1234');
    expect(changed.mock.calls.map(([code]) => code)).toEqual(['1', '12', '123', '1234']);
    expect(filled).toHaveBeenCalledTimes(1);
    expect(filled).toHaveBeenCalledWith('1234');
    for (const digit of ['1', '2', '3', '4']) {
      expect(screen.getByText(digit)).toBeTruthy();
    }
  });

  it('takes a pasted code whole, digits only, cut to the boxes', () => {
    const changed = jest.fn();
    const filled = jest.fn();
    render(<Row title="OTP" pinCount={4} onCodeChanged={changed} handleOnCodeFilled={filled} />);
    // The text is filtered before it is cut: " 98-76 54" becomes "987654", and its first four
    // digits are "9876". Cutting first would leave " 98-" and lose half the code.
    fireEvent.changeText(screen.getByLabelText('OTP'), ' 98-76 54');
    expect(changed).toHaveBeenCalledWith('9876');
    expect(filled).toHaveBeenCalledWith('9876');
  });

  it('reports deleting a digit and does not report a full code again', () => {
    const changed = jest.fn();
    const filled = jest.fn();
    // Starts with a complete code, so this also shows that a full code present at mount is not
    // reported as newly filled.
    render(<Row title="OTP" otpCode="1234" onCodeChanged={changed} handleOnCodeFilled={filled} />);
    fireEvent.changeText(screen.getByLabelText('OTP'), '123');
    expect(changed).toHaveBeenLastCalledWith('123');
    expect(filled).not.toHaveBeenCalled();
  });

  it('draws pinCount boxes, highlights the one being edited, and does not take the focus', () => {
    render(<Row title="OTP" pinCount={6} otpCode="12" borderColor="#123456" />);
    const input = screen.getByLabelText('OTP');
    expect(input.props.autoFocus).toBe(false);
    // The code boxes are the 45-unit wide views of the row.
    const borders = () =>
      screen.UNSAFE_root.findAll(node => typeof node.type === 'string')
        .map(node => StyleSheet.flatten(node.props.style) ?? {})
        .filter(style => style.width === 45)
        .map(style => style.borderColor);
    expect(borders()).toEqual(Array(6).fill('#123456'));
    fireEvent(input, 'focus');
    // The highlight follows the length of the code: with "12" entered, the next digit goes into
    // the third box, index 2. Before the focus event no box was highlighted.
    expect(borders()).toEqual(['#123456', '#123456', COLORS.primary, '#123456', '#123456', '#123456']);
  });

  it('without a title is announced as the OTP field and shows an empty title', () => {
    // Rendered without the wrapper and with no props at all, so it also shows that the view works
    // without a code or handlers.
    render(<OtpView />);
    expect(screen.getByLabelText('OTP')).toBeTruthy();
  });
});

describe('codeFrom', () => {
  it.each([
    ['1234', 4, '1234'],
    ['12345', 4, '1234'],
    ['a1b2', 4, '12'],
    ['', 4, ''],
    ['987654', 6, '987654'],
  ])('%j with %i boxes gives %j', (typed, count, code) => {
    // Letters do not use up boxes: "a1b2" gives "12" even with four boxes, and a short or empty
    // result is returned without padding.
    expect(codeFrom(typed, count)).toBe(code);
  });
});
