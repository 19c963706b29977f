// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { applicationFontTest, familyList, familyName } from './applicationFonts.ts';
import { scopeCss } from './scopeCss.ts';

describe('familyName', () => {
  // In the escaped rows, `\46` is the hex code of "F" and the blank after it only ends the escape,
  // so the name reads "MnemovaFont" before case folding. Blank runs collapse in unquoted names
  // only.
  it.each([
    ['MnemovaFont', 'mnemovafont'],
    ['Mnemova\\46 ont', 'mnemovafont'],
    ['"Mnemova\\46 ont"', 'mnemovafont'],
    ["'Segoe UI Light'", 'segoe ui light'],
    ['  Segoe   UI\tLight ', 'segoe ui light'],
    ['"Two  blanks"', 'two  blanks'],
  ])('%s is %j', (written, name) => {
    expect(familyName(written)).toBe(name);
  });

  it('splits a list at the commas outside strings', () => {
    // The backslash makes the splitter skip the comma after it, so `D\,E` stays one family. The
    // trailing comma leaves an empty entry, which is filtered out.
    expect(familyList('A, "B, C", D\\,E ,')).toEqual(['a', 'b, c', 'd,e']);
  });
});

describe('the application fonts read from its style sheets', () => {
  const added: Element[] = [];
  afterEach(() => {
    // `splice(0)` empties the shared list as it hands over the elements, so no sheet carries into
    // the next test.
    for (const element of added.splice(0)) element.remove();
  });
  const addSheet = (text: string, className?: string) => {
    const style = document.createElement('style');
    if (className) style.className = className;
    style.textContent = text;
    document.head.append(style);
    added.push(style);
  };
  const face = (family: string) => `@font-face { font-family: ${family}; src: local(x) }`;

  it('covers every family of the page style sheet, fallbacks included, and leaves cards their own', () => {
    addSheet(readFileSync(join(import.meta.dirname, '../www/public/style.css'), 'utf8'));
    // A card's sheet names families the application does not draw with.
    addSheet('.layout_1 p { font-family: "Card Serif" }', 'layoutCss');
    // The families are gathered at this call, so both sheets have to be in the document before it.
    const isApplicationFont = applicationFontTest();
    for (const family of ['MnemovaFont', '"HelveticaNeue-Light"', 'Roboto', '"Segoe UI Light"', 'Segoe\\ UI\\ Light', 'KaTeX_Size1', 'FontAwesome']) {
      expect(scopeCss('layout_2', face(family)).css, family).toBe('');
    }
    expect(isApplicationFont('card serif')).toBe(false);
    expect(scopeCss('layout_2', face('"Card Serif"')).css).toContain('Card Serif');
  });

  it('follows a sheet the page adds later', () => {
    // Read sheets are cached per sheet object, so a sheet added after this call is still read by
    // the next one.
    expect(applicationFontTest()('late sans')).toBe(false);
    addSheet('.later { font-family: "Late Sans", serif }');
    expect(applicationFontTest()('late sans')).toBe(true);
  });
});
