// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ErrorBoundary } from '../ui/ErrorBoundary.tsx';
import { TexWrapper } from './TexWrapper.tsx';

// Runs TexWrapper through real KaTeX in jsdom. Most cases mount a box, let typesetting happen in
// componentDidMount, then read the result back from the page; the last makes static markup, where
// nothing mounts. Trees are unmounted after each test.
afterEach(cleanup);

// KaTeX keeps the TeX it typeset as the MathML annotation.
function typesetTex(container: HTMLElement): string | null | undefined {
  return container.querySelector('annotation[encoding="application/x-tex"]')?.textContent;
}

describe('TexWrapper', () => {
  // In " $ a $ tail" the blank after the opening dollar is skipped, but the greedy body takes the
  // one before the closing dollar, hence "a ". Display mode is tried first: read as inline,
  // "$$x$$" would end at its second dollar with empty TeX.
  it.each([
    ['between dollar signs', '$x^2$', 'x^2', false],
    ['blanks around, and a tail that is dropped', ' $ a $ tail', 'a ', false],
    ['two formulas: the first closing "$" ends the first', '$a$ and $b$', 'a', false],
    ['an escaped dollar inside', '$\\$5 + x$', '\\$5 + x', false],
    ['between double dollar signs: display mode', '$$x$$', 'x', true],
    ['without dollar signs: the whole text', 'x^2', 'x^2', false],
  ])('typesets TeX %s', (_name, text, tex, display) => {
    const { container } = render(<TexWrapper>{text}</TexWrapper>);
    expect(typesetTex(container)).toBe(tex);
    expect(container.querySelector('.katex-display') !== null).toBe(display);
    // The source box comes first and the output box second; the source is hidden only once
    // typesetting has succeeded.
    const sourceBox = container.firstElementChild!.firstElementChild as HTMLElement;
    expect(sourceBox.style.display).toBe('none');
  });

  it('throws TeX it cannot read at mount into the enclosing boundary', () => {
    const onError = vi.fn();
    // React logs errors that a boundary catches, so the console is silenced for this test.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { container } = render(
      <ErrorBoundary onError={onError} fallback="failed">
        <TexWrapper>{'\\frac{'}</TexWrapper>
      </ErrorBoundary>,
    );
    expect(container.textContent).toBe('failed');
    expect(onError).toHaveBeenCalledOnce();
    vi.mocked(console.error).mockRestore();
  });

  it('makes no link of an address in TeX', () => {
    // KaTeX's annotation still holds the address as text, so the checks look for elements and
    // attributes, not words.
    const { container } = render(<TexWrapper>{'\\href{javascript:alert(1)}{x}'}</TexWrapper>);
    expect(container.querySelector('a')).toBeNull();
    expect(container.querySelector('[href]')).toBeNull();
  });

  // componentDidMount doesn't run here, so the source stays visible and the output box empty.
  it('renders its source as a plain box in static markup', () => {
    expect(renderToStaticMarkup(<TexWrapper>$x$</TexWrapper>)).toBe('<div><div>$x$</div><div></div></div>');
  });
});
