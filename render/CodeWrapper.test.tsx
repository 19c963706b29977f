// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Globals } from '../shell/services/Globals.ts';
import { COLOR_SCHEME_KEY, Style } from '../ui/Style.ts';
import { CodeWrapper } from './CodeWrapper.tsx';

// This unmounts the boxes only: the head's style element, the "settingschange" listener and the
// followed scheme outlive a test, so the tests of the first block depend on their order.
afterEach(cleanup);

function codeStyleElement(): HTMLStyleElement | null {
  return document.head.querySelector<HTMLStyleElement>(`style#${CodeWrapper.STYLE_ELEMENT_ID}`);
}

// The style text arrives after the name: wait until the element holds the named style's own text.
async function styleInForce(): Promise<string> {
  // The day header ends in a line break because 'Theme: Tomorrow' is also the start of the night
  // style's header.
  const header: Record<string, string> = { tomorrow: 'Theme: Tomorrow\n', 'tomorrow-night': 'Theme: Tomorrow Night', 'solarized-light': 'Theme: Solarized Light' };
  await vi.waitFor(() => {
    const element = codeStyleElement()!;
    expect(element.textContent).toContain(header[element.dataset.codeStyle!]);
  });
  expect(document.head.querySelectorAll('style').length).toBe(1);
  return codeStyleElement()!.dataset.codeStyle!;
}

function changeScheme(scheme: string | null): void {
  if (scheme === null) localStorage.removeItem(COLOR_SCHEME_KEY);
  else localStorage.setItem(COLOR_SCHEME_KEY, scheme);
  // The listener reads localStorage when the event comes, so the key has to be changed first; a
  // scheme equal to the last one loads nothing.
  Globals.events.trigger('settingschange');
}

describe('CodeWrapper code style', () => {
  it('loads the style of the scheme in force with the first code element and follows "settingschange"', async () => {
    // The first load takes its scheme from `Style.currentTheme`, later ones from localStorage, so
    // both start as day.
    Style.switchTheme('day');
    localStorage.setItem(COLOR_SCHEME_KEY, 'day');
    expect(codeStyleElement()).toBeNull();
    render(<CodeWrapper>x = 1</CodeWrapper>);
    expect(await styleInForce()).toBe('tomorrow');
    const seen: string[] = [];
    // Each scheme differs from the one before, so none is skipped as unchanged; with the key
    // removed the style falls back to tomorrow.
    for (const scheme of ['night', 'day', 'dusk', null]) {
      changeScheme(scheme);
      seen.push(await styleInForce());
    }
    expect(seen).toEqual(['tomorrow-night', 'tomorrow', 'solarized-light', 'tomorrow']);
  });

  it('keeps the style of the last change when two changes overtake each other', async () => {
    // The name is set at once and the text later: if night's text comes after the second change,
    // it finds the name tomorrow on the element and is dropped.
    changeScheme('night');
    changeScheme('day');
    expect(await styleInForce()).toBe('tomorrow');
  });
});

describe('CodeWrapper highlighting', () => {
  // `hljs.highlight` throws for a language it does not know, so such a name goes to
  // `highlightAuto`, as a missing one does.
  it.each([
    ['a language the highlighter knows', 'python', 'def f():\n  return 1', 'python'],
    ['no language: found by the highlighter', undefined, '<div class="x">y</div>', 'xml'],
    ['a language it does not know: found by the highlighter', 'no-such-language', 'SELECT name FROM decks WHERE id = 1;', 'sql'],
  ])('%s', (_name, lang, source, language) => {
    const { container } = render(<CodeWrapper lang={lang}>{source}</CodeWrapper>);
    const [sourceBox, output] = [...container.firstElementChild!.children] as HTMLElement[];
    expect(output!.dataset.language).toBe(language);
    expect(output!.className).toBe('hljs');
    expect(output!.querySelector('[class^="hljs-"]')).not.toBeNull();
    expect(output!.textContent).toBe(source);
    expect(sourceBox!.style.display).toBe('none');
  });

  it('shows markup in the code as text', () => {
    const { container } = render(<CodeWrapper lang="xml">{'<img src=x onerror=alert(1)>'}</CodeWrapper>);
    // The highlighter escapes the code's angle brackets before its result goes into `innerHTML`.
    expect(container.querySelector('img')).toBeNull();
  });

  it('highlights its new content when rendered again', () => {
    const { container, rerender } = render(<CodeWrapper lang="python">a = 1</CodeWrapper>);
    // React has updated the hidden source box by the time `componentDidUpdate` has its text read
    // again.
    rerender(<CodeWrapper lang="python">b = 2</CodeWrapper>);
    expect(container.querySelector('.hljs')!.textContent).toBe('b = 2');
  });
});
