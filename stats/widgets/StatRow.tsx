import type { CSSProperties, ReactNode } from 'react';
import { Cell } from '../../ui/Cell.tsx';
import { Flex } from '../../ui/Flex.tsx';
import { Style } from '../../ui/Style.ts';
import { StylePrefix } from '../../ui/StylePrefix.ts';

export interface StatRowProps {
  label?: ReactNode;
  /** The line under the row; every statistics list keeps it. */
  bottomBorder?: boolean;
  children?: ReactNode;
}

const rowStyle: CSSProperties = StylePrefix({ padding: '0.5rem 0', marginLeft: '1rem', alignItems: 'center' });
const labelStyle: CSSProperties = StylePrefix({ textAlign: 'left', alignSelf: 'center' });
const valueStyle: CSSProperties = StylePrefix({ textAlign: 'right', paddingRight: '0.5rem' });

/** One line of a statistics list: the label at the left, the value at the right. */
export function StatRow({ label, bottomBorder = true, children }: StatRowProps) {
  const colors = Style.colors;
  return (
    <Flex wrap={false} className="statRow" style={{ ...rowStyle, borderBottom: bottomBorder ? colors.barBorder : undefined }}>
      <Cell grow={1} basis="0%" style={{ ...labelStyle, color: colors.primaryFg }}>
        {label}
      </Cell>
      <Cell grow={1} basis="0%" style={{ ...valueStyle, color: colors.secondaryFg }}>
        {children}
      </Cell>
    </Flex>
  );
}
