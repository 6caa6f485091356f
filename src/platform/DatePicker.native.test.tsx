/*
 * Checks which props the native adapter hands to the picker library, using a mock in place of the
 * native component. Each test renders the adapter, reads the mock's props back by test id, and
 * either compares them or calls the callbacks as the native side would.
 */
import React from 'react';
import { render, screen } from '@testing-library/react-native';
import { DatePicker } from './DatePicker.native';

// Jest's Babel transform lifts this call above the imports, so the adapter already receives the
// mock when it loads.
jest.mock('react-native-date-picker', () =>
  require('../../jest/native-mocks/react-native-date-picker'),
);

const picker = () => screen.getByTestId('native-date-picker').props;

describe('date picker', () => {
  it('is the modal picker with every setting and both callbacks', () => {
    const onConfirm = jest.fn();
    const onCancel = jest.fn();
    const date = new Date(2024, 2, 5);
    const maximumDate = new Date(2024, 2, 31);
    render(
      <DatePicker
        open
        date={date}
        maximumDate={maximumDate}
        title="From"
        confirmText="Confirm"
        cancelText="Cancel"
        onConfirm={onConfirm}
        onCancel={onCancel}
      />,
    );
    expect(picker()).toMatchObject({
      modal: true,
      open: true,
      date,
      mode: 'date',
      maximumDate,
      title: 'From',
      confirmText: 'Confirm',
      cancelText: 'Cancel',
    });
    expect(picker().minimumDate).toBeUndefined();

    const picked = new Date(2024, 2, 1);
    picker().onConfirm(picked);
    picker().onCancel();
    expect(onConfirm).toHaveBeenCalledWith(picked);
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it('invalid dates are not handed to the native picker', () => {
    // This is still a Date instance, with NaN as its time, so an instanceof check alone would let
    // it through.
    const invalid = new Date('not a date');
    render(
      <DatePicker
        open={false}
        date={invalid}
        minimumDate={invalid}
        maximumDate={invalid}
        mode="time"
        onConfirm={jest.fn()}
        onCancel={jest.fn()}
      />,
    );
    const props = picker();
    expect(props.date).toBeInstanceOf(Date);
    expect(Number.isNaN(props.date.getTime())).toBe(false);
    // An invalid bound is dropped, not replaced by today, which would restrict the choice.
    expect(props.minimumDate).toBeUndefined();
    expect(props.maximumDate).toBeUndefined();
    expect(props.mode).toBe('time');
    expect(props.open).toBe(false);
  });
});
