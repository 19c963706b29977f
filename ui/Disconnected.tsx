// The cloud notice of a server list that failed to load.
import Color from 'color';
import { localize } from '../shell/l10n/L10n.ts';
import { MediaQueries } from '../shell/services/MediaQueries.ts';
import { Style } from './Style.ts';
import { StylePrefix } from './StylePrefix.ts';

export interface DisconnectedProps {
  /** Shown as plain text; null shows the localised communication error. */
  text?: string | null;
  marginTop?: string;
  marginBottom?: string;
}

const textStyle = StylePrefix({ fontSize: '1.2rem', marginTop: '-1rem' });

/** A large cloud outline over a message. */
export function Disconnected({ text = null, marginTop, marginBottom = '1rem' }: DisconnectedProps) {
  const colors = Style.colors;
  const style = StylePrefix({
    width: '100%',
    textAlign: 'center',
    color: colors.mutedFg,
    marginTop: marginTop ?? (MediaQueries.isPhone() ? '1rem' : '8rem'),
    marginBottom,
  });
  const iconStyle = StylePrefix({ display: 'block', fontSize: '5rem', color: Color(colors.dangerousFg).lighten(0.7).rgb().string() });
  return (
    <div className="disconnected" style={style}>
      <i className="ion-ios-cloud-outline" style={iconStyle} />
      <div style={textStyle}>{text ?? localize('error.communication')}</div>
    </div>
  );
}
