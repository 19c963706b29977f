// The standard control: an icon, a text or both, in the actionable, dangerous or disabled colour.
import type { CSSProperties, SyntheticEvent } from 'react';
import { MediaQueries } from '../shell/services/MediaQueries.ts';
import { Clickable } from './Clickable.tsx';
import { IconGlyph } from './IconGlyph.tsx';
import { Style } from './Style.ts';
import { StylePrefix, type StyleInput } from './StylePrefix.ts';

export interface ButtonProps {
  text?: string;
  /** Class names of an icon glyph, such as "fa fa-check" or "mn mn-menu" (`IconGlyph`). */
  icon?: string;
  url?: string;
  onClick?: (event: SyntheticEvent<HTMLElement>) => void;
  disabled?: boolean;
  dangerous?: boolean;
  /** "left" or "right" packs the content to that side; anything else shares the space around it. */
  justify?: string;
  fill?: boolean;
  iconRight?: boolean;
  iconPadding?: string;
  iconStyle?: StyleInput;
  fontSize?: string | null;
  preventUnfocus?: boolean;
  className?: string;
}

function packing(justify: string | undefined, centred: boolean): StyleInput {
  if (justify === 'left') return { paddingLeft: '1rem', paddingRight: 0, justifyContent: 'flex-start' };
  if (justify === 'right') return { paddingRight: '1rem', paddingLeft: 0, justifyContent: 'flex-end' };
  return { padding: '0 1rem', justifyContent: centred ? 'center' : 'space-around' };
}

/** The button's own style for its properties and the active scheme. */
export function buttonStyle(props: ButtonProps): CSSProperties {
  const colors = Style.colors;
  const color = props.disabled ? colors.disabledFg : props.dangerous ? colors.dangerousFg : colors.actionableFg;
  return StylePrefix({
    display: 'flex',
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: '42px',
    minWidth: '48px',
    color,
    cursor: props.disabled ? 'default' : 'pointer',
    ...(props.fill ? { width: '100%', height: '100%' } : {}),
    ...packing(props.justify, Boolean(props.icon && props.text && !props.justify)),
  });
}

/** An icon and/or text button; its press feedback is its `Clickable`'s dimming. */
export function Button(props: ButtonProps) {
  const { icon, text, iconRight = false, iconPadding = 'initial' } = props;
  const glyph = icon ? (
    <IconGlyph key="icon" className={icon} style={StylePrefix({ fontSize: '1.8rem', padding: iconPadding, ...props.iconStyle })} />
  ) : null;
  const label = text ? (
    <span
      key="text"
      style={StylePrefix({
        fontSize: props.fontSize ?? (MediaQueries.isPhone() ? '4vmin' : '1.5rem'),
        marginLeft: icon ? '1rem' : undefined,
      })}
    >
      {text}
    </span>
  ) : null;
  return (
    <Clickable
      url={props.url}
      onClick={props.onClick}
      disabled={props.disabled}
      preventUnfocus={props.preventUnfocus}
      className={props.className}
      style={buttonStyle(props)}
    >
      {iconRight ? [label, glyph] : [glyph, label]}
    </Clickable>
  );
}
