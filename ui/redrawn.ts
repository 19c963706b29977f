// Fresh copies of element trees, so that a redraw reaches components the caller created earlier.
import { cloneElement, isValidElement, type ReactElement, type ReactNode } from 'react';

/**
 * The same tree with every element copied (types, keys, refs and props kept), through children and
 * element-valued props. The framework skips an element it has already drawn when handed the very same
 * object again; a copy makes it draw again, in place, keeping its state.
 */
export function redrawn(node: ReactNode): ReactNode {
  if (Array.isArray(node)) return node.map(redrawn);
  if (!isValidElement(node)) return node;
  const element = node as ReactElement<Record<string, unknown>>;
  const changed: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(element.props)) {
    if (name === 'children') continue;
    if (isValidElement(value) || Array.isArray(value)) changed[name] = redrawn(value as ReactNode);
  }
  const children = element.props.children as ReactNode;
  if (children === undefined) return cloneElement(element, changed);
  // Spread, so that children given one by one stay unkeyed as they were written.
  if (Array.isArray(children)) return cloneElement(element, changed, ...children.map(redrawn));
  return cloneElement(element, changed, redrawn(children));
}
