// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Button, buttonStyle, type ButtonProps } from './Button.tsx';
import { goTo } from './Clickable.tsx';
import { Style } from './Style.ts';
import { setViewportWidth } from '../test/support/fakeViewport.ts';

// Takes down what a test rendered, so no button is left mounted in the shared document for the
// next one.
afterEach(cleanup);
// The active scheme is shared by all tests here, and one of them switches it to night. The literal
// colours in the table below belong to the day scheme, so each test starts from that one.
beforeEach(() => Style.switchTheme('day'));

describe('Button look', () => {
  // Keys carry the Webkit prefix because buttonStyle returns what StylePrefix makes of its style.
  // The centring flag is true only with icon, text and no justify, which gives 'center'. Passing
  // justify "center" makes the flag false and matches neither side in packing, so the result is
  // 'space-around'.
  it.each<[string, ButtonProps, Record<string, unknown>]>([
    ['actionable by default', { text: 'x' }, { color: '#25A3FC', cursor: 'pointer' }],
    ['dangerous', { text: 'x', dangerous: true }, { color: 'red' }],
    ['disabled wins over dangerous', { text: 'x', dangerous: true, disabled: true }, { color: '#DDDDDD', cursor: 'default' }],
    ['icon and text without justify are centred', { text: 'x', icon: 'fa fa-check' }, { WebkitJustifyContent: 'center', padding: '0 1rem' }],
    ['text alone shares the space around it', { text: 'x' }, { WebkitJustifyContent: 'space-around' }],
    ['justify "center" shares the space', { text: 'x', icon: 'fa fa-check', justify: 'center' }, { WebkitJustifyContent: 'space-around' }],
    ['justify "left"', { text: 'x', icon: 'fa fa-check', justify: 'left' }, { WebkitJustifyContent: 'flex-start', paddingLeft: '1rem', paddingRight: 0 }],
    ['justify "right"', { icon: 'fa fa-check', justify: 'right' }, { WebkitJustifyContent: 'flex-end', paddingRight: '1rem', paddingLeft: 0 }],
    ['fill', { text: 'x', fill: true }, { width: '100%', height: '100%' }],
    ['a row at least 42px by 48px', {}, { display: '-webkit-flex', WebkitAlignItems: 'center', minHeight: '42px', minWidth: '48px' }],
  ])('%s', (_name, props, expected) => {
    // Compares only the keys named in the row; other style properties may change without failing
    // it.
    expect(buttonStyle(props)).toMatchObject(expected);
  });

  it('takes its colours from the active scheme at each render', () => {
    // buttonStyle reads Style.colors on each call, so the switch shows in the next call without
    // rendering anything.
    Style.switchTheme('night');
    expect(buttonStyle({ text: 'x' }).color).toBe('rgb(120, 0, 155)');
    expect(buttonStyle({ text: 'x', dangerous: true }).color).toBe('rgb(155, 40, 40)');
  });

  it.each<[string, ButtonProps, string[]]>([
    ['icon, then text', { text: 'Save', icon: 'fa fa-check' }, ['I', 'SPAN']],
    ['text, then icon with iconRight', { text: 'Save', icon: 'fa fa-check', iconRight: true }, ['SPAN', 'I']],
    ['text alone', { text: 'Save' }, ['SPAN']],
    ['icon alone', { icon: 'fa fa-check' }, ['I']],
  ])('orders %s', (_name, props, tags) => {
    const { container } = render(<Button {...props} />);
    // The role sits on the div that Clickable draws, and its direct children are the glyph and the
    // label. A missing one is null and leaves no element, so "icon alone" yields just one tag.
    const box = container.querySelector('[role=button]')!;
    expect([...box.children].map((child) => child.tagName)).toEqual(tags);
  });

  // The text's margin depends on there being an icon, not on its side, so 1rem is expected here
  // although iconRight puts the text first.
  it('draws the icon with its class names, size, padding and style, and spaces the text after any icon', () => {
    const { container } = render(
      <Button text="Save" icon="fa fa-check" iconRight iconPadding="2px" iconStyle={{ color: 'green' }} />,
    );
    const glyph = container.querySelector('i')!;
    expect(glyph.className).toBe('fa fa-check');
    expect(glyph.style.fontSize).toBe('1.8rem');
    expect(glyph.style.padding).toBe('2px');
    expect(glyph.style.color).toBe('green');
    expect(container.querySelector('span')!.style.marginLeft).toBe('1rem');
  });

  it.each([
    ['a wide window', 1024, undefined, '1.5rem'],
    ['a phone', 400, undefined, '4vmin'],
    ['a given size', 400, '2rem', '2rem'],
  ])('sizes the text in %s', (_name, width, fontSize, expected) => {
    // The width must be set before rendering, because Button asks MediaQueries.isPhone() while it
    // renders. A given fontSize is taken first, so at width 400 "2rem" stays "2rem" instead of
    // becoming 4vmin.
    setViewportWidth(width);
    const { container } = render(<Button text="Save" fontSize={fontSize} />);
    expect(container.querySelector('span')!.style.fontSize).toBe(expected);
  });
});

describe('Button activation', () => {
  it('calls onClick with the event', () => {
    const onClick = vi.fn();
    const { container } = render(<Button text="Go" onClick={onClick} />);
    // Sends a bare click with no mouse-down or touch before it, so activation runs through
    // Clickable's click handler alone.
    fireEvent.click(container.querySelector('[role=button]')!);
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(onClick.mock.calls[0][0].type).toBe('click');
  });

  it('goes only to the url when both url and onClick are given', () => {
    // Starts from an empty hash, so the later match can come only from this click. A hash change
    // is also a navigation that jsdom carries out.
    window.location.hash = '';
    const onClick = vi.fn();
    const { container } = render(<Button text="Go" url="#/settings" onClick={onClick} />);
    fireEvent.click(container.querySelector('[role=button]')!);
    expect(window.location.hash).toBe('#/settings');
    expect(onClick).not.toHaveBeenCalled();
  });

  // The second address has a leading space and mixed case; goTo still matches it because its
  // pattern skips leading white space and ignores case.
  it.each(['javascript:alert(1)', ' JavaScript:void 0', 'data:text/html,x', 'vbscript:x'])(
    'refuses to open the script address %j',
    (url) => {
      const before = window.location.href;
      // Silences the warning and counts it; one call shows that goTo took its refusing branch and
      // returned before assigning the address.
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      goTo(url);
      expect(window.location.href).toBe(before);
      expect(warn).toHaveBeenCalledTimes(1);
      warn.mockRestore();
    },
  );
});
