// The flex container of which screens are laid out.
import type { CSSProperties, MouseEventHandler, ReactNode, Ref, TouchEventHandler } from 'react';
import { StylePrefix, type StyleInput } from './StylePrefix.ts';

export interface FlexProps {
  /** "columns" or "cols" lays children side by side; anything else ("rows") stacks them. */
  type?: string;
  reversed?: boolean;
  wrap?: boolean;
  mini?: boolean;
  grow?: number;
  basis?: string;
  style?: StyleInput;
  className?: string;
  children?: ReactNode;
  ref?: Ref<HTMLDivElement>;
  onClick?: MouseEventHandler<HTMLDivElement>;
  onTouchStart?: TouchEventHandler<HTMLDivElement>;
  onTouchEnd?: TouchEventHandler<HTMLDivElement>;
  onTouchMove?: TouchEventHandler<HTMLDivElement>;
  onMouseDown?: MouseEventHandler<HTMLDivElement>;
  onMouseUp?: MouseEventHandler<HTMLDivElement>;
  onMouseEnter?: MouseEventHandler<HTMLDivElement>;
}

/** The computed style of a `Flex`, the caller's `style` merged over it. */
export function flexStyle(props: FlexProps): CSSProperties {
  const { type = 'columns', reversed = false, wrap = true, mini = false, grow = 1, basis = '0%' } = props;
  const direction = type === 'columns' || type === 'cols' ? 'row' : 'column';
  return StylePrefix({
    display: 'flex',
    flexDirection: reversed ? `${direction}-reverse` : direction,
    alignContent: 'space-between',
    flex: mini ? '0 0 auto' : `${grow} 1 ${basis}`,
    flexWrap: wrap ? 'wrap' : undefined,
    ...props.style,
  });
}

/** A block that lays its children out in a row or a column. Clicks pass on to its parents. */
export function Flex(props: FlexProps) {
  const { ref, className, children, onClick, onTouchStart, onTouchEnd, onTouchMove, onMouseDown, onMouseUp, onMouseEnter } =
    props;
  return (
    <div
      ref={ref}
      className={className}
      style={flexStyle(props)}
      onClick={onClick}
      onTouchStart={onTouchStart}
      onTouchEnd={onTouchEnd}
      onTouchMove={onTouchMove}
      onMouseDown={onMouseDown}
      onMouseUp={onMouseUp}
      onMouseEnter={onMouseEnter}
    >
      {children}
    </div>
  );
}
