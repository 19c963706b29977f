// Layout shared by the log-in and sign-up forms of the sign-in panel.
import { StylePrefix } from '../ui/StylePrefix.ts';

export const fieldStyle = StylePrefix({ margin: '0.5rem 0' });
export const buttonRowStyle = StylePrefix({ display: 'flex', flexDirection: 'row', justifyContent: 'space-between', margin: '1rem 0 0.5rem 0' });
export const rightStyle = StylePrefix({ display: 'flex', flexDirection: 'row', justifyContent: 'flex-end' });
export const FIELD_TEXT_COLOR = 'white';
export const EMAIL_ICON = <i className="fa fa-envelope" aria-hidden="true" />;
export const PASSWORD_ICON = <i className="fa fa-lock" aria-hidden="true" />;
