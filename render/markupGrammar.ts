// The markup grammar of the template compiler: the patterns of tags and comments, the elements that
// take no content or no text, and how a start tag's attribute text becomes element attributes.
import { decodeHTMLAttribute } from 'entities';
import type { ElementAttributes, StyleRecord } from './contentFilter.ts';

/** Elements that never have content. */
export const VOID_ELEMENTS: readonly string[] = ['area', 'base', 'br', 'col', 'embed', 'hr', 'img', 'input', 'keygen', 'link', 'menuitem', 'meta', 'param', 'source', 'track', 'wbr'];
export const VOID: ReadonlySet<string> = new Set(VOID_ELEMENTS);

// A tag name begins with a letter: the page's createElement throws on "1abc" or "-x".
const TAG_NAME = '[a-zA-Z][a-zA-Z0-9:-]*';
const ATTRIBUTE_NAME = '[a-zA-Z0-9_:-]+';
const ATTRIBUTE_VALUE = `"([^"]*)"|'([^']*)'|[\u201c\u201d]([^\u201c\u201d]*)[\u201c\u201d]|[\u2018\u2019]([^\u2018\u2019]*)[\u2018\u2019]|([^\\s/>]+)`;
// The value may be left out (`<details open>`): the attribute is then present with no value.
const ATTRIBUTE = `(${ATTRIBUTE_NAME})(?:\\s*=\\s*(?:${ATTRIBUTE_VALUE}))?`;
// Each attribute is matched as a whole once (a look-ahead and its back-reference act as an atomic
// group): a quoted value also fits the bare form, and trying both for every attribute of a tag that
// does not close would take time exponential in the number of attributes.
export const START_TAG = new RegExp(`<(${TAG_NAME})((?:\\s+(?=(${ATTRIBUTE}))\\3)*)\\s*(\\/?)>`, 'y');
const ONE_ATTRIBUTE = new RegExp(ATTRIBUTE, 'g');
export const END_TAG = new RegExp(`</(${TAG_NAME})\\s*>`, 'y');
export const COMMENT = /<!--[\s\S]*?-->/y;
// JavaScript's \s covers the no-break space too.
export const WHITE_SPACE_ONLY = /^\s*$/;
// Where a text node has no place (the page would move it out of the table, or it would be an
// option of a list): white space between their elements is layout of the markup, not content.
export const NO_TEXT_PARENTS: ReadonlySet<string> = new Set(['table', 'thead', 'tbody', 'tfoot', 'tr', 'colgroup', 'select', 'optgroup', 'datalist', 'frameset']);

/** React's boolean properties among the names the compiler gives: present means on, whatever the value. */
const BOOLEAN_ATTRIBUTES: ReadonlySet<string> = new Set([
  'allowFullScreen', 'async', 'autoFocus', 'autoPlay', 'checked', 'controls', 'default', 'defer', 'disabled',
  'disablePictureInPicture', 'disableRemotePlayback', 'formNoValidate', 'hidden', 'inert', 'itemScope', 'loop',
  'multiple', 'muted', 'noModule', 'noValidate', 'open', 'playsInline', 'readOnly', 'required', 'reversed',
  'selected',
]);

const ATTRIBUTE_NAMES: Readonly<Record<string, string>> = {
  class: 'className',
  for: 'htmlFor',
  'accept-charset': 'acceptCharset',
  'http-equiv': 'httpEquiv',
  autocapitalize: 'autoCapitalize',
  autocomplete: 'autoComplete',
  autocorrect: 'autoCorrect',
  autofocus: 'autoFocus',
  autoplay: 'autoPlay',
  enctype: 'encType',
  hreflang: 'hrefLang',
  radiogroup: 'radioGroup',
  spellcheck: 'spellCheck',
  srcdoc: 'srcDoc',
  srcset: 'srcSet',
};

/** A hyphenated style property name in camel case: vendor prefixes as the page names them, custom properties as written. */
function styleName(name: string): string {
  if (name.startsWith('--')) return name;
  const lower = name.startsWith('-ms-') ? name.slice(1) : name;
  return lower.replace(/-([a-z0-9])/gi, (_match, letter: string) => letter.toUpperCase());
}

/** The style record of a style attribute's text; later pieces win. */
function parseStyle(text: string): StyleRecord {
  const style: StyleRecord = {};
  for (const piece of text.split(/\s*;\s*/)) {
    if (piece === '') continue;
    const [name, value] = piece.split(/:\s*/);
    style[styleName(name)] = value;
  }
  return style;
}

/**
 * An HTML attribute as an element attribute: the mapped name, and the value decoded once (the
 * editing area writes every "&" of an address as "&amp;"); a style's text becomes its record.
 */
export function htmlAttrToElementAttr(name: string, value: string | undefined): [string, string | StyleRecord | undefined] {
  const decoded = value === undefined ? undefined : decodeHTMLAttribute(value);
  if (name === 'style') return ['style', parseStyle(decoded ?? '')];
  return [ATTRIBUTE_NAMES[name] ?? name, decoded];
}

/**
 * The mapped attributes of a start tag's attribute text; a later name wins. An attribute written
 * without a value has the empty value; an empty quoted value is no value; a boolean attribute
 * written without a value, or with the empty one, is on.
 */
export function readAttributes(text: string): ElementAttributes {
  const attributes: ElementAttributes = {};
  if (text === '') return attributes;
  ONE_ATTRIBUTE.lastIndex = 0;
  for (let attribute = ONE_ATTRIBUTE.exec(text); attribute !== null; attribute = ONE_ATTRIBUTE.exec(text)) {
    const value = attribute[2] ?? attribute[3] ?? attribute[4] ?? attribute[5] ?? attribute[6];
    const [name, mapped] = htmlAttrToElementAttr(attribute[1], value === '' ? undefined : value);
    if (mapped === undefined && BOOLEAN_ATTRIBUTES.has(name)) attributes[name] = true;
    else attributes[name] = value === undefined && mapped === undefined ? '' : mapped;
  }
  return attributes;
}
