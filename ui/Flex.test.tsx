// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Flex, flexStyle, type FlexProps } from './Flex.tsx';

// Checks the container in two ways: the style computed from its props, without rendering, and the
// path of a click through rendered elements. The style cases call flexStyle directly and compare
// prefixed keys, because the result has already passed through StylePrefix.
afterEach(cleanup);

describe('Flex style', () => {
  it.each<[string, FlexProps, Record<string, unknown>]>([
    ['defaults to a wrapping row', {}, { WebkitFlexDirection: 'row', WebkitFlex: '1 1 0%', WebkitFlexWrap: 'wrap' }],
    ['"cols" is a row', { type: 'cols' }, { WebkitFlexDirection: 'row' }],
    ['"rows" is a column', { type: 'rows' }, { WebkitFlexDirection: 'column' }],
    ['reversed rows', { type: 'rows', reversed: true }, { WebkitFlexDirection: 'column-reverse' }],
    ['reversed columns', { reversed: true }, { WebkitFlexDirection: 'row-reverse' }],
    ['mini wins over grow', { mini: true, grow: 3 }, { WebkitFlex: '0 0 auto' }],
    ['grow and basis', { grow: 2, basis: '10rem' }, { WebkitFlex: '2 1 10rem' }],
    ['wrap false leaves wrapping unset', { wrap: false }, { WebkitFlexWrap: undefined }],
    ['a given style wins', { style: { flex: '0 0 50%', color: 'red' } }, { WebkitFlex: '0 0 50%', color: 'red' }],
  ])('%s', (_name, props, expected) => {
    const style = flexStyle(props);
    // The row's own values are spread last, over the two every row shares. For example, grow 2
    // with basis 10rem gives "2 1 10rem", the shrink factor staying 1.
    expect(style).toMatchObject({ display: '-webkit-flex', WebkitAlignContent: 'space-between', ...expected });
    // The unprefixed key must be gone even when the caller's style supplies flex, since that style
    // is merged before prefixing.
    expect(style).not.toHaveProperty('flex');
  });
});

describe('Flex click', () => {
  it('a Flex with onClick lets the click go on', () => {
    const parent = vi.fn();
    const own = vi.fn();
    render(
      <div onClick={parent}>
        <Flex onClick={own}>
          <span>inside</span>
        </Flex>
      </div>,
    );
    // The span has no handler, so the click bubbles first to the Flex and then to the outer div,
    // reaching each once.
    fireEvent.click(screen.getByText('inside'));
    expect(own).toHaveBeenCalledTimes(1);
    expect(parent).toHaveBeenCalledTimes(1);
  });
});
