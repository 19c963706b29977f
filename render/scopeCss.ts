// Scopes a layout's style sheet to the element that holds its card, with a real CSS parser.
import * as csstree from 'css-tree';
import { applicationFontTest, familyList } from './applicationFonts.ts';

// Grouping rules whose style rules act on the page: their rules are scoped like top-level ones.
const GROUPING_RULES = new Set(['media', 'supports', 'container', 'layer']);
const KEYFRAMES = new Set(['keyframes', '-webkit-keyframes']);

/** The result of scoping: the style text and what the parser could not read. */
export interface ScopedCss {
  css: string;
  errors: string[];
}

/** Whether the font face declares a family the application draws with. */
function namesApplicationFont(fontFace: csstree.Atrule, isApplicationFont: (family: string) => boolean): boolean {
  let named = false;
  csstree.walk(fontFace, {
    visit: 'Declaration',
    enter(declaration) {
      if (declaration.property.toLowerCase() !== 'font-family') return;
      if (familyList(csstree.generate(declaration.value)).some(isApplicationFont)) named = true;
    },
  });
  return named;
}

/**
 * Puts the layout class and a descendant combinator in front of every selector of the list. A
 * selector that opens with a combinator ("~ p", "+ p") would reach the card root's siblings: it
 * is made relative to an element inside the root instead ("> p" already stays inside).
 */
function scopeSelectorList(prelude: csstree.SelectorList, layoutClass: string): void {
  prelude.children.forEach((selector) => {
    if (selector.type !== 'Selector') return;
    const first = selector.children.first;
    if (first?.type === 'Combinator' && first.name !== '>') {
      selector.children.prependData({ type: 'TypeSelector', name: '*' });
      selector.children.prependData({ type: 'Combinator', name: ' ' });
    } else if (first?.type !== 'Combinator') {
      selector.children.prependData({ type: 'Combinator', name: ' ' });
    }
    selector.children.prependData({ type: 'ClassSelector', name: layoutClass });
  });
}

/** What scoping a sheet needs besides the class: its renamed animations and the application's fonts. */
interface SheetScope {
  layoutClass: string;
  keyframes: ReadonlyMap<string, string>;
  isApplicationFont: (family: string) => boolean;
}

const ANIMATION_PROPERTIES = new Set(['animation', 'animation-name', '-webkit-animation', '-webkit-animation-name']);

/** The name a keyframes rule declares, as written in its prelude (an identifier or a string), unescaped. */
function keyframesName(prelude: string): string {
  const text = prelude.trim();
  return /^["']/.test(text) ? csstree.string.decode(text) : csstree.ident.decode(text);
}

/**
 * The sheet's keyframes names, each to its name under the layout class: a layout's animation
 * of the same name as one of the application's (its spinner's) would replace it on the page.
 */
function keyframesOf(sheet: csstree.CssNode, layoutClass: string): Map<string, string> {
  const names = new Map<string, string>();
  csstree.walk(sheet, {
    visit: 'Atrule',
    enter(rule) {
      if (!KEYFRAMES.has(rule.name.toLowerCase()) || rule.prelude?.type !== 'Raw') return;
      const name = keyframesName(rule.prelude.value);
      if (name !== '') names.set(name, `${layoutClass}-${csstree.ident.encode(name)}`);
    },
  });
  return names;
}

/** The rule's animation references (nested rules' too) to the sheet's own keyframes, renamed as those are. */
function renameAnimations(rule: csstree.Rule, keyframes: ReadonlyMap<string, string>): void {
  if (keyframes.size === 0) return;
  csstree.walk(rule.block, {
    visit: 'Declaration',
    enter(declaration) {
      if (!ANIMATION_PROPERTIES.has(declaration.property.toLowerCase()) || declaration.value.type !== 'Raw') return;
      let value: csstree.CssNode;
      try {
        value = csstree.parse(declaration.value.value, { context: 'value' });
      } catch {
        return;
      }
      if (value.type !== 'Value') return;
      let renamed = false;
      // Only the list's own words are names: those inside functions (steps(), var()) are not.
      value.children.forEach((node, item) => {
        const name = node.type === 'Identifier' ? csstree.ident.decode(node.name) : node.type === 'String' ? node.value : undefined;
        const scoped = name === undefined ? undefined : keyframes.get(name);
        if (scoped === undefined) return;
        value.children.replace(item, value.children.createItem({ type: 'Identifier', name: scoped }));
        renamed = true;
      });
      if (renamed) declaration.value = { type: 'Raw', value: csstree.generate(value) };
    },
  });
}

/**
 * Keeps and scopes the rules of a list (a style sheet or a grouping rule's block): style rules
 * are scoped (their nested rules stay relative to them), grouping rules are walked at any depth,
 * `@font-face` and `@keyframes` stay, and every other at-rule or unreadable rule is dropped.
 */
function scopeRules(rules: csstree.List<csstree.CssNode>, scope: SheetScope): void {
  rules.forEach((node, item) => {
    if (node.type === 'Rule' && node.prelude.type === 'SelectorList') {
      scopeSelectorList(node.prelude, scope.layoutClass);
      renameAnimations(node, scope.keyframes);
      return;
    }
    if (node.type === 'Atrule') {
      const name = node.name.toLowerCase();
      if (GROUPING_RULES.has(name)) {
        if (node.block) scopeRules(node.block.children, scope);
        return;
      }
      if (KEYFRAMES.has(name) && node.prelude?.type === 'Raw') {
        const renamed = scope.keyframes.get(keyframesName(node.prelude.value));
        if (renamed !== undefined) {
          node.prelude = { type: 'Raw', value: renamed };
          return;
        }
      }
      if (name === 'font-face' && !namesApplicationFont(node, scope.isApplicationFont)) return;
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
  if (sheet.type === 'StyleSheet') scopeRules(sheet.children, { layoutClass, keyframes: keyframesOf(sheet, layoutClass), isApplicationFont: applicationFontTest() });
  // No "<" can stand in a valid sheet outside a string, where "\3c " means the same: the text
  // then never closes its style element, however it is serialised.
  return { css: csstree.generate(sheet).replace(/</g, '\\3c '), errors };
}
