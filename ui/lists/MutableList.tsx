/*
 * Puts a create row before the caller's entries inside one `List`, so both follow the same layout.
 */
import type { ReactNode } from 'react';
import { List } from './List.tsx';
import { ListAddItem } from './ListAddItem.tsx';

export interface MutableListProps {
  onAdd?: () => void;
  children?: ReactNode;
}

const doNothing = (): void => {};

/** A `List` headed by a create row. */
export function MutableList({ onAdd = doNothing, children }: MutableListProps) {
  // The arrow drops the click event, as `onAdd` takes no arguments.
  return (
    <List>
      <ListAddItem onClick={() => onAdd()} />
      {children}
    </List>
  );
}
