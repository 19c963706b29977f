/*
 * Pins what `removeFieldPlaceholders` returns for a [front, back] pair: a table of cases runs
 * through one exact comparison, and a separate test covers a list with a side missing and checks
 * that the caller's array is not changed.
 */
import { describe, expect, it } from 'vitest';
import { removeFieldPlaceholders } from './templates.ts';

describe('removeFieldPlaceholders', () => {
  // Rows hold title, templates, removed names and expected pair. The names with regular expression
  // characters fail if escaping is lost: a bare `a.b` would also remove `{{axb}}`, and a bare `a+`
  // would remove `{{aa}}` but leave `{{a+}}`.
  it.each([
    ['a plain placeholder', ['{{back}}', 'x{{back}}y'], ['back'], ['', 'xy']],
    ['bracketed and double-bracketed placeholders', ['{{[back]}}|{{[[back]]}}', '{{[[[back]]]}}'], ['back'], ['|', '']],
    ['a conditional and a longer name stay', ['{{#if back}}{{back}}{{/if}}', '{{backside}}{{back}}'], ['back'], ['{{#if back}}{{/if}}', '{{backside}}']],
    ['letter case counts', ['{{Back}}{{back}}', ''], ['back'], ['{{Back}}', '']],
    ['several names at once', ['{{a}}{{b}}{{c}}', '{{b}}'], ['a', 'b'], ['{{c}}', '']],
    ['a name with "." removes only itself', ['{{a.b}}{{axb}}', ''], ['a.b'], ['{{axb}}', '']],
    ['a name with "(" removes only itself', ['{{f(x)}}{{fx}}', ''], ['f(x)'], ['{{fx}}', '']],
    ['a name with "+" removes only itself', ['{{a+}}{{aa}}{{a}}', ''], ['a+'], ['{{aa}}{{a}}', '']],
    ['a name with "*" removes only itself', ['{{a*}}{{aaa}}{{}}', ''], ['a*'], ['{{aaa}}{{}}', '']],
    ['a name with "$" removes only itself', ['{{$x}}{{x}}', ''], ['$x'], ['{{x}}', '']],
    ['nothing removed changes nothing', ['<b>{{front}}</b>', '{{FrontSide}}'], [], ['<b>{{front}}</b>', '{{FrontSide}}']],
  ])('%s', (_case, templates, removed, expected) => {
    expect(removeFieldPlaceholders(templates, removed)).toEqual(expected);
  });

  it('leaves the given list alone and fills missing sides with empty texts', () => {
    const templates = ['{{back}}'];
    expect(removeFieldPlaceholders(templates, ['back'])).toEqual(['', '']);
    // Holds because the function reassigns destructured locals and returns a new pair.
    expect(templates).toEqual(['{{back}}']);
  });
});
