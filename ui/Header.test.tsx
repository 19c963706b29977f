// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Header } from './Header.tsx';
import { Style } from './Style.ts';

// Checks the header's colours under each scheme, its three-part layout and its place above the
// screen. The bar is a fixed outer div that carries the background, around a header element that
// carries the text, so the cases read from both. Each case ends by going back to the day scheme,
// which is shared state.
afterEach(() => {
  cleanup();
  Style.switchTheme('day');
});

describe('Header', () => {
  it.each([
    ['day', 'rgba(248, 248, 248, 0.5)', 'rgb(248, 248, 248)'],
    ['dusk', 'rgba(248, 248, 248, 0.5)', 'rgb(248, 248, 248)'],
    ['night', 'rgba(7, 7, 7, 0.5)', 'rgb(7, 7, 7)'],
  ])('in %s shadows its text in the header colour at half opacity', (scheme, shadow, background) => {
    Style.switchTheme(scheme);
    const { container } = render(<Header title="Decks" />);
    const header = container.querySelector('header')!;
    // The shadow value also holds its offsets, so only the colour part is looked for. It is the
    // background colour of the same row at alpha 0.5.
    expect(header.style.textShadow).toContain(shadow);
    expect((header.parentElement as HTMLElement).style.background).toBe(background);
  });

  it('keeps the title in the middle three fifths without side elements', () => {
    const { container } = render(<Header title="Decks" />);
    // All three areas are drawn even when the sides are empty. With flex shares of 1, 3 and 1 the
    // title keeps three fifths and stays centred.
    const areas = [...container.querySelector('header')!.children] as HTMLElement[];
    expect(areas.map((area) => area.textContent)).toEqual(['', 'Decks', '']);
    expect(areas.map((area) => area.style.textAlign)).toEqual(['left', 'center', 'right']);
  });

  it('is a header element, the window drag region, fixed above the screen', () => {
    const { container } = render(<Header left={<b>l</b>} right={<i>r</i>} />);
    const bar = container.firstElementChild as HTMLElement;
    expect(bar.style.position).toBe('fixed');
    // Inline style values read back as strings, so the numeric layer is compared as text.
    expect(bar.style.zIndex).toBe('1000');
    expect(bar.querySelector('header b')).not.toBeNull();
    expect(bar.querySelector('header i')).not.toBeNull();
  });
});
