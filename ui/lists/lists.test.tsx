// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Globals } from '../../shell/services/Globals.ts';
import { CheckRow } from './CheckRow.tsx';
import { DeletableListItem } from './DeletableListItem.tsx';
import { Empty } from './Empty.tsx';
import { LabeledSection } from './LabeledSection.tsx';
import { List } from './List.tsx';
import { ListItem } from './ListItem.tsx';
import { ListLinkItem } from './ListLinkItem.tsx';
import { MutableList } from './MutableList.tsx';
import { Separator } from './Separator.tsx';

/**
 * The property stays `configurable` so that the next call can define it again. No resize event is
 * sent, so a mounted component sees the new width only at its next render.
 */
function setViewport(width: number) {
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
}
/**
 * One width on each side of the limit: `isPhone()` is expected to hold at 375 and not at 1024.
 */
const PHONE = 375;
const DESKTOP = 1024;

// Going back to the desktop width keeps a phone width from leaking into later tests that set none,
// such as the `Card` test, which needs the box form.
afterEach(() => {
  cleanup();
  setViewport(DESKTOP);
});

describe('ListItem form', () => {
  it.each<[boolean, boolean, boolean, string, string | null, string | null, boolean]>([
    // phone, forceCard, fullWidth -> form, holder basis, holder width, flex "auto"
    [true, false, false, 'row', null, null, false],
    [true, false, true, 'row', null, null, false],
    // A phone's list is one column: a forced box fills its line.
    [true, true, false, 'box', '100%', '100%', true],
    [true, true, true, 'box', '100%', '100%', true],
    [false, false, false, 'box', '50%', '50%', false],
    [false, false, true, 'box', '100%', '100%', false],
    [false, true, false, 'box', '50%', '50%', true],
    [false, true, true, 'box', '100%', '100%', true],
  ])('phone %s, forceCard %s, fullWidth %s: %s', (phone, forceCard, fullWidth, form, basis, width, flexAuto) => {
    // Must come before `render`, since `ListItem` picks its form while rendering.
    setViewport(phone ? PHONE : DESKTOP);
    // The sizing props differ from the defaults (`rowHeight` 60px against 54px, `padding` 3px
    // against 6px, `cardPadding` 2rem against 1rem), so a prop that is not passed on makes the
    // test fail.
    const { container } = render(
      <ListItem forceCard={forceCard} fullWidth={fullWidth} rowHeight="60px" padding="3px" cardPadding="2rem" itemHeight="5rem">
        Entry
      </ListItem>,
    );
    const row = container.querySelector<HTMLElement>('.listItemRow');
    const holder = container.querySelector<HTMLElement>('.listItemHolder');
    // With neither element present this still reads "box", but the `holder!` checks further down
    // would then throw.
    expect(row !== null ? 'row' : 'box').toBe(form);
    if (row) {
      // `ListItemRow` gives `Cell` only the basis, so the leading `1 1` is what `Cell` uses by
      // default.
      expect(row.style.flex).toBe('1 1 60px');
      expect(row.style.padding).toBe('3px');
      expect(row.style.width).toBe('100%');
      expect(row.style.whiteSpace).toBe('nowrap');
      expect(container.querySelector('.card')).toBeNull();
      // A row has neither holder nor card, so the box checks must not run; this is also why the
      // row cases carry null for basis and width.
      return;
    }
    expect(holder!.style.width).toBe(width);
    // `forceCard` puts `flex: 'auto'` in the holder's style, which CSS expands to `1 1 auto` and
    // which replaces the basis. Without it, grow 0 and a half-width basis give `0 1 50%`.
    expect(holder!.style.flex).toBe(flexAuto ? '1 1 auto' : `0 1 ${basis}`);
    const card = holder!.querySelector<HTMLElement>('.card')!;
    expect([card.style.padding, card.style.height, card.style.overflow]).toEqual(['2rem', '5rem', 'hidden']);
  });

  it.each([
    ['row', PHONE],
    ['box', DESKTOP],
  ])('a mouse click on the %s form always calls onClick and goes no further', (_form, width) => {
    setViewport(width);
    const clicks: string[] = [];
    render(
      <div onClick={() => clicks.push('outer')}>
        <ListItem onClick={() => clicks.push('entry')}>
          <span>Entry text</span>
        </ListItem>
      </div>,
    );
    fireEvent.click(screen.getByText('Entry text'));
    // `ListItem.handleClick` does not stop the event itself, so the silence of the outer handler
    // rests on the `Cell` beneath both forms.
    expect(clicks).toEqual(['entry']);
  });

  it('the form follows the viewport at each render', () => {
    setViewport(PHONE);
    const { container, rerender } = render(<ListItem>Entry</ListItem>);
    expect(container.querySelector('.listItemRow')).not.toBeNull();
    // The new width alone changes nothing on the page. The rerender makes `ListItem` ask
    // `isPhone()` again, and React swaps the row for a holder because the two are different
    // components.
    setViewport(DESKTOP);
    rerender(<ListItem>Entry</ListItem>);
    expect(container.querySelector('.listItemRow')).toBeNull();
    expect(container.querySelector('.listItemHolder')).not.toBeNull();
  });
});

describe('List', () => {
  it.each([
    [PHONE, 'column', ''],
    [DESKTOP, 'row', 'wrap'],
  ])('at width %i lays its entries out as a %s (wrap %j)', (width, direction, wrap) => {
    setViewport(width);
    const { container } = render(
      <List itemHeight="3rem">
        <ListItem>One</ListItem>
      </List>,
    );
    const list = container.querySelector<HTMLElement>('.list')!;
    expect(list.style.getPropertyValue('-webkit-flex-direction')).toBe(direction);
    // A property that was never set reads as an empty string, which is what the phone case
    // expects.
    expect(list.style.getPropertyValue('-webkit-flex-wrap')).toBe(wrap);
  });

  it('MutableList without children shows only the create row, which calls onAdd', () => {
    let added = 0;
    render(<MutableList onAdd={() => added++} />);
    // Relies on the locale in effect giving "New" for `actions.create`.
    expect(screen.getByText('New')).toBeTruthy();
    // At the desktop width each entry has one holder, so a single holder means a single entry.
    expect(document.querySelectorAll('.listItemHolder')).toHaveLength(1);
    fireEvent.click(screen.getByText('New'));
    expect(added).toBe(1);
  });
});

describe('Empty', () => {
  // Undefined and the empty string give the same result because `Empty` tests the text for truth,
  // not just for null.
  it.each<[string, string | undefined, string[]]>([
    ['no text', undefined, ['None']],
    ['an empty text', '', ['None']],
    ['a locale text with a break', 'No decks.<br/>Create one.', ['No decks.', 'Create one.']],
  ])('with %s shows %j', (_name, text, lines) => {
    const { container } = render(<Empty text={text} />);
    // The icon is an `i`, so the only `div` directly under `.empty` is the text block.
    const block = container.querySelector('.empty > div')!;
    // Two lines need one `br`. Since a `br` adds nothing to `textContent`, the lines are joined
    // without a gap: "No decks.Create one."
    expect(block.querySelectorAll('br')).toHaveLength(lines.length - 1);
    expect(block.textContent).toBe(lines.join(''));
  });

  it('never turns the text into other markup', () => {
    const { container } = render(<Empty text={'<img src=x onerror="alert(1)">'} />);
    // An `img` element would mean the text had been parsed as HTML; the next check makes sure it
    // is still shown as characters and not dropped.
    expect(container.querySelector('img')).toBeNull();
    expect(container.textContent).toContain('<img');
  });

  // A given margin wins over the default of either form: "2rem" replaces the desktop's "8rem".
  it.each([
    [PHONE, undefined, '1rem'],
    [DESKTOP, undefined, '8rem'],
    [DESKTOP, '2rem', '2rem'],
  ])('at width %i with marginTop %j has the top margin %s', (width, marginTop, expected) => {
    setViewport(width);
    const { container } = render(<Empty marginTop={marginTop} />);
    expect(container.querySelector<HTMLElement>('.empty')!.style.marginTop).toBe(expected);
  });
});

describe('bands', () => {
  it.each([
    [PHONE, '0.3rem', ''],
    [DESKTOP, '0.45rem', '0.1rem'],
  ])('Separator at width %i has the vertical inset %s and side margins %j', (width, inset, margin) => {
    setViewport(width);
    const { container } = render(<Separator>Decks</Separator>);
    const band = container.querySelector<HTMLElement>('.separator')!;
    // `Separator` sets the inset through the `padding` shorthand, here read back from its top
    // part.
    expect(band.style.paddingTop).toBe(inset);
    expect(band.style.marginLeft).toBe(margin);
    expect(band.style.textTransform).toBe('uppercase');
  });

  it.each([
    [false, '.separator'],
    [true, '.navigableSeparator'],
  ])('LabeledSection navigable %s heads its content with %s', (navigable, band) => {
    // The caller's `marginTop` is spread after the section's own "1rem" and so replaces it.
    const { container } = render(
      <LabeledSection label="Layouts" navigable={navigable} subLabel="3" style={{ marginTop: '2rem' }}>
        <p>content</p>
      </LabeledSection>,
    );
    // A containment check, because the navigable band also holds the sub-label and reads
    // "Layouts3", while the plain `Separator` is not given the sub-label.
    expect(container.querySelector(band)!.textContent).toContain('Layouts');
    expect(container.querySelector<HTMLElement>('.labeledSection')!.style.marginTop).toBe('2rem');
  });
});

describe('ListLinkItem', () => {
  it.each([
    [false, 'nowrap'],
    [true, 'normal'],
  ])('allowWrap %s gives white space %s', (allowWrap, whiteSpace) => {
    render(<ListLinkItem allowWrap={allowWrap}>Link text</ListLinkItem>);
    // `getByText` returns the element that directly holds the text: the growing `Cell`, where
    // `allowWrap` takes effect.
    expect(screen.getByText('Link text').style.whiteSpace).toBe(whiteSpace);
  });

  it('with onDelete it is a dangerous deletable row; without, a plain entry', () => {
    const { container, rerender } = render(<ListLinkItem onDelete={() => {}}>Link</ListLinkItem>);
    expect(container.querySelector('.deleteCell .ion-ios-close-outline')).not.toBeNull();
    // Without `onDelete` the root changes from `DeletableListItem` to `ListItem`, so React mounts
    // a new entry instead of updating the old one.
    rerender(<ListLinkItem>Link</ListLinkItem>);
    expect(container.querySelector('.deleteCell')).toBeNull();
  });
});

describe('Card', () => {
  it('a touch the page cancels restores the shadow and drops the scroll watch', () => {
    const { container } = render(<ListItem>Deck</ListItem>);
    const box = container.querySelector('.card') as HTMLElement;
    // Taken before the touch, so the last comparison is with the card's own resting shadow and not
    // with a fixed value.
    const resting = box.style.boxShadow;
    // The event bubbles from the card to the holder, where `ListItem` turns on its own "scroll"
    // watch too. The cancel below reaches `endTouch` in the capture phase, which turns it off.
    fireEvent.touchStart(box);
    expect(box.style.boxShadow).toBe('none');
    fireEvent.touchCancel(box);
    expect(box.style.boxShadow).toBe(resting);
    // The entry's own scroll watch ends with the touch too, so no scroll listener is left.
    expect(Globals.events.events.scroll).toBeUndefined();
  });
});

describe('DeletableListItem with the mouse', () => {
  it('a click on the delete cell calls onDelete once and never clicks the entry', () => {
    const calls: string[] = [];
    const { container } = render(
      <DeletableListItem onClick={() => calls.push('click')} onDelete={() => calls.push('delete')}>
        Deck
      </DeletableListItem>,
    );
    fireEvent.click(container.querySelector('.deleteCell')!);
    // Comparing the whole array catches both a second delete and a stray click on the entry.
    expect(calls).toEqual(['delete']);
    fireEvent.click(screen.getByText('Deck'));
    expect(calls).toEqual(['delete', 'click']);
  });

  it('ignores clicks while a swipe-back is under way', () => {
    const calls: string[] = [];
    render(<DeletableListItem onClick={() => calls.push('click')}>Deck</DeletableListItem>);
    // This flag is shared by everything that reads `Globals`, so `finally` resets it even if the
    // click throws; left on, it would make later clicks be ignored.
    Globals.swipingScreen = true;
    try {
      fireEvent.click(screen.getByText('Deck'));
    } finally {
      Globals.swipingScreen = false;
    }
    expect(calls).toEqual([]);
  });
});

describe('CheckRow', () => {
  function Owner() {
    const [checked, setChecked] = useState(false);
    // The row gets the state and a callback that negates it, so one click takes `checked` from
    // false to true and the new mark arrives through the owner's render.
    return <CheckRow label="Autoplay audio" checked={checked} onToggle={() => setChecked(!checked)} />;
  }

  it('shows the owner state and asks the owner to flip it', () => {
    render(<Owner />);
    const mark = screen.getByRole('checkbox');
    expect(mark.className).toBe('ion-ios-circle-outline');
    fireEvent.click(screen.getByText('Autoplay audio'));
    expect(screen.getByRole('checkbox').className).toBe('ion-ios-checkmark-outline');
  });

  it('never flips itself', () => {
    let toggles = 0;
    // `checked` is fixed at true and the callback only counts, so a changed mark could come only
    // from state kept inside the row.
    render(<CheckRow label="Row" checked onToggle={() => toggles++} />);
    fireEvent.click(screen.getByText('Row'));
    expect(toggles).toBe(1);
    expect(screen.getByRole('checkbox').className).toBe('ion-ios-checkmark-outline');
  });
});
