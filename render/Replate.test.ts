/*
 * Pins how the template compiler turns HTML text into React output. Most cases compile a text,
 * call the resulting render function with a context and compare static markup; others call the
 * static helpers directly or walk the rendered elements for their keys. Compile time and render
 * time are kept apart on purpose: transformers are called while the text is scanned, and the
 * functions they return run at each render, which is what the key and context cases rely on.
 */
import { createElement, Fragment, isValidElement, type ReactNode } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it, vi } from 'vitest';
import { Compiler, type BodyTransformer, type NodeTransformer } from './Replate.ts';

/**
 * The fragment lets null, a bare text or a list be rendered the same way as a single element.
 */
const markup = (node: ReactNode) => renderToStaticMarkup(createElement(Fragment, null, node));
/**
 * The default argument is evaluated at each call, so a case that passes no compiler gets a fresh
 * one with keys from 0.
 */
const render = (input: unknown, compiler = new Compiler()) => markup(compiler.compile(input)({}));

// The console spy is set while this body runs, before the first case, and nothing here restores
// it, so React's console errors stay silent for all the cases below.
describe('Compiler', () => {
  // React reports upper-case tag names on the console; these cases write them on purpose.
  vi.spyOn(console, 'error').mockImplementation(() => {});

  // The expected column is React's output, where text is escaped again: `&amp;lt;` is decoded once
  // to `&lt;` and written back as `&amp;lt;`. For `<div><b>bold</div>after` the innermost open
  // element is `b`, so `</div>` is stray and wraps the run "bold" in a `div` of its own; `b` and
  // the outer `div` then stay open to the end of the input.
  it.each([
    ['white space around the only element is trimmed', '  <b>x</b>\n ', '<b>x</b>'],
    ['a blank between two elements stays', '<b>a</b> <i>b</i>', '<b>a</b> <i>b</i>'],
    ['a line break between two elements stays', '<div>\n  <b>a</b>\n</div>', '<div>\n  <b>a</b>\n</div>'],
    ['white space between the rows of a table is no text', '<table> <tbody> <tr> <td>a</td> <td>b</td> </tr> </tbody> </table>', '<table><tbody><tr><td>a</td><td>b</td></tr></tbody></table>'],
    ['a run of the no-break space reference alone stays', '<b>a</b>&nbsp;<i>b</i>', '<b>a</b>\u00a0<i>b</i>'],
    ['text references are decoded once', 'a&amp;b &lt c &nosuchname; &amp;lt;', 'a&amp;b &lt; c &amp;nosuchname; &amp;lt;'],
    ['a bare attribute is an attribute', '<details open><summary>s</summary>d</details>', '<details open=""><summary>s</summary>d</details>'],
    ['bare attributes beside valued ones', '<ol reversed start="3"><li>x</li></ol><b hidden data-x class=c>b</b>', '<ol reversed="" start="3"><li>x</li></ol><b hidden="" data-x="" class="c">b</b>'],
    ['an empty value of a boolean attribute turns it on', '<video controls="" loop></video>', '<video controls="" loop=""></video>'],
    ['an unquoted address leaves its end tag stray', '<a href=http://x/y>link</a>', '<a>&lt;a href=http://x/y&gt;link</a>'],
    ['end tags match by exact case', '<div>x</DIV>y', '<div><DIV>x</DIV>y</div>'],
    ['an end tag closes only the innermost element', '<div><b>bold</div>after', '<div><b><div>bold</div>after</b></div>'],
    ['the end tag of a void element is that element', 'Hello</br>World', 'Hello<br/>World'],
    ['void and self-closed tags take no content', '<br>a<BR>b<div/>c', '<br/>a<BR></BR>b<div></div>c'],
    ['a comment is dropped', 'a<!-- note -->b', 'ab'],
    ['ruby annotation shows whole', '<ruby><rb>漢</rb><rp>(</rp><rt>kan</rt><rp>)</rp><rtc>c</rtc></ruby>', '<ruby><rb>漢</rb><rp>(</rp><rt>kan</rt><rp>)</rp><rtc>c</rtc></ruby>'],
    ['MathML semantics keeps its presentation, not its annotations', '<math><semantics><mi>x</mi><annotation encoding="TeX">x</annotation></semantics></math>', '<math><mi>x</mi></math>'],
    ['office and custom elements leave their text', '<p>a<o:p>b</o:p><x-note>c</x-note></p>', '<p>abc</p>'],
    ['code and hidden content go with their elements', 'a<template>t</template><noscript>n</noscript><script>s</script><textarea>x</textarea>b', 'ab'],
    ['an unterminated comment opener is text', '<!-- open <b>x</b>', '&lt;!-- open <b>x</b>'],
    ['single and typographic quotes give the same value', "<p title='v'>a</p><p title=\u201cv\u201d>b</p>", '<p title="v">a</p><p title="v">b</p>'],
    ['an empty quoted value gives the attribute without a value', '<p title="">a</p>', '<p>a</p>'],
    ['font becomes a styled span', '<font size="5" color="red" face="Serif">f</font>', '<span style="color:red;font-size:150%;font-family:Serif">f</span>'],
    ['a relative font size gives no size', '<font size="+1">f</font>', '<span>f</span>'],
    ['a font style keeps its colour', '<font style="color: blue">f</font>', '<span style="color:blue">f</span>'],
    // Attribute values are decoded once, so an address written by the editing area comes out whole.
    ['attribute values are decoded once', '<a href="https://x.test/?a=1&amp;b=2" title="&lt;&amp;amp;">k</a>', '<a href="https://x.test/?a=1&amp;b=2" title="&lt;&amp;amp;">k</a>'],
    ['a tag name must begin with a letter', '<1abc>x</1abc><-y>z', '&lt;1abc&gt;x&lt;/1abc&gt;&lt;-y&gt;z'],
    ['an upper-case script is a script', 'a<SCRIPT>alert(1)</SCRIPT>b', 'ab'],
    ['a whole document gives its content', '<html><body>x</body></html>', 'x'],
    ['a stray end tag of a dropped tag drops its text', 'x</script>y', 'y'],
    ['a stray end tag of an unwrapped tag leaves its text', 'x</body>y', 'xy'],
    ['an input that is not a text renders nothing', 42, ''],
    ['an empty input renders nothing', '  \n', ''],
  ])('%s', (_name, input, expected) => {
    expect(render(input)).toBe(expected);
  });

  it('reads style texts into records of camel-case properties', () => {
    // The mapping answers a pair of name and value; only the value matters in these cases.
    const style = (text: string) => Compiler.htmlAttrToElementAttr('style', text)[1];
    expect(style('color: red;font-size:12px;')).toEqual({ color: 'red', fontSize: '12px' });
    // A later colon ends the value; the content filter then refuses the unreadable address.
    expect(style('background: url(http://x/y.png)')).toEqual({ background: 'url(http' });
    // The `-ms-` prefix becomes a lower-case `ms`, unlike the other vendor prefixes, as React
    // expects; custom properties keep their name as written.
    expect(style('-webkit-transition: a; -moz-user-select: none; -ms-transform: b; --gap: 2px; width')).toEqual({
      WebkitTransition: 'a',
      MozUserSelect: 'none',
      msTransform: 'b',
      '--gap': '2px',
      width: undefined,
    });
    expect(style('color: red; color: blue')).toEqual({ color: 'blue' });
    // Attribute names are matched by exact case, so only the lower-case `class` is renamed.
    expect(Compiler.htmlAttrToElementAttr('CLASS', 'x')).toEqual(['CLASS', 'x']);
    expect(Compiler.htmlAttrToElementAttr('class', 'x')).toEqual(['className', 'x']);
  });

  it('drops a tag outside the permitted ones with its content', () => {
    const compiler = new Compiler({ whitelist: ['a'] });
    expect(compiler.tagIsPermitted('a')).toBe(true);
    expect(compiler.tagIsPermitted('A')).toBe(false);
    expect(render('<p>text</p><a>link</a>', compiler)).toBe('<a>link</a>');
    // The stray `</p>` is not permitted and takes the text before it, "x", along. `</br>` flushes
    // "y" as text first, so only the line break itself is lost.
    expect(render('x</p>y</br>', new Compiler({ whitelist: [] }))).toBe('y');
  });

  it('gives every element of one compiler its own key, at compile and at render time', () => {
    const compiler = new Compiler();
    // Start tags take keys in scan order: 0 and 1 here, then 2, 3 and 4 for the second text.
    const first = compiler.compile('<b>a</b><font color="red">b</font>');
    const second = compiler.compile('<i>c</i><u>d</u><font>e</font>');
    const keys: unknown[] = [];
    // Visits elements in document order, so each round adds five keys: two from the first
    // function, then three from the second.
    const collect = (node: ReactNode): void => {
      if (Array.isArray(node)) node.forEach(collect);
      else if (isValidElement(node)) {
        keys.push(node.key);
        collect((node.props as { children?: ReactNode }).children);
      }
    };
    // `b`, `i` and `u` keep their compile-time keys in both rounds, while the font spans draw a
    // new key at each render: 5 and 6, then 7 and 8.
    for (let round = 0; round < 2; round += 1) {
      collect(first({}));
      collect(second({}));
    }
    expect(keys).toHaveLength(10);
    // The compile-time keys repeat across renders of one function; no key repeats between functions.
    const ofFirst = new Set(keys.filter((_key, index) => index % 5 < 2));
    // Position modulo 5 tells the functions apart: 0 and 1 belong to the first, 2 to 4 to the
    // second.
    const ofSecond = new Set(keys.filter((_key, index) => index % 5 >= 2));
    expect([...ofFirst].some((key) => ofSecond.has(key))).toBe(false);
    // Indexes 1 and 4, and 6 and 9 a round later, are the font spans; four distinct keys show that
    // no render reuses one.
    expect(new Set(keys.filter((_key, index) => [1, 6, 4, 9].includes(index))).size).toBe(4);
  });

  it('hands text to body transformers at the scan position and elements to node transformers', () => {
    const placeholder: BodyTransformer<Record<string, string>> = {
      regex: /\{\{(\w+)\}\}/,
      // The match is captured at compile time and looked up at render time, so one compiled text
      // can serve many contexts; an unknown name gives an empty text.
      compile: (match) => (context) => context[match[1]] ?? '',
    };
    const seen: unknown[] = [];
    const shout: NodeTransformer<Record<string, string>> = {
      match: (tagName) => tagName === 'mark',
      compile: (_tagName, attributes, children) => {
        // Recorded when the element closes during the scan, before anything is rendered.
        seen.push(attributes);
        return (context) => createElement('strong', { key: attributes.key }, children(context));
      },
    };
    const compiler = new Compiler({ body: [placeholder], node: [shout] });
    // The transformers work at different moments: placeholders are claimed as the scan reaches
    // them, `mark` only at its end tag, when its children are already compiled.
    const rendered = compiler.compile('<p>{{a}} and <mark onclick="x">{{b}}</mark><my-widget>{{a}}</my-widget></p>');
    // An element the filter does not know leaves its content, placeholders compiled, in its place.
    expect(markup(rendered({ a: 'one', b: 'two' }))).toBe('<p>one and <strong>two</strong>one</p>');
    // Node transformers see the attributes as written: what they put on the page they filter themselves.
    expect(seen).toEqual([{ onclick: 'x', key: expect.any(Number) }]);
    // Body transformers work at the top level too, and inside an unwrapped element.
    expect(markup(compiler.compile('<body>{{a}}</body>')({ a: 'x' }))).toBe('x');
  });

  // `x+` and `\{y\}` show their first character, so the scan can skip ahead to it. `a?b` and
  // `ab|cd` do not, so every position is tried: "cbab" gives "b" at index 1 and "ab" at index 2.
  it.each([
    ['a plain first character', /x+/, 'axxb', 'a[xx]b'],
    ['an optional first character', /a?b/, 'cbab', 'c[b][ab]'],
    ['alternatives', /ab|cd/, 'xcdab', 'x[cd][ab]'],
    ['an escaped first character', /\{y\}/, 'a{y}', 'a[{y}]'],
    ['no sticky flag given', /q/g, 'aqa', 'a[q]a'],
  ])('tries a body pattern at every position it may match: %s', (_name, regex, input, expected) => {
    // The brackets show where each match begins and ends, so a match that is skipped, split or too
    // short changes the output.
    const brackets: BodyTransformer = { regex, compile: (match) => () => `[${match[0]}]` };
    expect(render(input, new Compiler({ body: [brackets] }))).toBe(expected);
  });

  it('wraps children: none renders nothing, one renders itself, more render a list', () => {
    const context = { n: 1 };
    expect(Compiler.wrapChildrenWithContext([])(context)).toBeNull();
    // A single child comes back as its bare output, not as a list of one.
    expect(Compiler.wrapChildrenWithContext([(c: typeof context) => c.n])(context)).toBe(1);
    expect(Compiler.wrapChildrenWithContext([(c: typeof context) => c.n, () => 'x'])(context)).toEqual([1, 'x']);
  });

  it('takes linear time on a tag whose many attributes never close', () => {
    // About 30,000 characters with no ">", so the start tag cannot match and the whole input ends
    // up as text.
    const input = `<a${' x="1"'.repeat(5000)}`;
    const started = performance.now();
    // The expected piece stops before the first quote, which React writes as a character
    // reference.
    expect(render(input)).toContain('&lt;a x=');
    // The bound is far above what a linear scan needs, so a slow machine passes while runaway
    // backtracking would not.
    expect(performance.now() - started).toBeLessThan(2000);
  });
});
