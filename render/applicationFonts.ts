// The font families the application draws with, which no card may declare a face of: a card's
// own face under one of these names would swap the application's glyphs everywhere.
import * as csstree from 'css-tree';

// Families that reach the page outside the style sheets it holds at a card's first drawing: the
// icon fonts, the code editor's stack (set on its element) and the TeX faces (by their prefix).
const KNOWN_FAMILIES = ['mnemovafont', 'fontawesome', 'ionicons', 'material design icons', 'menlo', 'consolas', 'dejavu sans mono'];
const KNOWN_PREFIXES = ['katex_'];

/**
 * A family name as the page compares it: CSS escapes resolved, the quotes of a string removed,
 * runs of white space inside an unquoted name made one blank, and case folded
 * (`Mnemova\46 ont` and `"MNEMOVAFONT"` are both "mnemovafont").
 */
export function familyName(written: string): string {
  const text = written.trim();
  const quoted = /^(["'])([\s\S]*)\1$/.exec(text);
  const name = quoted ? csstree.string.decode(text) : csstree.ident.decode(text).replace(/\s+/g, ' ');
  return name.trim().toLowerCase();
}

/** The families of a font-family list, split at the commas outside strings. */
export function familyList(written: string): string[] {
  const families: string[] = [];
  let start = 0;
  let quote: string | undefined;
  for (let index = 0; index < written.length; index++) {
    const char = written[index];
    if (char === '\\') index += 1;
    else if (quote !== undefined) {
      if (char === quote) quote = undefined;
    } else if (char === '"' || char === "'") quote = char;
    else if (char === ',') {
      families.push(written.slice(start, index));
      start = index + 1;
    }
  }
  families.push(written.slice(start));
  return families.map(familyName).filter((family) => family !== '');
}

// A sheet's families are read once: the application's sheets do not change once loaded.
const familiesOfSheet = new WeakMap<CSSStyleSheet, readonly string[]>();

function collectFamilies(rules: CSSRuleList, into: string[]): void {
  for (const rule of rules) {
    // Font faces and style rules name families in their style; grouping rules hold more rules.
    const style = (rule as CSSStyleRule | CSSFontFaceRule).style as CSSStyleDeclaration | undefined;
    const written = style?.getPropertyValue('font-family');
    if (written) into.push(...familyList(written));
    const inner = (rule as CSSGroupingRule).cssRules as CSSRuleList | undefined;
    if (inner) collectFamilies(inner, into);
  }
}

function sheetFamilies(sheet: CSSStyleSheet): readonly string[] {
  let families = familiesOfSheet.get(sheet);
  if (families === undefined) {
    const found: string[] = [];
    try {
      collectFamilies(sheet.cssRules, found);
    } catch {
      // A sheet of another origin cannot be read; the application's own are all of its origin.
    }
    families = found;
    familiesOfSheet.set(sheet, families);
  }
  return families;
}

/** Whether the sheet is the application's: cards' sheets (layouts' and the card view's) are not. */
function isApplicationSheet(sheet: CSSStyleSheet): boolean {
  const owner = sheet.ownerNode as Element | null;
  return !(owner && owner.nodeType === 1 && owner.classList.contains('layoutCss'));
}

/** Every family the application's style sheets in the document name, with the known ones. */
function applicationFamilies(): Set<string> {
  const families = new Set(KNOWN_FAMILIES);
  const doc = (globalThis as { document?: Document }).document;
  if (!doc) return families;
  const sheets = [...Array.from(doc.styleSheets ?? []), ...(doc.adoptedStyleSheets ?? [])];
  for (const sheet of sheets) {
    if (isApplicationSheet(sheet)) for (const family of sheetFamilies(sheet)) families.add(family);
  }
  return families;
}

/**
 * A test of whether a family name (as `familyName` gives it) is one the application draws with,
 * made from the document's style sheets as they are now.
 */
export function applicationFontTest(): (family: string) => boolean {
  const families = applicationFamilies();
  return (family) => families.has(family) || KNOWN_PREFIXES.some((prefix) => family.startsWith(prefix));
}
