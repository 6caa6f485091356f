/*
 * Tests the date limits twice: directly on withinLimits, and through the dialog, where the picked
 * day passes the same function on Confirm. The dialog tests drive the date field by its label and
 * watch the two callbacks.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { CustomDatePicker, withinLimits } from './CustomDatePicker';

/**
 * Takes the month counted from 1, while Date counts from 0: day(2024, 3, 1) is 1 March at noon,
 * local time.
 */
const day = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h, 0, 0);

describe('limits of a picked date', () => {
  const min = day(2024, 3, 1, 0);
  const max = day(2024, 3, 10, 9);
  // The limits carry a time of day: 10 March 18:00 is past the 09:00 limit of that same day, so
  // 09:00 comes back.
  it.each<[string, Date, Date]>([
    ['inside', day(2024, 3, 5), day(2024, 3, 5)],
    ['the latest day, later in the day than the limit', day(2024, 3, 10, 18), max],
    ['after the latest day', day(2024, 3, 11), max],
    ['before the earliest day', day(2024, 2, 20), min],
  ])('%s', (_n, picked, expected) => {
    expect(withinLimits(picked, min, max)).toEqual(expected);
  });

  it('without limits any date passes', () => {
    expect(withinLimits(day(2099, 1, 1))).toEqual(day(2099, 1, 1));
  });
});

describe('the picker dialog', () => {
  // The given props are spread last, so a test can replace a default, even with undefined.
  function open(props: Partial<React.ComponentProps<typeof CustomDatePicker>> = {}) {
    const callBack = jest.fn();
    const onCancel = jest.fn();
    render(
      <CustomDatePicker
        open
        value={day(2024, 3, 5)}
        maximumDate={day(2024, 3, 10, 9)}
        title="From"
        callBack={callBack}
        onCancel={onCancel}
        {...props}
      />,
    );
    return { callBack, onCancel, field: screen.getByLabelText('From') };
  }

  it('is a calendar date field that offers nothing after the latest date', () => {
    const { field } = open();
    expect(field.props).toMatchObject({ type: 'date', value: '2024-03-05', max: '2024-03-10' });
    expect(field.props.min).toBeUndefined();
  });

  it('confirming hands back the chosen day', () => {
    const { callBack, field } = open();
    fireEvent(field, 'change', { target: { value: '2024-03-02' } });
    fireEvent.press(screen.getByText('Confirm'));
    const picked: Date = callBack.mock.calls[0][0];
    expect([picked.getFullYear(), picked.getMonth() + 1, picked.getDate()]).toEqual([2024, 3, 2]);
  });

  // 20 March is past the limit, so the callback gets the limit itself, with its 09:00.
  it('a day after the latest one comes back as the latest moment', () => {
    const { callBack, field } = open();
    fireEvent(field, 'change', { target: { value: '2024-03-20' } });
    fireEvent.press(screen.getByText('Confirm'));
    expect(callBack).toHaveBeenCalledWith(day(2024, 3, 10, 9));
  });

  it('cancelling calls only onCancel', () => {
    const { callBack, onCancel } = open();
    fireEvent.press(screen.getByText('Cancel'));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(callBack).not.toHaveBeenCalled();
  });

  // An invalid date is still a Date instance; only its NaN time gives it away. The default limit
  // is removed here because today would lie past it.
  it('an unreadable value opens on today', () => {
    const { field } = open({ value: new Date('x'), maximumDate: undefined });
    const now = new Date();
    const two = (n: number) => String(n).padStart(2, '0');
    expect(field.props.value).toBe(`${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`);
  });
});
