// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConfigBar, type ConfigBarProps } from './ConfigBar.tsx';

const options = [
  { key: 'Last seen', val: 'lastSeenDesc' },
  { key: 'Name', val: 'name' },
];

/**
 * The given props are spread last, so a test can replace any default. Both arrays fill as the
 * callbacks run, so they also show the order and number of calls.
 */
function mount(props: Partial<ConfigBarProps> = {}) {
  const searches: string[] = [];
  const sorts: string[] = [];
  const view = render(
    <ConfigBar
      onSearch={(text) => searches.push(text)}
      onSort={(event) => sorts.push(event.target.value)}
      options={options}
      value="name"
      {...props}
    />,
  );
  const field = screen.getByRole('searchbox') as HTMLInputElement;
  // This is the icon inside the button, not the button itself; a click on it bubbles up to the
  // Clickable that handles it.
  const more = view.container.querySelector('.ion-ios-more')!;
  return { searches, sorts, field, more, view };
}

describe('ConfigBar', () => {
  beforeEach(() => {
    // The fake clock must be in place before mounting, so that the live-search wait is started on
    // it and moves only when a test advances it.
    vi.useFakeTimers();
  });
  afterEach(() => {
    // Unmounts while the fake clock is still installed, so timers cleared on unmount are cleared
    // on the clock that started them.
    cleanup();
    vi.useRealTimers();
  });

  it('the sort row shows after the first press of the more button and hides after the second; searching leaves it', () => {
    const { more, field, searches } = mount();
    expect(screen.queryByRole('combobox')).toBeNull();
    fireEvent.click(more);
    expect(screen.getByText('Sort')).toBeTruthy();
    expect((screen.getByRole('combobox') as HTMLSelectElement).value).toBe('name');
    fireEvent.change(field, { target: { value: 'x' } });
    // The change and the submit together must yield a single search, so typing alone adds none
    // when liveSearch is not given.
    field.form!.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
    expect(searches).toEqual(['x']);
    expect(screen.queryByRole('combobox')).not.toBeNull();
    fireEvent.click(more);
    expect(screen.queryByRole('combobox')).toBeNull();
  });

  it('hands a pick of the sort selector to onSort', () => {
    const { more, sorts } = mount();
    fireEvent.click(more);
    fireEvent.change(screen.getByRole('combobox'), { target: { value: 'lastSeenDesc' } });
    expect(sorts).toEqual(['lastSeenDesc']);
  });

  // Stopping at 249 and at 250 ms pins the default wait from both sides. Only 'ab' is expected,
  // since the second change replaces the pending search for 'a'.
  it.each<[string, number | null | undefined, number, string[]]>([
    // With no wait given the search bar's own 250 ms apply; a null wait is no wait given.
    ['absent', undefined, 249, []],
    ['null', null, 249, []],
    ['absent, after 250 ms', undefined, 250, ['ab']],
    ['null, after 250 ms', null, 250, ['ab']],
    ['given as 100 ms', 100, 100, ['ab']],
  ])('live search with the wait %s', (_name, liveSearchTimeoutMs, wait, expected) => {
    const { field, searches } = mount({ liveSearch: true, liveSearchTimeoutMs });
    fireEvent.change(field, { target: { value: 'a' } });
    fireEvent.change(field, { target: { value: 'ab' } });
    // Wrapped in act so that state updates made by the timers are applied before the check.
    act(() => vi.advanceTimersByTime(wait));
    expect(searches).toEqual(expected);
  });

  it('shows the count it is given', () => {
    const { view } = mount({ numResults: 7 });
    expect(view.container.querySelector('.searchCount')!.textContent).toBe('7 Results');
  });
});
