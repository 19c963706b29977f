// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Cell, cellStyle, type CellProps } from './Cell.tsx';

afterEach(cleanup);

describe('Cell style', () => {
  // In the mini row grow is 4, yet the result is '0 1 auto', because mini replaces all three
  // parts. The last row wins because the caller's style is spread after the computed flex.
  it.each<[string, CellProps, string]>([
    ['defaults', {}, '1 1 auto'],
    ['grow, shrink and basis', { grow: 0, shrink: 0, basis: '17rem' }, '0 0 17rem'],
    ['mini', { mini: true, grow: 4 }, '0 1 auto'],
    ['a given flex wins', { style: { flex: 'none' } }, 'none'],
  ])('%s', (_name, props, expected) => {
    expect(cellStyle(props)).toMatchObject({ WebkitFlex: expected });
  });
});

describe('click propagation', () => {
  it.each([
    ['a Cell with onClick stops the click', true, 0],
    ['a Cell without onClick lets it go on', false, 1],
  ])('%s', (_name, withHandler, parentClicks) => {
    const parent = vi.fn();
    const own = vi.fn();
    render(
      <div onClick={parent}>
        <Cell onClick={withHandler ? own : undefined}>
          <span>inside</span>
        </Cell>
      </div>,
    );
    // Built by hand so that defaultPrevented can be read after dispatch. It must bubble to get
    // from the span to the Cell and its parent, and must be cancelable or preventDefault would
    // leave the flag false.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    screen.getByText('inside').dispatchEvent(event);
    expect(parent).toHaveBeenCalledTimes(parentClicks);
    expect(own).toHaveBeenCalledTimes(withHandler ? 1 : 0);
    expect(event.defaultPrevented).toBe(withHandler);
  });
});
