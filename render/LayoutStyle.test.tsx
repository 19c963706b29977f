/*
 * Checks the class name made from a layout id and the exact style text scoped under it. Cases
 * render the style element to static markup, and most take it apart into its id and its text, so
 * both are compared as they reach the page. The last case ties the two built-in ids to the layout
 * model, since the choice of font-size rule depends on them.
 */
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { Layout } from '../store/models/Layout.ts';
import {
  DEFAULT_BACK_TO_FRONT_LAYOUT_ID,
  DEFAULT_FRONT_TO_BACK_LAYOUT_ID,
  LayoutStyle,
  NamespacedLayoutStyle,
  layoutClass,
  type LayoutStyleProps,
} from './LayoutStyle.tsx';

/**
 * The class goes before every selector of a comma list, so `ul,ol li` gives `.c ul` and `.c ol
 * li`.
 */
const LISTS = (c: string) => `.${c} ul,.${c} ol{padding-left:0}.${c} ul,.${c} ol li{list-style-position:inside}`;
/**
 * Answers the id and the text, without the whole match; markup of any other shape gives no match
 * and throws here.
 */
const styleText = (props: LayoutStyleProps) => {
  const markup = renderToStaticMarkup(createElement(LayoutStyle, props));
  return /^<style id="([^"]*)" class="layoutCss" type="text\/css">(.*)<\/style>$/s.exec(markup)!.slice(1);
};

describe('layoutClass', () => {
  // A plain id needs at least one character, so an absent id takes the hex branch with no bytes:
  // "layout__". "a b" gives 61 20 62.
  it.each([
    ['a stored layout id', 'acf3bd5e3fc94d64a9b21d7a531a6563', 'layout_acf3bd5e3fc94d64a9b21d7a531a6563'],
    ['letters, digits, "_" and "-"', 'My_layout-2', 'layout_My_layout-2'],
    ['an id that would write page-wide rules', 'x{}body{display:none}', 'layout__787b7d626f64797b646973706c61793a6e6f6e657d'],
    ['an id with a blank', 'a b', 'layout__612062'],
    ['an id beyond ASCII, by its UTF-8 bytes', 'é', 'layout__c3a9'],
    ['no id', undefined, 'layout__'],
  ])('%s', (_name, id, className) => {
    expect(layoutClass(id)).toBe(className);
    expect(LayoutStyle.layoutClass(id)).toBe(className);
    expect(NamespacedLayoutStyle.layoutClass(id)).toBe(className);
  });
});

describe('LayoutStyle', () => {
  it('scopes the worked example: font-size rule, list rules, then the layout rules', () => {
    // Only the list and layout rules pass through `scopeCss` and come out compact; the font-size
    // rule is put before them with its own spacing.
    expect(styleText({ layoutId: '42', css: '.card { color: red; }\n', fontSize: '20' })).toEqual([
      'layout_42',
      `.layout_42 {font-size: 20px;} ${LISTS('layout_42')}.layout_42 .card{color:red}`,
    ]);
  });

  it.each([
    ['Front-to-Back', DEFAULT_FRONT_TO_BACK_LAYOUT_ID],
    ['Back-to-Front', DEFAULT_BACK_TO_FRONT_LAYOUT_ID],
  ])('sizes every div of the built-in %s layout', (_name, id) => {
    const [, text] = styleText({ layoutId: id, fontSize: '32' });
    expect(text).toBe(`.layout_${id} div {font-size: 32px !important;} ${LISTS(`layout_${id}`)}`);
  });

  it.each([
    ['absent', undefined],
    ['with a unit', '20px'],
    ['with a point', '1.5'],
    ['with a leading blank', ' 20'],
    ['negative', '-2'],
    ['empty', ''],
    ['a rule of its own', '1;}body{x:y'],
  ])('adds no font-size rule for a size %s', (_name, fontSize) => {
    // Leaves exactly the list rules: a refused size adds no text, not even a blank.
    expect(styleText({ layoutId: '42', fontSize })[1]).toBe(LISTS('layout_42'));
  });

  // The size is tested as a string of digits, not for truthiness, so "0" counts as a size.
  it('adds a rule of 0 pixels for "0"', () => {
    expect(styleText({ layoutId: '42', fontSize: '0' })[1]).toMatch(/^\.layout_42 \{font-size: 0px;\} /);
  });

  it('scopes a hostile layout id as one class', () => {
    const [id, text] = styleText({ layoutId: 'x{}body{display:none}', css: 'h1 { color: red }' });
    expect(id).toBe('layout__787b7d626f64797b646973706c61793a6e6f6e657d');
    expect(text.endsWith(`.${id} h1{color:red}`)).toBe(true);
    expect(text).not.toContain('body');
  });

  it('gives the tiles style the same sheet without a font size', () => {
    const tiles = renderToStaticMarkup(createElement(NamespacedLayoutStyle, { layoutId: '42', css: 'h1 { color: red }' }));
    expect(tiles).toBe(`<style id="layout_42" class="layoutCss" type="text/css">${LISTS('layout_42')}.layout_42 h1{color:red}</style>`);
  });

  // If the ids drifted apart, the built-in layouts would get the plain font-size rule instead of
  // the one for every div.
  it('knows the built-in layouts by the ids the layout model gives them', () => {
    expect(Layout.getDefaultLayouts().map((layout) => [layout.name, layout.id])).toEqual([
      ['Front-to-Back', DEFAULT_FRONT_TO_BACK_LAYOUT_ID],
      ['Back-to-Front', DEFAULT_BACK_TO_FRONT_LAYOUT_ID],
    ]);
  });
});
