/*
 * Draws RadioSelect and SettingCell on a simulated phone and reads back the accessibility states,
 * colours and glyphs. The radio cases establish that marks follow the selected prop by key and
 * that a press only reports. The cell cases cover the colours with and without danger, and the
 * chevron's absence.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { installPhone } from '../../testing/phone';
import { COLORS } from '../../ui/theme';
import { RadioSelect } from './RadioSelect';
import { SettingCell } from './SettingCell';

// The theme reads the device's platform when it draws.
beforeAll(() => {
  installPhone();
});

const DATA = [
  { title: 'English', key: 'en' },
  { title: 'Hindi', key: 'hi' },
];

/**
 * One flag per radio in list order; Boolean turns a missing state into false, so the result
 * compares directly with the table.
 */
const checkedOf = () => screen.getAllByRole('radio').map(r => Boolean(r.props.accessibilityState?.checked));

describe('RadioSelect', () => {
  // [selected, marks]
  it.each<[object | null | undefined, boolean[]]>([
    [undefined, [false, false]],
    [null, [false, false]],
    // selected by key: another record with the same key counts
    [{ title: 'Something else', key: 'hi' }, [false, true]],
    [{ title: 'English', key: 'xx' }, [false, false]],
  ])('selected %j marks %j', (selected, marks) => {
    render(<RadioSelect data={DATA} selected={selected as never} label="Languages" />);
    expect(checkedOf()).toEqual(marks);
  });

  it('a press reports the entry and leaves the selection to the caller', () => {
    const onselect = jest.fn();
    render(<RadioSelect data={DATA} selected={DATA[0]} onselect={onselect} />);
    fireEvent.press(screen.getByRole('radio', { name: 'Hindi' }));
    expect(onselect).toHaveBeenCalledWith(DATA[1]);
    // Still the first entry: the selected prop has not changed, so the press moved no mark.
    expect(checkedOf()).toEqual([true, false]);
  });

  it('a press without a handler does nothing', () => {
    render(<RadioSelect data={DATA} />);
    expect(() => fireEvent.press(screen.getByRole('radio', { name: 'English' }))).not.toThrow();
  });
});

describe('SettingCell', () => {
  // The style is an array in which later entries win; flattening it gives the colour that is
  // really drawn.
  const colourOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
  it.each([
    [false, COLORS.textColor, COLORS.colorA6],
    [true, COLORS.errorRed_ultraLite, COLORS.errorRed_ultraLite],
  ])('danger %p: title %s, chevron %s', (danger, title, chevron) => {
    render(<SettingCell title="Row" danger={danger} onPress={jest.fn()} />);
    expect(colourOf('Row')).toBe(title);
    // The chevron has no label to search by. Comparing the type with the string 'Text' finds host
    // elements only, not the components wrapping them, and leaving out the title leaves the glyph.
    const glyphs = screen.UNSAFE_root.findAll(n => (n.type as unknown) === 'Text' && n.props.children !== 'Row');
    expect(StyleSheet.flatten(glyphs[0].props.style).color).toBe(chevron);
  });

  it('without the arrow, no chevron', () => {
    render(<SettingCell title="Row" arrow={false} onPress={jest.fn()} />);
    expect(screen.UNSAFE_root.findAll(n => (n.type as unknown) === 'Text' && n.props.children !== 'Row')).toHaveLength(0);
  });
});
