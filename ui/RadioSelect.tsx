// A wrapping row of tiles of which one can be selected.
import type { ReactNode } from 'react';
import { Cell } from './Cell.tsx';
import { Flex } from './Flex.tsx';
import { RadioItem } from './RadioItem.tsx';

/** One choice: its value and the element shown in its tile. */
export interface RadioOption {
  value: unknown;
  el: ReactNode;
}

export interface RadioSelectProps {
  options?: readonly RadioOption[];
  value?: unknown;
  onChange?: (value: unknown) => void;
  /** The width from which each tile's cell starts. */
  itemBasis?: string;
}

const cellPadding = { padding: '4px' };

/**
 * The options in list order; a tile is selected when its value is identical to `value` (the
 * number 3 and the text "3" differ). The owner stores the chosen value and passes it back.
 */
export function RadioSelect({ options = [], value, onChange, itemBasis = '5rem' }: RadioSelectProps) {
  return (
    <Flex className="radioSelect">
      {options.map((option, index) => (
        <Cell key={index} basis={itemBasis} grow={1} style={cellPadding}>
          <RadioItem selected={option.value === value} onSelect={() => onChange?.(option.value)}>
            {option.el}
          </RadioItem>
        </Cell>
      ))}
    </Flex>
  );
}
