import type { CSSProperties, ReactNode } from 'react';
import { Cell } from './Cell.tsx';
import { Flex } from './Flex.tsx';
import { Style } from './Style.ts';
import { StylePrefix } from './StylePrefix.ts';

export interface VerticallySplitLayoutProps {
  left?: ReactNode;
  right?: ReactNode;
}

const rowStyle: CSSProperties = StylePrefix({ height: '100%' });
// A zero minimum width lets both panes keep their half whatever their content is.
const paneStyle: CSSProperties = StylePrefix({ height: '100%', minWidth: 0, overflow: 'auto' });

/** Two panes side by side, each half the width and scrolling by itself, with a divider between. */
export function VerticallySplitLayout({ left = null, right = null }: VerticallySplitLayoutProps) {
  const dividerStyle = StylePrefix({ background: Style.colors.divider, margin: '0.5rem' });
  return (
    <Flex type="cols" wrap={false} style={rowStyle}>
      <Cell grow={1} shrink={1} basis="50%" style={paneStyle} className="splitPane">
        {left}
      </Cell>
      <Cell grow={0} shrink={0} basis={Style.hairline} style={dividerStyle} className="splitDivider" />
      <Cell grow={1} shrink={1} basis="50%" style={paneStyle} className="splitPane">
        {right}
      </Cell>
    </Flex>
  );
}
