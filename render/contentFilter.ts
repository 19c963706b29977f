// The one content filter of the application. Card templates, field values, deck descriptions,
// help articles and catalogue texts come from shared decks, other devices and the server; every
// element made from them passes through here before it reaches the page, so none of them runs
// script, navigates the window, loads a style sheet or takes over the document.

/** The style record of an element: camel-case property names (custom properties as written) to values. */
export type StyleRecord = Record<string, string | undefined>;

/** An element's attributes under their element names (`className`, `srcSet`, ...); `style` is a record. */
export type ElementAttributes = Record<string, string | number | boolean | undefined | StyleRecord>;

/** What becomes of an element of a tag: kept, dropped with its content, or replaced by its content. */
export type TagVerdict = 'keep' | 'drop' | 'unwrap';

// The tag and attribute lists below are those of DOMPurify 3.5.2's default configuration
// (its html, svg, svgFilters and mathMl tag lists; its html, svg and mathMl attribute lists).
// DOMPurify (c) Cure53 and other contributors, Apache License 2.0 and Mozilla Public License 2.0.
const DEFAULT_TAGS = [
  // html
  'a', 'abbr', 'acronym', 'address', 'area', 'article', 'aside', 'audio', 'b', 'bdi', 'bdo', 'big', 'blink',
  'blockquote', 'body', 'br', 'button', 'canvas', 'caption', 'center', 'cite', 'code', 'col', 'colgroup',
  'content', 'data', 'datalist', 'dd', 'decorator', 'del', 'details', 'dfn', 'dialog', 'dir', 'div', 'dl', 'dt',
  'element', 'em', 'fieldset', 'figcaption', 'figure', 'font', 'footer', 'form', 'h1', 'h2', 'h3', 'h4', 'h5',
  'h6', 'head', 'header', 'hgroup', 'hr', 'html', 'i', 'img', 'input', 'ins', 'kbd', 'label', 'legend', 'li',
  'main', 'map', 'mark', 'marquee', 'menu', 'menuitem', 'meter', 'nav', 'nobr', 'ol', 'optgroup', 'option',
  'output', 'p', 'picture', 'pre', 'progress', 'q', 'rp', 'rt', 'ruby', 's', 'samp', 'search', 'section',
  'select', 'shadow', 'slot', 'small', 'source', 'spacer', 'span', 'strike', 'strong', 'style', 'sub',
  'summary', 'sup', 'table', 'tbody', 'td', 'template', 'textarea', 'tfoot', 'th', 'thead', 'time', 'tr',
  'track', 'tt', 'u', 'ul', 'var', 'video', 'wbr',
  // svg
  'svg', 'altglyph', 'altglyphdef', 'altglyphitem', 'animatecolor', 'animatemotion', 'animatetransform',
  'circle', 'clippath', 'defs', 'desc', 'ellipse', 'filter', 'g', 'glyph', 'glyphref', 'hkern', 'image',
  'line', 'lineargradient', 'marker', 'mask', 'metadata', 'mpath', 'path', 'pattern', 'polygon', 'polyline',
  'radialgradient', 'rect', 'stop', 'switch', 'symbol', 'text', 'textpath', 'title', 'tref', 'tspan', 'view',
  'vkern',
  // svg filters
  'feBlend', 'feColorMatrix', 'feComponentTransfer', 'feComposite', 'feConvolveMatrix', 'feDiffuseLighting',
  'feDisplacementMap', 'feDistantLight', 'feDropShadow', 'feFlood', 'feFuncA', 'feFuncB', 'feFuncG', 'feFuncR',
  'feGaussianBlur', 'feImage', 'feMerge', 'feMergeNode', 'feMorphology', 'feOffset', 'fePointLight',
  'feSpecularLighting', 'feSpotLight', 'feTile', 'feTurbulence',
  // mathMl
  'math', 'menclose', 'merror', 'mfenced', 'mfrac', 'mglyph', 'mi', 'mlabeledtr', 'mmultiscripts', 'mn', 'mo',
  'mover', 'mpadded', 'mphantom', 'mroot', 'mrow', 'ms', 'mspace', 'msqrt', 'mstyle', 'msub', 'msup',
  'msubsup', 'mtable', 'mtd', 'mtext', 'mtr', 'munder', 'munderover', 'mprescripts',
];

const DEFAULT_ATTRIBUTES = [
  // html
  'accept', 'action', 'align', 'alt', 'autocapitalize', 'autocomplete', 'autopictureinpicture', 'autoplay',
  'background', 'bgcolor', 'border', 'capture', 'cellpadding', 'cellspacing', 'checked', 'cite', 'class',
  'clear', 'color', 'cols', 'colspan', 'command', 'commandfor', 'controls', 'controlslist', 'coords',
  'crossorigin', 'datetime', 'decoding', 'default', 'dir', 'disabled', 'disablepictureinpicture',
  'disableremoteplayback', 'download', 'draggable', 'enctype', 'enterkeyhint', 'exportparts', 'face', 'for',
  'headers', 'height', 'hidden', 'high', 'href', 'hreflang', 'id', 'inert', 'inputmode', 'integrity', 'ismap',
  'kind', 'label', 'lang', 'list', 'loading', 'loop', 'low', 'max', 'maxlength', 'media', 'method', 'min',
  'minlength', 'multiple', 'muted', 'name', 'nonce', 'noshade', 'novalidate', 'nowrap', 'open', 'optimum',
  'part', 'pattern', 'placeholder', 'playsinline', 'popover', 'popovertarget', 'popovertargetaction', 'poster',
  'preload', 'pubdate', 'radiogroup', 'readonly', 'rel', 'required', 'rev', 'reversed', 'role', 'rows',
  'rowspan', 'spellcheck', 'scope', 'selected', 'shape', 'size', 'sizes', 'slot', 'span', 'srclang', 'start',
  'src', 'srcset', 'step', 'style', 'summary', 'tabindex', 'title', 'translate', 'type', 'usemap', 'valign',
  'value', 'width', 'wrap', 'xmlns',
  // svg
  'accent-height', 'accumulate', 'additive', 'alignment-baseline', 'amplitude', 'ascent', 'attributename',
  'attributetype', 'azimuth', 'basefrequency', 'baseline-shift', 'begin', 'bias', 'by', 'clip',
  'clippathunits', 'clip-path', 'clip-rule', 'color-interpolation', 'color-interpolation-filters',
  'color-profile', 'color-rendering', 'cx', 'cy', 'd', 'dx', 'dy', 'diffuseconstant', 'direction', 'display',
  'divisor', 'dominant-baseline', 'dur', 'edgemode', 'elevation', 'end', 'exponent', 'fill', 'fill-opacity',
  'fill-rule', 'filter', 'filterunits', 'flood-color', 'flood-opacity', 'font-family', 'font-size',
  'font-size-adjust', 'font-stretch', 'font-style', 'font-variant', 'font-weight', 'fx', 'fy', 'g1', 'g2',
  'glyph-name', 'glyphref', 'gradientunits', 'gradienttransform', 'image-rendering', 'in', 'in2', 'intercept',
  'k', 'k1', 'k2', 'k3', 'k4', 'kerning', 'keypoints', 'keysplines', 'keytimes', 'lengthadjust',
  'letter-spacing', 'kernelmatrix', 'kernelunitlength', 'lighting-color', 'local', 'marker-end', 'marker-mid',
  'marker-start', 'markerheight', 'markerunits', 'markerwidth', 'maskcontentunits', 'maskunits', 'mask',
  'mask-type', 'mode', 'numoctaves', 'offset', 'operator', 'opacity', 'order', 'orient', 'orientation',
  'origin', 'overflow', 'paint-order', 'path', 'pathlength', 'patterncontentunits', 'patterntransform',
  'patternunits', 'pointer-events', 'points', 'preservealpha', 'preserveaspectratio', 'primitiveunits', 'r',
  'rx', 'ry', 'radius', 'refx', 'refy', 'repeatcount', 'repeatdur', 'restart', 'result', 'rotate', 'scale',
  'seed', 'shape-rendering', 'slope', 'specularconstant', 'specularexponent', 'spreadmethod', 'startoffset',
  'stddeviation', 'stitchtiles', 'stop-color', 'stop-opacity', 'stroke-dasharray', 'stroke-dashoffset',
  'stroke-linecap', 'stroke-linejoin', 'stroke-miterlimit', 'stroke-opacity', 'stroke', 'stroke-width',
  'surfacescale', 'systemlanguage', 'tablevalues', 'targetx', 'targety', 'transform', 'transform-origin',
  'text-anchor', 'text-decoration', 'text-orientation', 'text-rendering', 'textlength', 'u1', 'u2', 'unicode',
  'values', 'vector-effect', 'viewbox', 'visibility', 'version', 'vert-adv-y', 'vert-origin-x',
  'vert-origin-y', 'word-spacing', 'writing-mode', 'xchannelselector', 'ychannelselector', 'x', 'x1', 'x2',
  'y', 'y1', 'y2', 'z', 'zoomandpan',
  // mathMl
  'accent', 'accentunder', 'bevelled', 'close', 'columnalign', 'columnlines', 'columnspacing', 'columnspan',
  'denomalign', 'depth', 'displaystyle', 'encoding', 'fence', 'frame', 'largeop', 'length', 'linethickness',
  'lquote', 'lspace', 'mathbackground', 'mathcolor', 'mathsize', 'mathvariant', 'maxsize', 'minsize',
  'movablelimits', 'notation', 'numalign', 'rowalign', 'rowlines', 'rowspacing', 'rspace', 'rquote',
  'scriptlevel', 'scriptminsize', 'scriptsizemultiplier', 'selection', 'separator', 'separators', 'stretchy',
  'subscriptshift', 'supscriptshift', 'symmetric', 'voffset',
];
// The DATA_ATTR and ARIA_ATTR patterns of the same configuration.
const DATA_ATTRIBUTE = /^data-[-\w.\u00B7-\uFFFF]+$/;
const ARIA_ATTRIBUTE = /^aria-[-\w]+$/;

// Ruby annotation in its full form, beyond the base and text elements of the default list.
const ADDED_TAGS = ['rb', 'rtc'];
// Page-wide style, the document's title and head, image maps (their areas are links the link
// capture misses) and form controls (a form action or submission leaves the card).
const REMOVED_TAGS = ['style', 'title', 'head', 'map', 'area', 'input', 'button', 'select', 'option', 'optgroup', 'textarea', 'datalist', 'output'];
// Elements whose content is code, a document of its own, or never meant to be read: they go with
// it. Every other element the filter does not keep leaves its content in its place, since an
// unknown tag (an office program's, a custom element, MathML's semantics) still wraps the author's text.
const DROPPED_TAGS = [
  'script', 'style', 'template', 'noscript', 'noembed', 'noframes', 'iframe', 'frame', 'frameset', 'object',
  'embed', 'applet', 'param', 'title', 'textarea', 'xmp', 'plaintext', 'listing', 'head', 'meta', 'link',
  'base', 'select', 'option', 'optgroup', 'datalist', 'annotation', 'annotation-xml', 'foreignobject',
];
const DROPPED: ReadonlySet<string> = new Set(DROPPED_TAGS);
// Whole documents and forms are pasted into values often; their content is what the author meant.
const UNWRAPPED_TAGS = ['html', 'body', 'form', 'fieldset'];
// A form's action leaves the card; a name puts the element on `document`, where it hides the page's own members.
const REMOVED_ATTRIBUTES = ['action', 'name'];
const PERMITTED_TAGS: ReadonlySet<string> = new Set([...DEFAULT_TAGS, ...ADDED_TAGS].map((tag) => tag.toLowerCase()).filter((tag) => !REMOVED_TAGS.includes(tag)));
const UNWRAPPED: ReadonlySet<string> = new Set(UNWRAPPED_TAGS);
const PERMITTED_ATTRIBUTES: ReadonlySet<string> = new Set(DEFAULT_ATTRIBUTES.filter((name) => !REMOVED_ATTRIBUTES.includes(name)));

// The element names the compiler gives to HTML attributes, back to the names the page reads.
const HTML_NAME_OF: Readonly<Record<string, string>> = {
  classname: 'class',
  htmlfor: 'for',
  acceptcharset: 'accept-charset',
  httpequiv: 'http-equiv',
};

// Attributes whose value is one address; `srcset` holds several and style values hold url(…).
const ADDRESS_ATTRIBUTES: ReadonlySet<string> = new Set(['href', 'src', 'poster', 'background', 'cite']);

/** Whether an address (already decoded) is one the page may load or link: http(s), blob, or an image as data. */
function isPermittedAddress(value: string): boolean {
  let url: URL;
  try {
    // No base: relative and fragment addresses fail to parse, and the hash belongs to the router.
    url = new URL(value);
  } catch {
    return false;
  }
  switch (url.protocol) {
    case 'http:':
    case 'https:':
    case 'blob:':
      return true;
    case 'data:':
      return url.pathname.toLowerCase().startsWith('image/');
    default:
      return false;
  }
}

/** The candidates of a `srcset` value with permitted addresses, joined again; empty when none is permitted. */
function filterSrcset(value: string): string {
  const kept: string[] = [];
  let position = 0;
  while (position < value.length) {
    while (position < value.length && /[\s,]/.test(value[position])) position += 1;
    if (position >= value.length) break;
    let end = position;
    while (end < value.length && !/\s/.test(value[end])) end += 1;
    let address = value.slice(position, end);
    let descriptor = '';
    if (address.endsWith(',')) {
      address = address.replace(/,+$/, '');
      position = end;
    } else {
      // Descriptors run to the next comma outside parentheses.
      let depth = 0;
      let cursor = end;
      while (cursor < value.length && (value[cursor] !== ',' || depth > 0)) {
        if (value[cursor] === '(') depth += 1;
        else if (value[cursor] === ')') depth = Math.max(0, depth - 1);
        cursor += 1;
      }
      descriptor = value.slice(end, cursor).trim();
      position = cursor + 1;
    }
    if (address !== '' && isPermittedAddress(address)) kept.push(descriptor === '' ? address : `${address} ${descriptor}`);
  }
  return kept.join(', ');
}

const CSS_ESCAPE = /\\(?:([0-9a-fA-F]{1,6})\s?|([^\n0-9a-fA-F]))/g;
const URL_FUNCTION = /url\(\s*(?:"([^"]*)"|'([^']*)'|([^)]*?))\s*\)/gi;
const IMAGE_SET = /image-set\(([^)]*)\)/gi;
const QUOTED = /"([^"]*)"|'([^']*)'/g;

/** Whether every address a style value names (url(…), and the quoted ones of image-set(…)) is permitted. */
function styleValueIsPermitted(value: string): boolean {
  // Escapes spell function names and addresses as well ("\75rl(" is "url("): read them as the page does.
  const plain = value.replace(CSS_ESCAPE, (_match, hex: string | undefined, char: string | undefined) =>
    hex ? String.fromCodePoint(Math.min(parseInt(hex, 16), 0x10ffff) || 0xfffd) : (char as string),
  );
  for (const match of plain.matchAll(URL_FUNCTION)) {
    if (!isPermittedAddress((match[1] ?? match[2] ?? match[3] ?? '').trim())) return false;
  }
  for (const set of plain.matchAll(IMAGE_SET)) {
    for (const quoted of set[1].matchAll(QUOTED)) {
      if (!isPermittedAddress(quoted[1] ?? quoted[2] ?? '')) return false;
    }
  }
  // An address the patterns above could not read (an unclosed url(, a nested parenthesis) is refused.
  return !/url\(/i.test(plain.replace(URL_FUNCTION, '')) && !/image-set\(/i.test(plain.replace(IMAGE_SET, ''));
}

/** The style record without the properties whose value names an address that is not permitted. */
function filterStyle(style: StyleRecord): StyleRecord {
  const kept: StyleRecord = {};
  for (const [name, value] of Object.entries(style)) {
    if (typeof value === 'string' && !styleValueIsPermitted(value)) continue;
    kept[name] = value;
  }
  return kept;
}

/** Whether an element of this tag is kept, dropped with its content, or replaced by its content. Names compare lower-cased. */
function tagVerdict(tagName: string): TagVerdict {
  const name = tagName.toLowerCase();
  if (UNWRAPPED.has(name)) return 'unwrap';
  if (DROPPED.has(name)) return 'drop';
  return PERMITTED_TAGS.has(name) ? 'keep' : 'unwrap';
}

/** Whether an attribute of this element name may stand on an element of the tag. */
function attributeIsPermitted(tagName: string, elementName: string, inSvg: boolean): boolean {
  const lower = elementName.toLowerCase();
  const name = HTML_NAME_OF[lower] ?? lower;
  // Links inside drawings escape the link capture and navigate the application window.
  if (inSvg && name === 'href' && tagName.toLowerCase() === 'a') return false;
  return PERMITTED_ATTRIBUTES.has(name) || DATA_ATTRIBUTE.test(name) || ARIA_ATTRIBUTE.test(name);
}

/**
 * The attributes of an element made from content that may reach the page: permitted names only
 * (compared lower-cased), addresses only where permitted, style properties without refused
 * addresses. `inSvg` tells that the element stands inside an `svg` drawing.
 */
function filterAttributes(tagName: string, attributes: ElementAttributes, inSvg = false): ElementAttributes {
  const kept: ElementAttributes = {};
  for (const [name, value] of Object.entries(attributes)) {
    if (!attributeIsPermitted(tagName, name, inSvg)) continue;
    const lower = name.toLowerCase();
    if (value !== null && typeof value === 'object') {
      kept[name] = filterStyle(value);
    } else if (typeof value !== 'string') {
      kept[name] = value;
    } else if (ADDRESS_ATTRIBUTES.has(lower)) {
      if (isPermittedAddress(value)) kept[name] = value;
    } else if (lower === 'srcset') {
      const candidates = filterSrcset(value);
      if (candidates !== '') kept[name] = candidates;
    } else if (lower === 'style') {
      // A style written in another case reaches the page as text.
      if (styleValueIsPermitted(value)) kept[name] = value;
    } else {
      kept[name] = value;
    }
  }
  return kept;
}

/** The content filter's checks, for the compiler and for every transformer that builds elements from content attributes. */
export const contentFilter = {
  tagVerdict,
  filterAttributes,
  filterStyle,
  isPermittedAddress,
  filterSrcset,
  styleValueIsPermitted,
};
