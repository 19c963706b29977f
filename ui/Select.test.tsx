// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Select, type SelectOption } from './Select.tsx';
import { Style } from './Style.ts';

/**
 * Text and value differ in each pair, so an assertion can tell which of the two an option shows
 * and which it hands over.
 */
const orders: SelectOption[] = [
  { key: 'Name', val: 'name' },
  { key: 'Last seen', val: 'lastSeenDesc' },
  { key: 'Created', val: 'createdAt' },
];

/**
 * Keeps the picked value in state and passes it back as `value`, which closes the loop a
 * controlled select needs. The `output` element has the implicit role `status`, so a test can read
 * the owner's state apart from the control's.
 */
function Owner({ disabled = false }: { disabled?: boolean }) {
  const [order, setOrder] = useState<string>('lastSeenDesc');
  return (
    <>
      <Select label="Sort" options={orders} value={order} disabled={disabled} onChange={(e) => setOrder(e.target.value)} />
      <output>{order}</output>
    </>
  );
}

const colorOf = (element: HTMLElement) => element.style.color;
/**
 * Colours read back from an element's style are normalised, so the expected one goes through an
 * element too: `#25A3FC` comes back as `rgb(37, 163, 252)`.
 */
const rgb = (hex: string) => {
  const probe = document.createElement('i');
  probe.style.color = hex;
  return probe.style.color;
};

describe('Select', () => {
  afterEach(cleanup);

  it('shows the owner value, lists each option by its key with its val, and hands the pick to the owner', () => {
    render(<Owner />);
    const control = screen.getByRole('combobox') as HTMLSelectElement;
    expect(control.value).toBe('lastSeenDesc');
    expect([...control.options].map((option) => [option.text, option.value])).toEqual([
      ['Name', 'name'],
      ['Last seen', 'lastSeenDesc'],
      ['Created', 'createdAt'],
    ]);
    fireEvent.change(control, { target: { value: 'createdAt' } });
    expect(screen.getByRole('status').textContent).toBe('createdAt');
    expect(control.value).toBe('createdAt');
  });

  it('clicking the label reaches the control, and the label shows in the secondary colour', () => {
    render(<Owner />);
    const label = screen.getByText('Sort');
    // Nesting is what ties the two together: a label with no `for` attribute activates the first
    // control inside it.
    expect(label.closest('label')?.querySelector('select')).toBe(screen.getByRole('combobox'));
    expect(colorOf(label)).toBe(rgb(Style.colors.secondaryFg));
  });

  it.each([
    [false, 'actionableFg'],
    [true, 'actionableMutedFg'],
  ] as const)('disabled %s draws the text in %s', (disabled, key) => {
    render(<Owner disabled={disabled} />);
    const control = screen.getByRole('combobox') as HTMLSelectElement;
    expect(control.disabled).toBe(disabled);
    expect(colorOf(control)).toBe(rgb(Style.colors[key]));
  });

  it('a select without an owner handler keeps the value it is given', () => {
    render(<Select label="Layout" options={orders} value="name" />);
    const control = screen.getByRole('combobox') as HTMLSelectElement;
    // The default handler does nothing and `value` stays `name`, so React puts the controlled
    // select back after the event.
    fireEvent.change(control, { target: { value: 'createdAt' } });
    expect(control.value).toBe('name');
  });
});
