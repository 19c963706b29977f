// The toolkit's text field: one line of text, e-mail or password, or several lines.
import { Component, createRef, type ChangeEvent, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import { MediaQueries } from '../shell/services/MediaQueries.ts';
import { withAlpha } from './schemes/colorMath.ts';
import { Style } from './Style.ts';
import { StylePrefix } from './StylePrefix.ts';

export type InputType = 'text' | 'email' | 'password' | 'textarea';

export interface InputProps {
  type?: InputType;
  /** When given, the owner keeps the text and passes every change back; else the field keeps it. */
  value?: string;
  onChange?: (text: string) => void;
  /** Called, without arguments, when Enter is pressed in the field. */
  onEnter?: () => void;
  label?: ReactNode;
  icon?: ReactNode;
  placeholder?: string;
  textColor?: string;
  accentColor?: string;
  baseFontSizeRem?: number;
  highlightTransitionSecs?: number;
  /** Selects the whole text when the field is first shown ("text", "password" and "textarea"). */
  selectAll?: boolean;
  autoCapitalize?: string | null;
  /** The browser's autofill hint ("email", "current-password", "new-password", "off"). */
  autoComplete?: string;
  disabled?: boolean;
  /** Accepted from callers; the field always spans its box. */
  fullWidth?: boolean;
}

interface InputState {
  focused: boolean;
}

const SELECTABLE_TYPES: ReadonlySet<InputType> = new Set(['text', 'password', 'textarea']);

/** A size in rem, free of floating-point residue (0.8 × 1.5 is 1.2, not 1.2000000000000002). */
function rem(value: number): string {
  return `${Math.round(value * 1000) / 1000}rem`;
}

const containerStyle = StylePrefix({ display: 'block', width: '100%', cursor: 'text' });
const rowContainerStyle = StylePrefix({
  display: 'flex',
  flexDirection: 'row',
  alignItems: 'center',
  width: '100%',
  cursor: 'text',
});

/**
 * A text field under (or beside) its label or icon. Enter never inserts a line break: it calls
 * `onEnter` once, consumes the key and releases the focus. `focus()` and `value()` serve owners.
 */
export class Input extends Component<InputProps, InputState> {
  override state: InputState = { focused: false };
  private readonly field = createRef<HTMLInputElement & HTMLTextAreaElement>();

  override componentDidMount(): void {
    const { selectAll = false, type = 'text' } = this.props;
    if (selectAll && SELECTABLE_TYPES.has(type)) this.field.current?.select();
  }

  /** Moves the keyboard focus into the field. */
  focus(): void {
    this.field.current?.focus();
  }

  /** The field's current text. */
  value(): string {
    return this.field.current?.value ?? this.props.value ?? '';
  }

  private readonly handleChange = (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>): void => {
    event.preventDefault();
    event.stopPropagation();
    this.props.onChange?.(event.target.value);
  };

  private readonly handleKeyDown = (event: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>): void => {
    // An Enter that confirms an input-method composition is the composition's, not ours.
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    // Consuming the key down also means no key press follows, so a dialog around the field acts once.
    event.preventDefault();
    event.stopPropagation();
    this.props.onEnter?.();
    this.field.current?.blur();
  };

  private readonly handleFocus = (): void => this.setState({ focused: true });
  private readonly handleBlur = (): void => this.setState({ focused: false });

  override render() {
    const { type = 'text', label, icon, placeholder, disabled, autoCapitalize = null, autoComplete } = this.props;
    const base = this.props.baseFontSizeRem ?? (MediaQueries.isPhone() ? 1.25 : 1.5);
    const secs = this.props.highlightTransitionSecs ?? 0.12;
    const { focused } = this.state;
    const colors = Style.colors;
    const textColor = this.props.textColor ?? colors.primaryFg;
    const accentColor = this.props.accentColor ?? colors.actionableFg;
    const multiline = type === 'textarea';

    const fieldStyle: CSSProperties = StylePrefix({
      width: '100%',
      border: 'none',
      borderBottom: `2px solid ${focused ? withAlpha(accentColor, 0.15) : withAlpha(textColor, 0.02)}`,
      borderRadius: 0,
      background: 'transparent',
      padding: '0.5rem 0',
      height: rem((multiline ? 6 : 2) * base),
      color: textColor,
      fontSize: rem((multiline ? 0.8 : 1) * base),
      lineHeight: rem(1.1 * base),
      verticalAlign: 'middle',
      outline: 'none',
      resize: multiline ? 'none' : undefined,
      fontFamily: 'inherit',
      transition: `border-bottom-color ${secs}s`,
    });
    const valueProps = this.props.value === undefined ? {} : { value: this.props.value };
    const common = {
      ref: this.field,
      style: fieldStyle,
      placeholder,
      disabled,
      autoComplete,
      onChange: this.handleChange,
      onKeyDown: this.handleKeyDown,
      onFocus: this.handleFocus,
      onBlur: this.handleBlur,
      ...valueProps,
    };
    const field = multiline ? (
      <textarea {...common} />
    ) : (
      <input {...common} type={type} autoCapitalize={autoCapitalize ?? undefined} />
    );

    let front: ReactNode = null;
    if (label !== undefined && label !== null) {
      front = (
        <span
          style={StylePrefix({
            display: 'block',
            color: focused ? colors.secondaryFg : colors.actionableFg,
            fontSize: rem(base),
            minWidth: '35%',
            textAlign: 'left',
            transition: `color ${secs}s`,
          })}
        >
          {label}
        </span>
      );
    } else if (icon !== undefined && icon !== null) {
      front = (
        <span
          style={StylePrefix({
            display: 'block',
            color: focused ? colors.actionableFg : colors.secondaryFg,
            fontSize: rem(1.2 * base),
            paddingBottom: '0.15rem',
            width: '12%',
            textAlign: 'center',
            paddingRight: '0.5rem',
            transition: `color ${secs}s`,
          })}
        >
          {icon}
        </span>
      );
    }
    // The whole control is the field's label, so pressing the label text or the icon focuses it.
    return (
      <label style={icon === undefined || icon === null ? containerStyle : rowContainerStyle}>
        {front}
        {field}
      </label>
    );
  }
}
