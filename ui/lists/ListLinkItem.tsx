import type { ReactNode, TouchEvent as ReactTouchEvent } from 'react';
import { Cell } from '../Cell.tsx';
import { Flex } from '../Flex.tsx';
import { Style } from '../Style.ts';
import { DeletableListItem } from './DeletableListItem.tsx';
import { ListItem, type ListItemClickEvent } from './ListItem.tsx';

export interface ListLinkItemProps {
  children?: ReactNode;
  /** Let the content wrap instead of keeping it on one line with an ellipsis. */
  allowWrap?: boolean;
  onClick?: (event: ListItemClickEvent) => void;
  /** Has no effect when `onDelete` is given. */
  onTouchEnd?: (event: ReactTouchEvent<HTMLDivElement>) => void;
  /** When given, the row peels open to a delete cell. */
  onDelete?: () => void;
  rowHeight?: string;
  itemHeight?: string | number;
  padding?: string;
  forceCard?: boolean;
  fullWidth?: boolean;
}

/** A row that leads somewhere: its content and a chevron; with `onDelete` it can be peeled to delete. */
export function ListLinkItem({ children, allowWrap = false, onClick, onTouchEnd, onDelete, ...sizing }: ListLinkItemProps) {
  const content = (
    <Flex type="cols" wrap={false} style={{ width: '100%', alignItems: 'center' }}>
      <Cell
        grow={1}
        shrink={1}
        style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: allowWrap ? 'normal' : 'nowrap', minWidth: 0 }}
      >
        {children}
      </Cell>
      <Cell
        grow={0}
        shrink={0}
        style={{ fontSize: '2rem', color: Style.colors.actionableFg, paddingLeft: '1rem', display: 'flex', alignItems: 'center' }}
      >
        <i className="ion-ios-arrow-right" />
      </Cell>
    </Flex>
  );
  if (onDelete) {
    return (
      <DeletableListItem dangerous onClick={onClick} onDelete={onDelete} {...sizing}>
        {content}
      </DeletableListItem>
    );
  }
  return (
    <ListItem onClick={onClick} onTouchEnd={onTouchEnd} {...sizing}>
      {content}
    </ListItem>
  );
}
