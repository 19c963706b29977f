/*
 * Checks the style filter by calling it directly on plain objects, with no page or component
 * involved. A table pairs each input with its exact output and covers renamed properties,
 * rewritten values and those that must pass through untouched. The remaining tests check rules
 * that hold for a whole object: the number and order of keys, an unchanged argument, and a second
 * pass that alters nothing. Cases share no state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { StylePrefix, type StyleInput } from './StylePrefix.ts';

describe('StylePrefix', () => {
  // The expected side is typed loosely because it names the output keys literally. The case with
  // hyphenated names also gives their camel-case twins: only the hyphenated spellings are in the
  // rename table, so the four inputs must come out as four separate keys.
  it.each<[string, StyleInput, Record<string, unknown>]>([
    ['keeps display block and a z-index', { display: 'block', zIndex: 9 }, { display: 'block', zIndex: 9 }],
    ['prefixes display flex', { display: 'flex' }, { display: '-webkit-flex' }],
    ['keeps a transform without value as a prefixed key', { transform: undefined }, { WebkitTransform: undefined }],
    [
      'writes the flex-box properties in their WebKit forms',
      {
        flex: '1 1 0%',
        flexDirection: 'row',
        alignItems: 'center',
        alignContent: 'space-between',
        justifyContent: 'space-around',
        alignSelf: 'stretch',
        flexWrap: 'wrap',
        flexGrow: 2,
        flexShrink: 0,
      },
      {
        WebkitFlex: '1 1 0%',
        WebkitFlexDirection: 'row',
        WebkitAlignItems: 'center',
        WebkitAlignContent: 'space-between',
        WebkitJustifyContent: 'space-around',
        WebkitAlignSelf: 'stretch',
        WebkitFlexWrap: 'wrap',
        WebkitFlexGrow: 2,
        WebkitFlexShrink: 0,
      },
    ],
    [
      'writes transform, transition, perspective and animation prefixed',
      { transform: 'translate3d(1px, 0, 0)', transition: 'all 0.45s', perspective: 100, animation: 'spin 1s' },
      {
        WebkitTransform: 'translate3d(1px, 0, 0)',
        WebkitTransition: 'all 0.45s',
        WebkitPerspective: 100,
        WebkitAnimation: 'spin 1s',
      },
    ],
    [
      'converts the two hyphenated names only',
      { 'backface-visibility': 'hidden', 'border-radius': '12px', backfaceVisibility: 'visible', borderRadius: 3 },
      { WebkitBackfaceVisibility: 'hidden', WebkitBorderRadius: '12px', backfaceVisibility: 'visible', borderRadius: 3 },
    ],
    ['replaces one environment value', { paddingTop: 'env(safe-area-inset-top)' }, { paddingTop: '0px' }],
    [
      'replaces an environment value inside calc',
      { paddingTop: 'calc(48px + env(safe-area-inset-top))' },
      { paddingTop: 'calc(48px + 0px)' },
    ],
    [
      'replaces every environment value',
      { padding: 'env(safe-area-inset-top) 0 env(safe-area-inset-bottom)' },
      { padding: '0px 0 0px' },
    ],
    [
      'prefixes a linear gradient',
      { backgroundImage: 'linear-gradient(0deg, #b2b2b2, #b2b2b2 50%, transparent 50%)' },
      { backgroundImage: '-webkit-linear-gradient(0deg, #b2b2b2, #b2b2b2 50%, transparent 50%)' },
    ],
    ['keeps a picture', { backgroundImage: "url('logo50a.png')" }, { backgroundImage: "url('logo50a.png')" }],
    ['keeps other properties', { color: 'red', marginLeft: '1rem' }, { color: 'red', marginLeft: '1rem' }],
  ])('%s', (_name, input, expected) => {
    // The strict comparison tells a key holding `undefined` from a missing key, which the case of
    // a transform without value depends on.
    expect(StylePrefix(input)).toStrictEqual(expected);
  });

  it('writes exactly one property per given property, in the given order', () => {
    // For `display` the value changes and the key stays, while `flex` and `transform` change key.
    // No unprefixed copy is written beside a prefixed one, so four properties in give four out.
    const result = StylePrefix({ color: 'red', flex: 1, display: 'flex', transform: 'none' });
    expect(Object.keys(result)).toEqual(['color', 'WebkitFlex', 'display', 'WebkitTransform']);
  });

  it('leaves its argument unchanged', () => {
    // Both entries are ones the filter rewrites, so writing into the argument instead of a new
    // object would show here.
    const input: StyleInput = { display: 'flex', paddingTop: 'env(safe-area-inset-top)' };
    StylePrefix(input);
    expect(input).toStrictEqual({ display: 'flex', paddingTop: 'env(safe-area-inset-top)' });
  });

  it('gives the same result when applied twice', () => {
    // A second pass finds nothing left to change: `WebkitFlex` is not in the rename table,
    // `-webkit-flex` is not `flex`, a prefixed gradient no longer starts with `linear-gradient`,
    // and `calc(1px + env(x))` has become `calc(1px + 0px)`. Components may therefore filter a
    // style that was filtered before.
    const input: StyleInput = {
      display: 'flex',
      flex: '1 1 auto',
      backgroundImage: 'linear-gradient(red, blue)',
      paddingTop: 'calc(1px + env(x))',
      'border-radius': 2,
      color: 'red',
    };
    expect(StylePrefix(StylePrefix(input))).toStrictEqual(StylePrefix(input));
  });
});
