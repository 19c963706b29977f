// Deck descriptions: text and links only; a link opens in a window beside the application's.
import type { CSSProperties, MouseEvent, ReactNode } from 'react';
import { Device } from '../store/Device.ts';
import { Style } from '../ui/Style.ts';
import { StylePrefix } from '../ui/StylePrefix.ts';
import { contentFilter } from './contentFilter.ts';
import { Compiler, type NodeTransformer } from './Replate.ts';

function linkCompiler(preventClick: boolean): NodeTransformer {
  return {
    match: (tagName) => tagName === 'a',
    compile(_tagName, attributes, children, _recursiveCompile, keyGen) {
      const linkStyle: CSSProperties | undefined = preventClick ? undefined : StylePrefix({ color: Style.colors.actionableFg, cursor: 'pointer' });
      // Decoded once by the compiler. An address the content filter refuses (script, relative,
      // fragment) makes a link without one; `openExternalLink` itself opens web addresses only.
      const href = typeof attributes.href === 'string' && contentFilter.isPermittedAddress(attributes.href) ? attributes.href : undefined;
      const onClick = (event: MouseEvent) => {
        // The window never follows the click itself, and a link without an address does nothing.
        event.preventDefault();
        if (!preventClick && href) Device.openExternalLink(href);
      };
      return (context) => (
        <span key={keyGen()} style={linkStyle} onClick={onClick}>
          {children(context)}
        </span>
      );
    },
  };
}

/**
 * A description rendered at once: its text, and its links as clickable text; every other element
 * goes with its content. With `preventClick` (a description inside a control that takes the click)
 * links look like the text around them and open nothing.
 */
export function UntrustedHtmlWithLinksPermitted(untrustedHtml: unknown, preventClick = false): ReactNode {
  if (typeof untrustedHtml !== 'string') return null;
  const compiler = new Compiler({ node: [linkCompiler(preventClick)], whitelist: ['a'] });
  return compiler.compile(untrustedHtml)({});
}
