import type { CSSProperties } from 'react';
import { Cell } from './Cell.tsx';
import { Flex } from './Flex.tsx';
import { Pill } from './Pill.tsx';
import { Style } from './Style.ts';
import { StylePrefix } from './StylePrefix.ts';

export interface PillBoxProps {
  /** Captions left to right; each is also its pill's key, so they are distinct. */
  pills?: readonly string[];
  activeIndex?: number;
  /** Called with the pressed pill's index; the owner passes the new index back. */
  onPillClick: (index: number) => void;
  disabled?: boolean;
  /** Replaces the box's computed entries. */
  style?: CSSProperties;
}

/** A row of joined pills of which one is lit, driven by its owner. A touch acts when it starts. */
export function PillBox({ pills = [], activeIndex = 0, onPillClick, disabled = false, style }: PillBoxProps) {
  const colors = Style.colors;
  const boxStyle = StylePrefix({
    borderRadius: '6px',
    border: `1px solid ${colors.actionableMutedFg}`,
    textAlign: 'center',
    overflow: 'hidden',
    marginLeft: Style.edgePadding,
    marginRight: Style.edgePadding,
    marginTop: '6px',
    ...(disabled ? { borderColor: colors.actionableMutedFg, color: 'white' } : {}),
    ...style,
  });
  const press = (index: number) => (event: { preventDefault(): void; stopPropagation(): void }) => {
    // No emulated click after a touch, and the press goes no further.
    event.preventDefault();
    event.stopPropagation();
    if (!disabled) onPillClick(index);
  };
  return (
    <div className="pillBox" style={boxStyle}>
      <Flex type="cols">
        {pills.map((caption, index) => (
          <Cell key={caption} grow={1} shrink={1} basis="auto">
            <Pill
              active={index === activeIndex}
              disabled={disabled}
              isFinalPill={index === pills.length - 1}
              onClick={press(index)}
              onTouchStart={press(index)}
            >
              {caption}
            </Pill>
          </Cell>
        ))}
      </Flex>
    </div>
  );
}
