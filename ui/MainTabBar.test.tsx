// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { isValidElement, type ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { L10n, localize } from '../shell/l10n/L10n.ts';
import { Globals } from '../shell/services/Globals.ts';
import { MainTabBar, newsAddress } from './MainTabBar.tsx';

// The locale and the location hash live outside the rendered tree, so cleanup alone would let them
// carry over into the next test.
afterEach(() => {
  cleanup();
  L10n.switchLocale('en');
  window.location.hash = '';
});

/**
 * One flag per tab, from left to right, so an expected list also proves that no second tab is lit.
 */
const litTabs = (container: HTMLElement) =>
  [...container.querySelectorAll('.tab')].map((tab) => tab.classList.contains('active'));

/**
 * Presses More and renders the popup body that was requested. Nothing else has to listen for
 * "prompt:show": the helper catches the request itself and mounts its body alone.
 */
function popupFor(activeTab: string | null) {
  const requests: Record<string, unknown>[] = [];
  const listener = (request?: Record<string, unknown>) => {
    if (request) requests.push(request);
  };
  Globals.events.on('prompt:show', listener);
  const { container } = render(<MainTabBar activeTab={activeTab} />);
  // More is the fifth tab, hence index 4.
  fireEvent.click(container.querySelectorAll('[role=button]')[4]);
  Globals.events.off('prompt:show', listener);
  // The bar is unmounted before the popup is mounted; the body in the request is a finished
  // element and does not need it any more.
  cleanup();
  expect(requests).toHaveLength(1);
  expect(requests[0].type).toBe('bottom');
  expect(isValidElement(requests[0].body)).toBe(true);
  const popup = render(requests[0].body as ReactElement);
  const items = [...popup.container.querySelectorAll<HTMLElement>('[role=button]')];
  // Any non-empty aria-disabled counts, even "false", so this relies on enabled items carrying no
  // such attribute.
  return { popup, items, disabled: items.filter((item) => item.getAttribute('aria-disabled')).map((item) => item.textContent) };
}

describe('MainTabBar', () => {
  // The labels are wrapped in functions so that localize runs inside the test and not while the
  // table is being built. The four More screens light the last tab, and a label from another
  // locale matches nothing, because tabs are compared by their text.
  it.each<[string, () => string | null, boolean[]]>([
    ['null', () => null, [false, false, false, false, false]],
    ['Dashboard', () => localize('general.dashboard')!, [true, false, false, false, false]],
    ['My Decks', () => localize('deck.mine')!, [false, true, false, false, false]],
    ['New Card', () => localize('card.create')!, [false, false, true, false, false]],
    ['Get Decks', () => localize('deck.get')!, [false, false, false, true, false]],
    ['More', () => localize('general.more')!, [false, false, false, false, true]],
    ['Profile', () => localize('general.profile')!, [false, false, false, false, true]],
    ['Settings', () => localize('general.settings')!, [false, false, false, false, true]],
    ['Help', () => localize('general.help')!, [false, false, false, false, true]],
    ['Contact', () => localize('actions.contact')!, [false, false, false, false, true]],
    ['a label of another locale', () => 'Meine Stapel', [false, false, false, false, false]],
  ])('with activeTab %s lights %j', (_name, activeTab, lit) => {
    const { container } = render(<MainTabBar activeTab={activeTab()} />);
    expect(litTabs(container)).toEqual(lit);
  });

  it.each([
    ['#/', 0],
    ['#/decks', 1],
    ['#/create', 2],
    ['#/decks/browse', 3],
  ])('goes to %s from tab %i', (hash, index) => {
    const { container } = render(<MainTabBar activeTab={null} />);
    fireEvent.click(container.querySelectorAll('[role=button]')[index]);
    expect(window.location.hash).toBe(hash);
  });

  // "My Decks" names a tab but no popup item, so nothing is disabled. "News" does equal an item's
  // text, yet that item is exempt from disabling.
  it.each<[string, string | null, string[]]>([
    ['no screen', null, []],
    ['the settings screen', 'Settings', ['Settings']],
    ['the deck list', 'My Decks', []],
    ['the news item text', 'News', []],
  ])('from %s asks for a bottom popup with the right items disabled', (_name, activeTab, disabled) => {
    const { items, disabled: off } = popupFor(activeTab);
    expect(items.map((item) => item.textContent)).toEqual(['Profile', 'Settings', 'News', 'Help', 'Contact']);
    expect(off).toEqual(disabled);
  });

  it('goes to an enabled popup item and ignores a press on a disabled one', () => {
    const { items } = popupFor('Settings');
    fireEvent.click(items[1]);
    // The hash is still empty: pressing More only raised the request, and the disabled Settings
    // item did not navigate.
    expect(window.location.hash).toBe('');
    fireEvent.click(items[0]);
    expect(window.location.hash).toBe('#/profile');
  });

  it('opens the news page for the current locale', () => {
    L10n.switchLocale('zh-tw');
    // newsAddress is called without an argument, so its default must pick up the locale switched
    // just before.
    expect(newsAddress()).toMatch(/\?locale=zh-tw$/);
  });
});
