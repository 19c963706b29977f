import type { ReactNode } from 'react';
import { MediaQueries } from '../../shell/services/MediaQueries.ts';
import { Flex } from '../Flex.tsx';

export interface ListProps {
  children?: ReactNode;
  /** Accepted from screens; it has no effect. */
  itemHeight?: string | number;
}

/** Entries one under the other on a phone; otherwise a wrapping row in which half-width boxes make two columns. */
export function List({ children }: ListProps) {
  if (MediaQueries.isPhone()) {
    return (
      <Flex className="list" type="rows" wrap={false} basis="auto">
        {children}
      </Flex>
    );
  }
  return (
    <Flex className="list" type="cols" wrap basis="auto">
      {children}
    </Flex>
  );
}
