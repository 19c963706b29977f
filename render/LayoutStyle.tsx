// A layout's style sheet in the page, acting only inside the elements of its layout class.
import { scopeCss } from './scopeCss.ts';

/** The built-in "Front-to-Back" layout; its card font size reaches every div. */
export const DEFAULT_FRONT_TO_BACK_LAYOUT_ID = 'acf3bd5e3fc94d64a9b21d7a531a6563';
/** The built-in "Back-to-Front" layout. */
export const DEFAULT_BACK_TO_FRONT_LAYOUT_ID = 'a4abf3245c0340c39e43216fcd714dfc';

// Lists inside a card start at its edge, whatever the page does with lists.
const LIST_RULES = 'ul,ol { padding-left:0; } ul,ol li { list-style-position:inside; }';

const PLAIN_ID = /^[A-Za-z0-9_-]+$/;

/**
 * The class that the element holding a card of this layout carries and its style sheet is scoped
 * under: "layout_" and the id when the id is plain (letters, digits, "_", "-"); for any other id
 * (a shared deck's may be any text) "layout__" and the hex of its UTF-8 bytes, so it stays one class.
 */
export function layoutClass(layoutId: string | null | undefined): string {
  const id = layoutId ?? '';
  if (PLAIN_ID.test(id)) return `layout_${id}`;
  let hex = '';
  for (const byte of new TextEncoder().encode(id)) hex += byte.toString(16).padStart(2, '0');
  return `layout__${hex}`;
}

function fontSizeRule(layoutId: string, className: string, fontSize: string | null | undefined): string {
  if (typeof fontSize !== 'string' || !/^[0-9]+$/.test(fontSize)) return '';
  const builtIn = layoutId === DEFAULT_FRONT_TO_BACK_LAYOUT_ID || layoutId === DEFAULT_BACK_TO_FRONT_LAYOUT_ID;
  return builtIn ? `.${className} div {font-size: ${fontSize}px !important;} ` : `.${className} {font-size: ${fontSize}px;} `;
}

// The review renders the style again at every flip and the card grid once per layout: scoping
// runs once per layout id, style text and font size.
const MEMO_SIZE = 64;
const memo = new Map<string, string>();

/** The scoped style text: the font-size rule (when one is asked for), the list rules, then the layout's rules. */
function scopedText(layoutId: string | null | undefined, css: string | null | undefined, fontSize: string | null | undefined): string {
  const key = JSON.stringify([layoutId ?? null, css ?? '', fontSize ?? null]);
  const known = memo.get(key);
  if (known !== undefined) return known;
  const className = layoutClass(layoutId);
  const text = fontSizeRule(layoutId ?? '', className, fontSize) + scopeCss(className, `${LIST_RULES} ${css ?? ''}`).css;
  if (memo.size >= MEMO_SIZE) memo.delete(memo.keys().next().value!);
  memo.set(key, text);
  return text;
}

export interface LayoutStyleProps {
  layoutId?: string | null;
  /** The layout's style sheet; absent counts as empty. */
  css?: string | null;
  /** The card font size in pixels, as digits; anything else adds no font-size rule. */
  fontSize?: string | null;
}

/** The style element of one shown card: the layout's sheet with the user's card font size. */
export function LayoutStyle({ layoutId, css, fontSize }: LayoutStyleProps) {
  return (
    <style id={layoutClass(layoutId)} className="layoutCss" type="text/css">
      {scopedText(layoutId, css, fontSize)}
    </style>
  );
}
LayoutStyle.layoutClass = layoutClass;

/** The style element shared by every card tile of one layout; it has no font size. */
export function NamespacedLayoutStyle({ layoutId, css }: Omit<LayoutStyleProps, 'fontSize'>) {
  return <LayoutStyle layoutId={layoutId} css={css} fontSize={null} />;
}
NamespacedLayoutStyle.layoutClass = layoutClass;
