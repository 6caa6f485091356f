/*
 * Tests the drop-down through a small stateful parent, because the list itself does not remember
 * the choice. The tests press the box to open it and find things by accessibility role: `combobox`
 * for the box, `menuitem` for a row. Rows are rendered only while the list is open, so finding no
 * `menuitem` after a press is how a test sees that it closed.
 */
import React, { useState } from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { installPhone } from '../testing/phone';

installPhone();
import { SelectList } from './SelectList';
import { COLORS } from './theme';

/**
 * Stores the chosen label and passes it back as `selected`. Without that round trip the box would
 * go on showing the placeholder after a choice.
 */
function Harness({ data, onSelect }: { data: string[]; onSelect: (label: string) => void }) {
  const [selected, setSelected] = useState<string | null>(null);
  return (
    <SelectList
      data={data}
      placeholder="Vehicle No"
      selected={selected}
      setSelected={label => {
        setSelected(label);
        onSelect(label);
      }}
    />
  );
}

/**
 * A function rather than a stored element, so each use queries the current tree. The name stays
 * "Vehicle No" after a choice too, since the box is labelled with its placeholder.
 */
const box = () => screen.getByRole('combobox', { name: 'Vehicle No' });

describe('drop-down select list', () => {
  it('shows the placeholder in its colour until a label is chosen, then the label', () => {
    const onSelect = jest.fn();
    render(<Harness data={['Van X (AB 1)', 'Van Y (AB 2)']} onSelect={onSelect} />);
    expect(screen.getByText('Vehicle No')).toHaveStyle({ color: COLORS.textPlaceholderColor });
    // `queryByText` returns null for a missing element, where `getByText` would throw.
    expect(screen.queryByText('Van X (AB 1)')).toBeNull();

    fireEvent.press(box());
    fireEvent.press(screen.getByRole('menuitem', { name: 'Van Y (AB 2)' }));
    expect(onSelect).toHaveBeenCalledWith('Van Y (AB 2)');
    // Closed again, showing the choice in the text colour.
    expect(screen.queryByRole('menuitem')).toBeNull();
    // `getByText` throws on more than one match, so this also relies on the list being closed: an
    // open one would show the label in its row as well as in the box.
    expect(screen.getByText('Van Y (AB 2)')).toHaveStyle({ color: COLORS.textColor });
  });

  it('offers every label in order, equal ones too, and reports the label pressed', () => {
    const onSelect = jest.fn();
    render(<Harness data={['A (1)', 'B (2)', 'A (1)']} onSelect={onSelect} />);
    fireEvent.press(box());
    const rows = screen.getAllByRole('menuitem');
    // The two equal labels stay separate rows because the row key includes the index: "0:A (1)"
    // and "2:A (1)".
    expect(rows.map(r => r.props.accessibilityLabel)).toEqual(['A (1)', 'B (2)', 'A (1)']);
    fireEvent.press(rows[2]);
    // Only the label is reported, so the caller cannot tell row 0 from row 2 here.
    expect(onSelect).toHaveBeenCalledWith('A (1)');
  });

  it('a second press on the box closes it without a choice', () => {
    const onSelect = jest.fn();
    render(<Harness data={['A (1)']} onSelect={onSelect} />);
    fireEvent.press(box());
    expect(box()).toBeExpanded();
    fireEvent.press(box());
    expect(screen.queryByRole('menuitem')).toBeNull();
    expect(onSelect).not.toHaveBeenCalled();
  });

  it('with no options it opens an empty list', () => {
    render(<Harness data={[]} onSelect={jest.fn()} />);
    fireEvent.press(box());
    expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
    expect(screen.getByText('Vehicle No')).toBeTruthy();
  });
});
