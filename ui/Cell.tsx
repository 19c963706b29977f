// The flex item of which screens are laid out.
import type {
  CSSProperties,
  MouseEvent,
  MouseEventHandler,
  ReactNode,
  Ref,
  TouchEventHandler,
  UIEventHandler,
} from 'react';
import { StylePrefix, type StyleInput } from './StylePrefix.ts';

export interface CellProps {
  grow?: number;
  shrink?: number;
  basis?: string;
  mini?: boolean;
  style?: StyleInput;
  className?: string;
  children?: ReactNode;
  ref?: Ref<HTMLDivElement>;
  /** When given, the click goes no further and has no default action. */
  onClick?: (event: MouseEvent<HTMLDivElement>) => void;
  onContextMenu?: MouseEventHandler<HTMLDivElement>;
  onTouchStart?: TouchEventHandler<HTMLDivElement>;
  onTouchMove?: TouchEventHandler<HTMLDivElement>;
  onTouchEnd?: TouchEventHandler<HTMLDivElement>;
  onMouseDown?: MouseEventHandler<HTMLDivElement>;
  onMouseUp?: MouseEventHandler<HTMLDivElement>;
  onScroll?: UIEventHandler<HTMLDivElement>;
}

/** The computed style of a `Cell`, the caller's `style` merged over it. */
export function cellStyle(props: CellProps): CSSProperties {
  const { grow = 1, shrink = 1, basis = 'auto', mini = false } = props;
  return StylePrefix({ flex: mini ? '0 1 auto' : `${grow} ${shrink} ${basis}`, ...props.style });
}

/** A block sized inside its `Flex`; with `onClick` it keeps the click to itself. */
export function Cell(props: CellProps) {
  const { ref, className, children, onClick } = props;
  const handleClick = onClick
    ? (event: MouseEvent<HTMLDivElement>) => {
        event.preventDefault();
        event.stopPropagation();
        onClick(event);
      }
    : undefined;
  return (
    <div
      ref={ref}
      className={className}
      style={cellStyle(props)}
      onClick={handleClick}
      onContextMenu={props.onContextMenu}
      onTouchStart={props.onTouchStart}
      onTouchMove={props.onTouchMove}
      onTouchEnd={props.onTouchEnd}
      onMouseDown={props.onMouseDown}
      onMouseUp={props.onMouseUp}
      onScroll={props.onScroll}
    >
      {children}
    </div>
  );
}
