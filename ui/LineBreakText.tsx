// Texts that carry line breaks written as markup, shown without ever being parsed as markup.
import { Fragment, type ReactNode } from 'react';

// The localised texts write their line breaks as "<br />" or "<br/>"; "<br>" is the same break.
const lineBreak = /<br\s*\/?>/i;

/** The pieces of `text` between its line breaks, in order. */
export function splitLineBreaks(text: string): string[] {
  return text.split(lineBreak);
}

/**
 * Shows `text` with its "<br />" marks as line breaks and everything else as plain text, so a
 * deck name, a server message or an error detail inside a dialog body can never become markup.
 */
export function LineBreakText({ text }: { text?: string | null }) {
  const pieces = splitLineBreaks(text ?? '');
  const nodes: ReactNode[] = [];
  pieces.forEach((piece, index) => {
    if (index > 0) nodes.push(<br key={`br${index}`} />);
    nodes.push(<Fragment key={`t${index}`}>{piece}</Fragment>);
  });
  return <>{nodes}</>;
}
