// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SearchBar, type SearchBarProps } from './SearchBar.tsx';

/**
 * Renders a bar whose searches are collected in a list. type replaces the whole text of the field,
 * as a change event does, and wait advances the fake clock inside act so that React settles before
 * the next check.
 */
function mount(props: Omit<SearchBarProps, 'handleSearch'> = {}) {
  const searches: string[] = [];
  const view = render(<SearchBar handleSearch={(text) => searches.push(text)} {...props} />);
  const field = screen.getByRole('searchbox') as HTMLInputElement;
  const type = (text: string) => fireEvent.change(field, { target: { value: text } });
  const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));
  return { searches, field, type, wait, view };
}

describe('SearchBar', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    // Unmounts while the fake timers are still in place, so that anything cleared at unmount goes
    // to the timers that set it.
    cleanup();
    vi.useRealTimers();
  });

  it('in live mode quick typing gives one search with the last text, 250 ms after the last keystroke', () => {
    const { searches, type, wait } = mount({ liveSearch: true });
    type('a');
    wait(100);
    type('ab');
    wait(100);
    type('abc');
    // The last change came at 200 ms, so the search is due at 450 ms. This stops at 449 ms with
    // nothing searched, and the one remaining millisecond releases it.
    wait(249);
    expect(searches).toEqual([]);
    wait(1);
    expect(searches).toEqual(['abc']);
  });

  it('emptying the field searches at once with "" and drops the waiting search', () => {
    const { searches, type, wait } = mount({ liveSearch: true });
    type('ab');
    type('');
    expect(searches).toEqual(['']);
    // Longer than the default wait of 250 ms, so the search for 'ab' would have run by now had
    // emptying not dropped it.
    wait(1000);
    expect(searches).toEqual(['']);
  });

  it.each([
    ['a wait of 0', 0],
    ['a negative wait', -1],
  ])('with %s every change searches at once', (_name, liveSearchTimeoutMs) => {
    // No time is advanced in this test, so both searches must have run within the change events
    // themselves.
    const { searches, type } = mount({ liveSearch: true, liveSearchTimeoutMs });
    type('a');
    type('ab');
    expect(searches).toEqual(['a', 'ab']);
  });

  it('outside live mode only Enter and emptying search; Enter sends the trimmed text without leaving the page', () => {
    const { searches, field, type, wait } = mount();
    type('  owl ');
    wait(1000);
    expect(searches).toEqual([]);
    // It must bubble to reach React's listener at the root, and be cancelable for preventDefault
    // to leave a mark in defaultPrevented.
    const submit = new Event('submit', { bubbles: true, cancelable: true });
    field.form!.dispatchEvent(submit);
    expect(submit.defaultPrevented).toBe(true);
    expect(searches).toEqual(['owl']);
    type('');
    expect(searches).toEqual(['owl', '']);
  });

  it('without autoClear an emptied field outside live mode searches nothing', () => {
    const { searches, type } = mount({ autoClear: false });
    type('x');
    type('');
    expect(searches).toEqual([]);
  });

  it('a search still waiting when the bar goes away never runs', () => {
    const { searches, type, wait, view } = mount({ liveSearch: true });
    type('abc');
    // Unmounting runs the bar's componentWillUnmount, which cancels the waiting search.
    view.unmount();
    wait(1000);
    expect(searches).toEqual([]);
  });

  it('takes its starting text once and keeps its own text afterwards', () => {
    const searches: string[] = [];
    const { rerender } = render(<SearchBar handleSearch={(t) => searches.push(t)} query="first" />);
    const field = screen.getByRole('searchbox') as HTMLInputElement;
    expect(field.value).toBe('first');
    // The field is uncontrolled: query is its defaultValue, so a new value after mounting leaves
    // the shown text alone.
    rerender(<SearchBar handleSearch={(t) => searches.push(t)} query="second" />);
    expect(field.value).toBe('first');
  });

  it('names the field "query", shows the Search placeholder and turns off correction and capitals', () => {
    const { field } = mount({ autofocus: true });
    expect(field.name).toBe('query');
    expect(field.placeholder).toBe('Search');
    expect(field.getAttribute('autocorrect')).toBe('off');
    expect(field.getAttribute('autocapitalize')).toBe('off');
    // React focuses an autoFocus field when it mounts, so the focused element is checked instead
    // of an attribute.
    expect(document.activeElement).toBe(field);
  });

  // Zero is a count and is shown, unlike null or an absent one. Only the number 1 takes the
  // singular; the text '1' gets the plural.
  it.each<[string, Omit<SearchBarProps, 'handleSearch'>, string]>([
    ['no count shows nothing', {}, ''],
    ['a null count shows nothing', { numResults: null }, ''],
    ['0', { numResults: 0 }, '0 Results'],
    ['1', { numResults: 1 }, '1 Result'],
    ['2', { numResults: 2 }, '2 Results'],
    ['a count given as text', { numResults: '1' }, '1 Results'],
    ['own units for 1', { numResults: 1, unitsSingular: 'Card', unitsPlural: 'Cards' }, '1 Card'],
    ['own units for 4', { numResults: 4, unitsSingular: 'Card', unitsPlural: 'Cards' }, '4 Cards'],
    ['a disabled bar still shows its count', { numResults: 3, disabled: true }, '3 Results'],
  ])('count: %s', (_name, props, text) => {
    const { view } = mount(props);
    // The count element is present even without a count, so showing nothing means that its text is
    // empty.
    expect(view.container.querySelector('.searchCount')!.textContent).toBe(text);
  });

  it('a disabled field takes no input', () => {
    const { field } = mount({ disabled: true });
    expect(field.disabled).toBe(true);
  });
});
