// A help article's body: server HTML through the application's content filter, narrowed to what an
// article needs. Script, frames, objects, form controls, styles, classes and event attributes never
// reach the page; links keep only addresses that cannot run script or take the window elsewhere.
import { createElement, type ReactNode } from 'react';
import { contentFilter, type ElementAttributes } from '../render/contentFilter.ts';
import { Compiler, type NodeTransformer } from '../render/Replate.ts';

const FORMATTING = ['b', 'strong', 'i', 'em', 'u', 's', 'strike', 'del', 'ins', 'mark', 'small', 'big', 'sub', 'sup', 'abbr', 'cite', 'q', 'kbd', 'samp', 'var', 'tt', 'span'];
const BLOCKS = ['p', 'br', 'hr', 'div', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'blockquote', 'pre', 'code'];
const LISTS = ['ul', 'ol', 'li', 'dl', 'dt', 'dd'];
const TABLES = ['table', 'caption', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td', 'colgroup', 'col'];
const HELP_TAGS: ReadonlySet<string> = new Set([...FORMATTING, ...BLOCKS, ...LISTS, ...TABLES, 'a', 'img']);

/** Attributes an article may keep beyond the addresses, by tag ("*" for every tag). */
const KEPT: Readonly<Record<string, readonly string[]>> = {
  '*': ['title', 'lang', 'dir'],
  img: ['alt', 'width', 'height'],
  td: ['colSpan', 'rowSpan', 'colspan', 'rowspan'],
  th: ['colSpan', 'rowSpan', 'colspan', 'rowspan', 'scope'],
  ol: ['start', 'reversed'],
  col: ['span'],
  colgroup: ['span'],
};

const APP_ROUTE = /^#\/[^\s]*$/;
const MAIL_ADDRESS = /^mailto:[^\s]+$/i;
const IMAGE_DATA = /^data:image\/(png|jpeg|gif)[;,]/i;

function isWebAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * A link's address as an article may keep it: absolute http(s), mailto:, or a route of this
 * application ("#/..."). A relative address would resolve to the page's own host and take the
 * window off the application, so it is dropped with every other kind.
 */
export function helpLinkAddress(href: unknown): string | undefined {
  if (typeof href !== 'string') return undefined;
  if (APP_ROUTE.test(href) || MAIL_ADDRESS.test(href)) return href;
  return isWebAddress(href) && contentFilter.isPermittedAddress(href) ? href : undefined;
}

/** An image's source as an article may keep it: http(s), or a PNG, JPEG or GIF image as data. */
export function helpImageAddress(src: unknown): string | undefined {
  if (typeof src !== 'string') return undefined;
  if (!(isWebAddress(src) || IMAGE_DATA.test(src))) return undefined;
  return contentFilter.isPermittedAddress(src) ? src : undefined;
}

function keptAttributes(tagName: string, attributes: ElementAttributes): Record<string, unknown> {
  const filtered = contentFilter.filterAttributes(tagName, attributes);
  const names = [...KEPT['*'], ...(KEPT[tagName] ?? [])];
  const kept: Record<string, unknown> = {};
  for (const name of names) if (typeof filtered[name] === 'string' || typeof filtered[name] === 'number') kept[name] = filtered[name];
  return kept;
}

/** Every element of an article: a help element with its kept attributes, anything else its content only. */
const helpElements: NodeTransformer = {
  match: () => true,
  compile(tagName, attributes, children, _recursiveCompile, keyGen, placement) {
    const tag = tagName.toLowerCase();
    if (!HELP_TAGS.has(tag)) return (context) => children(context);
    const props: Record<string, unknown> = { ...keptAttributes(tag, attributes), key: keyGen() };
    if (tag === 'a') {
      // Inside a drawing (shown as its text only) a link keeps no address, as everywhere in content.
      const href = placement.inSvg ? undefined : helpLinkAddress(attributes.href);
      if (href !== undefined) props.href = href;
      props.rel = 'noopener noreferrer';
    } else if (tag === 'img') {
      const src = helpImageAddress(attributes.src);
      if (src === undefined) return () => null;
      props.src = src;
    }
    if (tag === 'img' || tag === 'br' || tag === 'hr' || tag === 'col') return () => createElement(tag, props);
    return (context) => createElement(tag, props, children(context));
  },
};

/** The article body as elements; the same text always gives the same elements. */
export function helpArticleBody(html: string | null | undefined): ReactNode {
  if (!html) return null;
  return new Compiler({ node: [helpElements] }).compile(html)({});
}

export function HelpContent({ html }: { html?: string | null }) {
  return <div className="helpContent">{helpArticleBody(html)}</div>;
}
