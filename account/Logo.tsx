// The application's picture and name at the top of the sign-in panel.
import { localize } from '../shell/l10n/L10n.ts';
import { StylePrefix } from '../ui/StylePrefix.ts';

/**
 * Builds a static, centred row from a 50 by 50 pixel picture and the localized name; the picture's
 * alt text is empty, so a screen reader passes over it and reads the name.
 */
const rowStyle = StylePrefix({ display: 'flex', flexDirection: 'row', alignItems: 'center', justifyContent: 'center', padding: '1rem 0' });
const imageStyle = StylePrefix({ width: '50px', height: '50px', marginRight: '1rem' });
const nameStyle = StylePrefix({ fontSize: '2.5rem', fontWeight: 'bold', color: 'white' });

export function Logo() {
  return (
    <div style={rowStyle}>
      <img src="/logo50a.png" alt="" style={imageStyle} />
      <span style={nameStyle}>{localize('general.appName')}</span>
    </div>
  );
}
