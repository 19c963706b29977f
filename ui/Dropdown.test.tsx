// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Dropdown, type DropdownPair } from './Dropdown.tsx';

const fruit: DropdownPair[] = [
  { value: 'a', label: 'Apple' },
  { value: 'b', label: 'Banana' },
  { value: 'c', label: 'Cherry' },
];

describe('Dropdown', () => {
  afterEach(cleanup);

  it('without values shows "Empty" closed and a single entry open', () => {
    // With neither values nor selected given, the box falls back to the built-in one-entry list at
    // position 0.
    render(<Dropdown onSelect={() => {}} />);
    expect(screen.getByRole('button').textContent).toBe('Empty');
    fireEvent.click(screen.getByRole('button'));
    expect(screen.getAllByRole('option').map((entry) => entry.textContent)).toEqual(['Empty']);
  });

  it('opens on a click with every pair in order, odd positions on the secondary background', () => {
    render(<Dropdown values={fruit} selected={1} onSelect={() => {}} />);
    expect(screen.getByRole('button').textContent).toBe('Banana');
    fireEvent.click(screen.getByRole('button'));
    const entries = screen.getAllByRole('option');
    expect(entries.map((entry) => entry.textContent)).toEqual(['Apple', 'Banana', 'Cherry']);
    // Only position 1 is odd. The others get an undefined background, which reads back as an empty
    // string.
    expect(entries.map((entry) => entry.style.background !== '')).toEqual([false, true, false]);
  });

  it.each([
    ['another entry', 2],
    ['the entry already selected', 1],
  ])('picking %s closes the list before onSelect runs with its position', (_name, picked) => {
    // Each call records whether the listbox is still in the document at that moment. It must be
    // gone, because onSelect runs as the setState callback, after the closed box has been
    // rendered.
    const calls: { index: number; open: boolean }[] = [];
    render(
      <Dropdown
        values={fruit}
        selected={1}
        onSelect={(index) => calls.push({ index, open: screen.queryByRole('listbox') !== null })}
      />,
    );
    fireEvent.click(screen.getByRole('button'));
    // The list has no shortcut for the current entry, so picking position 1 again is reported like
    // any other pick.
    fireEvent.click(screen.getAllByRole('option')[picked]);
    expect(calls).toEqual([{ index: picked, open: false }]);
    // The owner did not pass a new position, so the closed box still shows the old one.
    expect(screen.getByRole('button').textContent).toBe('Banana');
  });

  it('a position that names no pair shows an empty box instead of failing', () => {
    // Position 7 of three pairs reads as undefined, and the optional access to its label then
    // renders nothing.
    render(<Dropdown values={fruit} selected={7} onSelect={() => {}} />);
    expect(screen.getByRole('button').textContent).toBe('');
  });
});
