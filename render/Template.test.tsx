// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { isValidElement, type ReactElement, type ReactNode } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeUtterance, useFakeSpeech } from '../test/support/fakeSpeech.ts';
import { Speech } from './Speech.ts';
import { plainText, Template, TextInterpolator, type RenderContext, type SideFactory, type ValueRenderer } from './Template.tsx';
import { TexWrapper } from './TexWrapper.tsx';

/**
 * Checks how template text and a context of field renderers become the elements of a card side.
 * Most cases render a side to static markup, strip the boxes around it and compare the rest
 * exactly, which covers placeholders, conditionals, attribute filling and content filtering. Cases
 * about speech mount the side instead, since speaking by itself starts only at mount. Where keys
 * matter, `sideTree` and `findElement` look at the element tree before React renders it, because
 * markup does not show keys.
 */
let spoken: FakeUtterance[] = [];

beforeEach(() => {
  // Also brings speech back after a test that has set the synthesis to null.
  spoken = useFakeSpeech();
});
afterEach(cleanup);
afterAll(() => Speech.setSynthesis(null, null));

/** A field whose value renders as the given output. */
const field = (output: ReactNode): ValueRenderer => () => output;
/** A context of fields from texts. */
const fields = (values: Record<string, ReactNode>): RenderContext =>
  Object.fromEntries(Object.entries(values).map(([name, output]) => [name, field(output)]));

/** The markup of a side's template content, without the side's two boxes. */
function sideMarkup(template: string, context: RenderContext): string {
  // Static rendering puts preload links of images in front.
  const markup = renderToStaticMarkup(Template(template, 'WrappedTemplateTest')(context)).replace(/^(<link [^>]*>)+/, '');
  // Anchored at both ends, so a change to the surrounding boxes throws with the markup instead of
  // yielding a partial match. The content group uses `[\s\S]` because a side may hold line breaks,
  // as the two-line conditional does.
  const match = /^<div class="card" style="[^"]*"><div style="[^"]*"><div>([\s\S]*)<\/div><\/div><\/div>$/.exec(markup);
  if (!match) throw new Error(`not a side: ${markup}`);
  return match[1];
}

describe('Template', () => {
  // Conditionals do not nest. In the case with an inner `{{#if B}}`, the outer condition ends at
  // the first `{{/if}}`, so its branch is `x{{#if B}}y`. The inner opener is then read as a
  // placeholder for a field that does not exist and gives an empty span, `z` follows as plain
  // text, and the last `{{/if}}` gives another empty span.
  it.each<[string, string, RenderContext, string]>([
    ['a field placeholder renders the value in a span', '{{Front}}', fields({ Front: 'hello' }), '<span>hello</span>'],
    ['blanks inside the braces are part of the name', '{{ Front }}', fields({ Front: 'hello' }), '<span></span>'],
    ['a name the context lacks renders an empty span', '{{Back}}', fields({ Front: 'x' }), '<span></span>'],
    ['a single blank between placeholders stays', '{{A}} {{B}}', fields({ A: 'a', B: 'b' }), '<span>a</span> <span>b</span>'],
    ['a bracketed placeholder names fields holding "}"', '{{[A}B]}}', fields({ 'A}B': 'x' }), '<span>x</span>'],
    ['a field of an empty value holds the condition', '{{#if A}}yes{{else}}no{{/if}}', fields({ A: '' }), 'yes'],
    ['a field the card lacks shows the second text', '{{#if A}}yes{{else}}no{{/if}}', {}, 'no'],
    ['a field the card lacks without a second text shows nothing', 'x{{#if A}}yes{{/if}}', {}, 'x'],
    ['a conditional over two lines is none', '{{#if A}}yes\n{{/if}}', fields({ A: '' }), '<span></span>yes\n<span></span>'],
    [
      'the first end marker ends a conditional; the outer one is a placeholder',
      '{{#if A}}x{{#if B}}y{{/if}}z{{/if}}',
      fields({ A: '1', B: '1' }),
      'x<span></span>yz<span></span>',
    ],
    ['a branch is trimmed', 'Hello{{#if A}} world{{/if}}', fields({ A: '1' }), 'Helloworld'],
    ['the first else divides; the second is a placeholder', '{{#if A}}x{{else}}y{{else}}z{{/if}}', {}, 'y<span></span>z'],
    // Branches render with the side's context, so a hint shows its value.
    ['a branch shows its field values', '{{#if Hint}}Hint: {{Hint}}{{/if}}', fields({ Hint: 'h' }), 'Hint: <span>h</span>'],
    ['an image source from a field', '<img src="{{Picture}}">', fields({ Picture: 'https://x.test/y.png' }), '<img src="https://x.test/y.png"/>'],
    ['the plain text of a field fills an attribute', '<img src="{{Picture}}">', fields({ Picture: <div>https://x.test/y.png</div> }), '<img src="https://x.test/y.png"/>'],
    ['only a leading placeholder counts', '<p class="big {{A}}">t</p>', fields({ A: 'x' }), '<p class="big {{A}}">t</p>'],
    ['a later placeholder in the value stays', '<p title="{{A}} and {{B}}">t</p>', fields({ A: 'a', B: 'b' }), '<p title="a and {{B}}">t</p>'],
    ['an absent field fills in the empty text', '<p title="{{A}}x">t</p>', {}, '<p title="x">t</p>'],
    ['a filled-in address goes through the filter', '<a href="{{Link}}">go</a>', fields({ Link: 'javascript:alert(1)' }), '<a>go</a>'],
    ['a filled-in handler is no attribute', '<a onclick="{{Link}}" href="{{Link}}">go</a>', fields({ Link: 'https://x.test/' }), '<a href="https://x.test/">go</a>'],
    ['a filled-in link inside a drawing is dropped', '<svg><a href="{{Link}}"><text>t</text></a></svg>', fields({ Link: 'https://x.test/' }), '<svg><a><text>t</text></a></svg>'],
    ['a font element takes its placeholder as written', '<font color="{{A}}">f</font>', fields({ A: 'red' }), '<span style="color:{{A}}">f</span>'],
    ['the front side member is no field', '{{[FrontSide]}}<p title="{{FrontSide}}x">t</p>', { FrontSide: Template('front', 'F') }, '<span></span><p title="x">t</p>'],
    ['tags a side holds pass the content filter', '<script>alert(1)</script><b onclick="x">b</b>', {}, '<b>b</b>'],
  ])('%s', (_name, template, context, expected) => {
    // The comparison is exact, so stray blanks, extra wrappers or leftover attributes fail a case
    // too.
    expect(sideMarkup(template, context)).toBe(expected);
  });

  it('shows the front inside the back, and nothing for a front that holds itself', () => {
    // This front names `{{FrontSide}}` itself, which would recurse without end if a front were
    // allowed to show inside itself.
    const front = Template('<b>{{Front}}</b>{{FrontSide}}', 'WrappedTemplateFront');
    const back = Template('{{FrontSide}}<hr>{{Back}}', 'WrappedTemplateBack');
    const context = { ...fields({ Front: 'f', Back: 'b' }), FrontSide: front };
    // The front arrives with its own card boxes, and they close right after `</b>`: its inner
    // `{{FrontSide}}` has left nothing behind.
    expect(sideMarkup('{{FrontSide}}<hr>{{Back}}', context)).toMatch(/^<div class="card"[^>]*><div[^>]*><div><b><span>f<\/span><\/b><\/div><\/div><\/div><hr\/><span>b<\/span>$/);
    // On the front side the context holds the front itself: it does not show inside itself.
    expect(renderToStaticMarkup(front(context)).match(/class="card"/g)).toHaveLength(1);
    // A side whose context holds no front (a card tile) shows nothing in its place.
    expect(sideMarkup('a{{FrontSide}}', fields({}))).toBe('a');
    // The factory returns an element whose type is a component made for that side; the second
    // argument of `Template` becomes its display name.
    const element = back(context).type as unknown as { displayName: string };
    expect(element.displayName).toBe('WrappedTemplateBack');
    // The front element takes the key "FrontSide".
    const frontElement = findElement(sideTree(back, context), (node) => node.key === 'FrontSide');
    expect(frontElement).toBeDefined();
  });

  it('gives field spans the field name as key', () => {
    const side = Template('{{A}}<b>{{A}}</b>', 'T');
    // The same field appears twice on purpose. The two spans have different parents, so both can
    // carry the key "A" without clashing.
    const inner = sideTree(side, fields({ A: 'a' }));
    const spans: unknown[] = [];
    // Answering false for each node makes the search walk the whole tree, which turns it into a
    // collector in document order.
    findElement(inner, (node) => {
      if (node.type === TextInterpolator) spans.push(node.key);
      return false;
    });
    expect(spans).toEqual(['A', 'A']);
  });

  it('speaks a "tts" code element where there is speech, and highlights it where there is none', () => {
    // The icon belongs to the spoken box. Static rendering runs no mount step, so the check for
    // empty text plays no part here.
    expect(sideMarkup('<code class="tts" data-lang="de-DE">Hallo</code>', {})).toContain('fa-volume-up');
    Speech.setSynthesis(null, null);
    const markup = sideMarkup('<code class="tts">Hallo</code>', {});
    expect(markup).not.toContain('fa-volume-up');
    expect(markup).toContain('Hallo');
  });

  it('hands spoken elements language, rate and the side flags', () => {
    const side = Template('<p class="say tts" data-lang="fr-FR" data-rate="0.5" id="s">Bonjour</p>', 'T');
    const { container, unmount } = render(side({ autoplayAudio: true }));
    // No click is needed, because the flag in the context makes the box speak at mount. The rate
    // "0.5" was text in the template and arrives as a number.
    expect(spoken.map((u) => [u.text, u.lang, u.rate])).toEqual([['Bonjour', 'fr-FR', 0.5]]);
    const box = container.querySelector('#s') as HTMLElement;
    expect(box.className).toBe('say tts');
    unmount();
    const quiet = Template('<p data-type="tts">Hi</p>', 'T', true);
    const view = render(quiet({}));
    fireEvent.click(view.container.querySelector('.fa-volume-up')?.parentElement?.parentElement as HTMLElement);
    expect(spoken).toHaveLength(1);
  });

  it('starts no speech of the front shown inside the back, even on an autoplaying side', () => {
    const front = Template('<p class="tts">Front words</p>', 'F');
    const back = Template('{{FrontSide}}<p class="tts">Back words</p>', 'B');
    // The autoplay flag is set for the whole back, yet only the back's own element may speak;
    // otherwise "Front words" would be in the list too.
    render(back({ FrontSide: front, autoplayAudio: true }));
    expect(spoken.map((u) => u.text)).toEqual(['Back words']);
  });

  it('typesets TeX and highlights code of a side', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { container } = render(Template('<span data-type="tex">$x^2$</span><code data-lang="python">def f(): pass</code>', 'T')({}));
    expect(container.querySelector('.katex')).not.toBeNull();
    // Highlighting wraps the keyword in a span of its own, so its text is exactly "def" and not
    // the whole line.
    expect(container.querySelector('.hljs-keyword')?.textContent).toBe('def');
  });
});

describe('plainText', () => {
  it('reads the text pieces of rendered output in order', () => {
    // Traced piece by piece: "a", then "b" and the number 1 from the bold element, then "c" from
    // the `text` property of the interpolator. The null and the TeX element add nothing, which
    // gives "ab1c".
    expect(plainText(['a', <b key="1">b{1}</b>, <TextInterpolator key="2" text="c" />, null, <TexWrapper key="3">x^2</TexWrapper>])).toBe('ab1c');
  });
});

/** What a side renders for a context, as elements. */
function sideTree(side: SideFactory, context: RenderContext): ReactElement {
  // Calls the component as a plain function, outside React. The result keeps its nested elements
  // unrendered, with their keys and types readable, but this works only as long as the component
  // uses no hooks.
  return (side(context).type as (props: RenderContext) => ReactElement)(context);
}

/** The first element of a tree the test accepts. */
function findElement(node: ReactNode, accept: (element: ReactElement) => boolean): ReactElement | undefined {
  if (Array.isArray(node)) {
    // Children are tried in order and each is searched to its full depth before the next, so the
    // first match in document order wins.
    for (const child of node) {
      const found = findElement(child, accept);
      if (found) return found;
    }
    return undefined;
  }
  // Text, numbers, null and undefined end the search here, including the missing `children` of a
  // leaf element.
  if (!isValidElement(node)) return undefined;
  if (accept(node)) return node;
  // Descends through the `children` property only; what a nested component would itself render is
  // not visible to the search.
  return findElement((node.props as { children?: ReactNode }).children, accept);
}
