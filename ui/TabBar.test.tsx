// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Style } from './Style.ts';
import { TabBar, type Tab } from './TabBar.tsx';

// The location hash belongs to the page that these tests share, so it is emptied each time;
// otherwise the '#/both' set by the first test would still be there for the next one.
afterEach(() => {
  cleanup();
  window.location.hash = '';
});

describe('TabBar', () => {
  it('goes to the url and then runs onClick of a tab that has both', () => {
    const seen: string[] = [];
    const tabs: Tab[] = [
      { label: 'a', icon: <i>a</i>, url: '#/both', onClick: () => seen.push(`onClick at ${window.location.hash}`) },
    ];
    const { container } = render(<TabBar tabs={tabs} />);
    fireEvent.click(container.querySelector('[role=button]')!);
    // The text is built inside onClick, so it records the hash at that moment. Running onClick
    // before the navigation would record the earlier, empty hash and fail here.
    expect(seen).toEqual(['onClick at #/both']);
  });

  it.each([
    ['the matching label', 'b', [false, true]],
    ['null', null, [false, false]],
    ['no matching label', 'B', [false, false]],
  ])('lights the tab of %s', (_name, activeTab, lit) => {
    const tabs: Tab[] = [
      { label: 'a', icon: <i>a</i> },
      { label: 'b', icon: <i>b</i>, activeIcon: <i>B!</i> },
    ];
    const { container } = render(<TabBar tabs={tabs} activeTab={activeTab} />);
    const boxes = [...container.querySelectorAll<HTMLElement>('[role=button]')];
    // Both colours are checked, so a box drawn in some third colour fails as well.
    expect(boxes.map((box) => box.style.color === 'rgb(37, 163, 252)')).toEqual(lit);
    expect(boxes.map((box) => box.style.color === 'rgb(97, 97, 97)')).toEqual(lit.map((on) => !on));
    // Only the second tab has an activeIcon, which replaces its icon just while it is lit.
    expect(boxes[1].textContent).toBe(lit[1] ? 'B!' : 'b');
  });

  it('draws a top border in the disabled colour', () => {
    // The border colour is read from the current theme during render, so the theme has to be
    // chosen first.
    Style.switchTheme('day');
    const { container } = render(<TabBar tabs={[]} />);
    expect((container.firstElementChild as HTMLElement).style.borderTop).toBe('1px solid rgb(221, 221, 221)');
  });
});
