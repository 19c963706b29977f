// Scopes a layout's style sheet to the element that holds its card, with a real CSS parser.
import * as csstree from 'css-tree';

// Grouping rules whose style rules act on the page: their rules are scoped like top-level ones.
const GROUPING_RULES = new Set(['media', 'supports', 'container', 'layer']);
const KEYFRAMES = new Set(['keyframes', '-webkit-keyframes']);

// Font families the application itself draws with (text, icon fonts, TeX): a card's own face
// under one of these names would swap the application's glyphs everywhere.
const APPLICATION_FONTS = new Set(['mnemovafont', 'fontawesome', 'ionicons', 'material design icons']);
const APPLICATION_FONT_PREFIXES = ['katex_'];

/** The result of scoping: the style text and what the parser could not read. */
export interface ScopedCss {
  css: string;
  errors: string[];
}

function unquoted(family: string): string {
  return family
    .trim()
    .replace(/^(['"])(.*)\1$/s, '$2')
    .trim()
    .toLowerCase();
}

function namesApplicationFont(fontFace: csstree.Atrule): boolean {
  let named = false;
  csstree.walk(fontFace, {
    visit: 'Declaration',
    enter(declaration) {
      if (declaration.property.toLowerCase() !== 'font-family') return;
      const family = unquoted(csstree.generate(declaration.value));
      if (APPLICATION_FONTS.has(family) || APPLICATION_FONT_PREFIXES.some((prefix) => family.startsWith(prefix))) named = true;
    },
  });
  return named;
}

/** Puts the layout class and a descendant combinator in front of every selector of the list. */
function scopeSelectorList(prelude: csstree.SelectorList, layoutClass: string): void {
  prelude.children.forEach((selector) => {
    if (selector.type !== 'Selector') return;
    selector.children.prependData({ type: 'Combinator', name: ' ' });
    selector.children.prependData({ type: 'ClassSelector', name: layoutClass });
  });
}

/**
 * Keeps and scopes the rules of a list (a style sheet or a grouping rule's block): style rules
 * are scoped (their nested rules stay relative to them), grouping rules are walked at any depth,
 * `@font-face` and `@keyframes` stay, and every other at-rule or unreadable rule is dropped.
 */
function scopeRules(rules: csstree.List<csstree.CssNode>, layoutClass: string): void {
  rules.forEach((node, item) => {
    if (node.type === 'Rule' && node.prelude.type === 'SelectorList') {
      scopeSelectorList(node.prelude, layoutClass);
      return;
    }
    if (node.type === 'Atrule') {
      const name = node.name.toLowerCase();
      if (GROUPING_RULES.has(name)) {
        if (node.block) scopeRules(node.block.children, layoutClass);
        return;
      }
      if (KEYFRAMES.has(name)) return;
      if (name === 'font-face' && !namesApplicationFont(node)) return;
    }
    rules.remove(item);
  });
}

/**
 * The style text with every style rule acting only inside elements of the layout class. Never
 * throws: the parser recovers from broken text as the page's own CSS parser does, and what it
 * could not read is reported in `errors` and left out.
 */
export function scopeCss(layoutClass: string, text: string): ScopedCss {
  const errors: string[] = [];
  const sheet = csstree.parse(text, {
    parseValue: false,
    parseAtrulePrelude: false,
    onParseError: (error) => errors.push(error.message),
  });
  if (sheet.type === 'StyleSheet') scopeRules(sheet.children, layoutClass);
  // No "<" can stand in a valid sheet outside a string, where "\3c " means the same: the text
  // then never closes its style element, however it is serialised.
  return { css: csstree.generate(sheet).replace(/</g, '\\3c '), errors };
}
