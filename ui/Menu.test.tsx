// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Globals } from '../shell/services/Globals.ts';
import { CredentialStore, memoryBackend } from '../store/CredentialStore.ts';
import { Device, isWebAddress } from '../store/Device.ts';
import { ambientItems, Menu } from './Menu.tsx';
import { MenuCheckItem } from './MenuCheckItem.tsx';
import { MenuItem } from './MenuItem.tsx';

// The device state is opened once for the whole file, on a memory backend, because the tests below
// set and clear its token.
beforeAll(async () => {
  Device.start(await CredentialStore.open(memoryBackend()));
});
// The token and the hash are shared by all tests and read by Menu when it renders, so each test
// must leave both empty for the next.
afterEach(() => {
  cleanup();
  Device.setToken(undefined);
  window.location.hash = '';
});
afterAll(() => Device.setToken(undefined));

describe('fixed entries', () => {
  // The columns after the name are hash, signed in, help query, Settings disabled, Help disabled
  // and help address. Settings is disabled when signed out or exactly on "#/settings", but not
  // below it; Help is disabled anywhere under "#/help/". Without a help query the address is the
  // bare "#/help/".
  it.each<[string, string, boolean, string | undefined, boolean, boolean, string]>([
    ['signed in, on a deck', '#/decks/local/abc', true, 'card', false, false, '#/help/card'],
    ['signed in, on the settings screen', '#/settings', true, 'settings', true, false, '#/help/settings'],
    ['signed in, below the settings screen', '#/settings/more', true, undefined, false, false, '#/help/'],
    ['signed out, on a deck', '#/decks', false, undefined, true, false, '#/help/'],
    ['signed in, on a help article', '#/help/profile', true, 'profile', false, true, '#/help/profile'],
    ['signed out, on the help index', '#/help/', false, undefined, true, true, '#/help/'],
    ['signed in, on the support form below help', '#/help/ticket/new', true, undefined, false, true, '#/help/'],
  ])('%s', (_name, hash, signedIn, helpQuery, settingsDisabled, helpDisabled, helpUrl) => {
    // Relies on the order of the result: Settings first, Help second.
    const [settings, help] = ambientItems(hash, signedIn, helpQuery);
    expect(settings).toMatchObject({ key: 'settings', url: '#/settings', disabled: settingsDisabled, underline: true });
    expect(help).toMatchObject({ key: 'help', url: helpUrl, disabled: helpDisabled, underline: false });
  });

  it('reads the location and the device token at each render', () => {
    // The text sits inside the entry, while aria-disabled is on the enclosing .menuItem row, so
    // the lookup climbs from one to the other.
    const entry = (label: string) => screen.getByText(label).closest('.menuItem')!;
    window.location.hash = '#/decks';
    const { rerender } = render(<Menu />);
    // No token is set yet, so Settings is disabled for being signed out, not because of the
    // location.
    expect(entry('Settings').getAttribute('aria-disabled')).toBe('true');
    Device.setToken('token');
    window.location.hash = '#/help/';
    // The token and hash changes are followed by an explicit rerender, since the test claims no
    // more than that they are read at render time.
    rerender(<Menu />);
    // An enabled entry has no aria-disabled attribute at all, rather than one set to "false".
    expect(entry('Settings').getAttribute('aria-disabled')).toBeNull();
    expect(entry('Help').getAttribute('aria-disabled')).toBe('true');
  });

  it('places the screen entries above the fixed ones and goes to an entry address when clicked', () => {
    Device.setToken('token');
    render(
      <Menu helpQuery="layout">
        <MenuItem label="Edit layout" onClick={() => {}} />
      </Menu>,
    );
    // The children come first and the fixed entries last, in the order in which ambientItems
    // returns them.
    expect(screen.getAllByRole('menuitem').map((row) => row.textContent)).toEqual(['Edit layout', 'Settings', 'Help']);
    fireEvent.click(screen.getByText('Help'));
    expect(window.location.hash).toBe('#/help/layout');
  });

  it('renders the same whether open or not', () => {
    const { container: shown } = render(<Menu open />);
    const { container: hidden } = render(<Menu open={false} />);
    // Both menus are mounted side by side, so they see the same token and hash, and the open flag
    // is the one difference between them.
    expect(hidden.innerHTML).toBe(shown.innerHTML);
  });
});

describe('menu entries', () => {
  it('a disabled entry does nothing when clicked', () => {
    const onClick = vi.fn();
    // With no address given, onClick is the only thing a click could trigger, so its silence shows
    // that the entry did nothing.
    render(<MenuItem label="Remove" disabled onClick={onClick} url={undefined} />);
    fireEvent.click(screen.getByText('Remove'));
    expect(onClick).not.toHaveBeenCalled();
  });

  it('an entry with an address does not call onClick', () => {
    const onClick = vi.fn();
    render(<MenuItem label="Decks" url="#/decks" onClick={onClick} />);
    fireEvent.click(screen.getByText('Decks'));
    // The address takes precedence: when both are given, the click navigates and the handler is
    // skipped.
    expect(onClick).not.toHaveBeenCalled();
    expect(window.location.hash).toBe('#/decks');
  });

  it('a touch the page cancels undims the entry, activates nothing and leaves no listener', () => {
    const onClick = vi.fn();
    render(<MenuItem label="Edit" onClick={onClick} />);
    const row = screen.getByText('Edit').closest('.menuItem') as HTMLElement;
    // The touch start dims the row to 0.5, so the return to 1 after the cancel is a real change.
    fireEvent.touchStart(row);
    expect(row.style.opacity).toBe('0.5');
    fireEvent.touchCancel(row);
    expect(row.style.opacity).toBe('1');
    // Looks into the event hub's own registry: the entry for mouseUp must be gone after a
    // cancelled touch, or each cancelled touch would leave another listener behind.
    expect(Globals.events.events.mouseUp).toBeUndefined();
    expect(onClick).not.toHaveBeenCalled();
  });

  it('the click is not consumed', () => {
    const outer = vi.fn();
    render(
      <div onClick={outer}>
        <MenuItem label="Edit" onClick={() => {}} />
      </div>,
    );
    fireEvent.click(screen.getByText('Edit'));
    // A parent's onClick still hears the press, so code around an entry can react to it as well.
    expect(outer).toHaveBeenCalledTimes(1);
  });

  it('a check entry shows the check mark exactly when checked and calls onToggle on each activation', () => {
    const onToggle = vi.fn();
    // Queries the document at each call, so the second check reads the mark as it stands after the
    // rerender.
    const mark = () => document.querySelector('[data-checked]')!.className;
    const { rerender } = render(<MenuCheckItem label="Show tags" checked={false} onToggle={onToggle} />);
    expect(mark()).toBe('ion-ios-circle-outline');
    fireEvent.click(screen.getByText('Show tags'));
    // The entry does not flip itself: the test passes the new checked value, as an owner would
    // after onToggle.
    rerender(<MenuCheckItem label="Show tags" checked onToggle={onToggle} />);
    expect(mark()).toBe('ion-ios-checkmark-outline');
    fireEvent.click(screen.getByText('Show tags'));
    // One activation came while unchecked and one while checked, so both states report.
    expect(onToggle).toHaveBeenCalledTimes(2);
  });

  // Only absolute http and https addresses are accepted. An in-app address such as "#/settings" is
  // refused too, as it has no scheme of its own.
  it.each([
    ['https://example.org/news', true],
    ['http://example.org/', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['data:text/html,hi', false],
    ['#/settings', false],
    ['not an address', false],
  ])('outside address %s may leave: %s', (url, allowed) => {
    expect(isWebAddress(url)).toBe(allowed);
  });
});
