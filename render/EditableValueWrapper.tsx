// The frame the editable preview puts around each field value: dashed, labelled with the field
// name, drawn active for the field being edited; a click on it reports the field.
import { Component, createRef, type CSSProperties, type MouseEvent, type ReactNode, type TouchEvent } from 'react';
import { Style } from '../ui/Style.ts';
import { StylePrefix } from '../ui/StylePrefix.ts';
import { endsInside } from '../ui/touchHits.ts';

export interface EditableValueWrapperProps {
  /** The field name. */
  label: string;
  onClick?: () => void;
  active?: boolean;
  children?: ReactNode;
}

const frameBaseStyle: CSSProperties = {
  position: 'relative',
  padding: '1rem',
  margin: '1rem',
  overflow: 'auto',
  transition: 'border-color 0.5s linear',
};

const labelBaseStyle: CSSProperties = {
  position: 'absolute',
  top: '5px',
  left: '5px',
  height: '1rem',
  fontSize: '0.8rem',
  fontStyle: 'initial',
  fontWeight: 'initial',
  lineHeight: 'initial',
  transition: 'color 0.5s linear',
};

/** A labelled, dashed frame around one field value of the editable preview. */
export class EditableValueWrapper extends Component<EditableValueWrapperProps> {
  private readonly frame = createRef<HTMLDivElement>();

  private readonly onClick = (event: MouseEvent | TouchEvent): void => {
    event.preventDefault();
    event.stopPropagation();
    this.props.onClick?.();
  };

  private readonly onTouchEnd = (event: TouchEvent): void => {
    if (endsInside(event, this.frame.current)) this.onClick(event);
  };

  override render() {
    const colors = Style.colors;
    const color = this.props.active ? colors.actionableFg : colors.actionableMutedFg;
    return (
      <div
        ref={this.frame}
        className="editableValue"
        style={StylePrefix({ ...frameBaseStyle, border: `2px dashed ${color}` })}
        onClick={this.onClick}
        onTouchEnd={this.onTouchEnd}
      >
        <div style={StylePrefix({ ...labelBaseStyle, color })}>{this.props.label}</div>
        <div>{this.props.children}</div>
      </div>
    );
  }
}
