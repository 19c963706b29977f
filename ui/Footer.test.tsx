// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { setViewportWidth } from '../test/support/fakeViewport.ts';
import { Footer } from './Footer.tsx';
import { Style } from './Style.ts';
import { SubFooter } from './SubFooter.tsx';

// Checks the two bottom bars against window width, menu state and colour scheme. One shared table
// runs over both bars, as they must give way to the side menu alike; the later groups cover what
// is particular to each. The scheme is state shared through Style, so it is set back to day after
// every case.
afterEach(() => {
  cleanup();
  Style.switchTheme('day');
});

const bars = [
  ['Footer', (menuOpen: boolean) => <Footer menuOpen={menuOpen}>content</Footer>],
  ['SubFooter', (menuOpen: boolean) => <SubFooter menuOpen={menuOpen}>content</SubFooter>],
] as const;

/**
 * The outermost element carries the position. For Footer that is a div around the footer element;
 * for SubFooter it is the footer element itself.
 */
function positioned(container: HTMLElement): HTMLElement {
  return container.firstElementChild as HTMLElement;
}

describe.each(bars)('%s with the side menu', (_name, draw) => {
  it.each([
    ['a wide window, menu closed', 1024, false, '0px', false],
    ['a wide window, menu open', 1024, true, '17rem', false],
    ['a phone, menu closed', 400, false, '0px', false],
    ['a phone, menu open', 400, true, '17rem', true],
  ])('in %s', (_case, width, menuOpen, right, hidden) => {
    // The width must be set before rendering, because Footer asks whether this is a phone while it
    // draws.
    setViewportWidth(width);
    const { container } = render(draw(menuOpen));
    expect(positioned(container).style.right).toBe(right);
    // An open menu moves the right edge at both widths, but only at 400 does it also hide the
    // footer element.
    expect(container.querySelector('footer')!.style.display === 'none').toBe(hidden);
  });
});

describe('Footer', () => {
  // Style is read at render time, so switching the scheme before rendering is enough to change the
  // colour.
  it.each([
    ['day', 'rgba(248, 248, 248, 0.95)'],
    ['night', 'rgba(7, 7, 7, 0.95)'],
  ])('in %s is the bar colour at 95%%', (scheme, background) => {
    Style.switchTheme(scheme);
    const { container } = render(<Footer />);
    expect(positioned(container).style.background).toBe(background);
    expect(container.querySelector('footer')!.style.height).toBe('56px');
  });
});

describe('SubFooter', () => {
  it('sits 56px (and the bottom inset, none here) above the frame bottom, 5rem high', () => {
    const { container } = render(<SubFooter />);
    const bar = positioned(container);
    expect(bar.tagName).toBe('FOOTER');
    // The page normalises calc(56px + 0px) to calc(56px).
    expect(bar.style.bottom).toBe('calc(56px)');
    expect(bar.style.height).toBe('5rem');
  });
});
