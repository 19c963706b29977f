// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Globals } from '../shell/services/Globals.ts';
import { RadioSelect, type RadioOption } from './RadioSelect.tsx';

afterEach(cleanup);

const options: RadioOption[] = [
  { value: 3, el: 'three' },
  { value: '3', el: 'text three' },
  { value: null, el: 'none' },
];

function selectedTiles(): string[] {
  return screen
    .getAllByRole('radio')
    .filter((tile) => tile.getAttribute('aria-checked') === 'true')
    .map((tile) => tile.textContent ?? '');
}

describe('RadioSelect', () => {
  it.each<[string, unknown, string[]]>([
    ['the number 3 selects only the number', 3, ['three']],
    ['the text "3" selects only the text', '3', ['text three']],
    ['null selects the null option', null, ['none']],
    ['a value no option has selects nothing', 4, []],
    ['no value selects nothing', undefined, []],
  ])('%s', (_name, value, expected) => {
    render(<RadioSelect options={options} value={value} />);
    expect(selectedTiles()).toEqual(expected);
  });

  it('a click reports the option value and keeps no selection of its own', () => {
    const onChange = vi.fn();
    render(<RadioSelect options={options} value={3} onChange={onChange} />);
    fireEvent.click(screen.getByText('text three'));
    expect(onChange).toHaveBeenCalledWith('3');
    expect(selectedTiles()).toEqual(['three']);
  });

  it('renders the options in list order', () => {
    render(<RadioSelect options={options} />);
    expect(screen.getAllByRole('radio').map((tile) => tile.textContent)).toEqual(['three', 'text three', 'none']);
  });

  it('a touch the page cancels selects nothing and leaves neither tint nor bus listener', () => {
    const onChange = vi.fn();
    render(<RadioSelect options={options} value={3} onChange={onChange} />);
    const tile = screen.getByText('text three');
    const resting = tile.style.background;
    fireEvent.touchStart(tile);
    expect(tile.style.background).not.toBe(resting);
    fireEvent.touchCancel(tile);
    expect(tile.style.background).toBe(resting);
    expect(Globals.events.events.scroll).toBeUndefined();
    expect(onChange).not.toHaveBeenCalled();
  });

  it('a tile removed during a touch leaves no bus listener', () => {
    const { unmount } = render(<RadioSelect options={options} />);
    fireEvent.touchStart(screen.getByText('three'));
    expect(Globals.events.events.scroll).toHaveLength(1);
    unmount();
    expect(Globals.events.events.scroll).toBeUndefined();
  });
});
