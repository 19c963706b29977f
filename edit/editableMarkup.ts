// Markup on its way into an editing area, and back out of it, passes the application's one
// content filter: stored values come from other devices and shared decks, and markup set as an
// editable element's content runs its handlers (an `img` error handler fires as soon as it is set).
import { createElement, Fragment } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { contentFilter, type ElementAttributes } from '../render/contentFilter.ts';
import { Compiler, type NodeTransformer, type RenderFunction } from '../render/Replate.ts';

const ELEMENT_NODE = 1;
const TEXT_NODE = 3;

function filterAttributesOf(element: Element, inSvg: boolean): void {
  const attributes: ElementAttributes = {};
  for (const attribute of [...element.attributes]) attributes[attribute.name] = attribute.value;
  const kept = contentFilter.filterAttributes(element.localName, attributes, inSvg);
  for (const attribute of [...element.attributes]) {
    const value = kept[attribute.name];
    if (typeof value !== 'string') element.removeAttributeNode(attribute);
    else if (value !== attribute.value) attribute.value = value;
  }
}

/**
 * Removes from the tree, in place, every node the content filter refuses: refused elements with
 * their content, unwrapped elements leaving their content, refused attributes and addresses, and
 * every node that is neither an element nor text (comments, processing instructions).
 */
export function filterTree(root: ParentNode, inSvg = false): void {
  for (const child of [...root.childNodes]) {
    if (child.nodeType === TEXT_NODE) continue;
    if (child.nodeType !== ELEMENT_NODE) {
      child.remove();
      continue;
    }
    const element = child as Element;
    const verdict = contentFilter.tagVerdict(element.localName);
    if (verdict === 'drop') {
      element.remove();
      continue;
    }
    const innerSvg = inSvg || element.localName.toLowerCase() === 'svg';
    if (element.localName === 'template') filterTree((element as HTMLTemplateElement).content, innerSvg);
    filterTree(element, innerSvg);
    if (verdict === 'unwrap') {
      element.replaceWith(...element.childNodes);
      continue;
    }
    filterAttributesOf(element, inSvg);
  }
}

// `font` elements as they are (the renderer shows them as styled spans): the editing commands write them.
const keepFont: NodeTransformer = {
  match: (tagName) => tagName === 'font',
  compile:
    (_tagName, attributes, children, _recursiveCompile, _keyGen, placement): RenderFunction =>
    (context) =>
      createElement('font', { ...contentFilter.filterAttributes('font', attributes, placement.inSvg), key: attributes.key }, children(context) as never),
};

/**
 * Untrusted markup as the renderer's own parser and filter write it. The page's HTML parser never
 * sees it raw: even in an inert template it reports each handler attribute it parses as a refused
 * inline script.
 */
function parsedSafely(html: string): string {
  const compiler = new Compiler();
  compiler.nodeCompilers.unshift(keepFont);
  const render = compiler.compile(html);
  const node = render ? render({}) : null;
  return node === null || node === undefined ? '' : renderToStaticMarkup(createElement(Fragment, null, node));
}

/**
 * The markup parsed without running or loading anything (first by the renderer's parser, then in
 * an inert template) and filtered, ready to be moved into a live element.
 */
export function filteredFragment(html: string, ownerDocument: Document = document): DocumentFragment {
  const template = ownerDocument.createElement('template');
  template.innerHTML = parsedSafely(html);
  filterTree(template.content);
  return template.content;
}

/** The markup filtered, as markup again. */
export function filterMarkup(html: string, ownerDocument: Document = document): string {
  const holder = ownerDocument.createElement('template');
  holder.content.append(filteredFragment(html, ownerDocument));
  return holder.innerHTML;
}
