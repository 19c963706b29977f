// Layout shared by the log-in and sign-up forms of the sign-in panel.
import type { Ref } from 'react';
import { Input } from '../ui/Input.tsx';
import { StylePrefix } from '../ui/StylePrefix.ts';

const fieldStyle = StylePrefix({ margin: '0.5rem 0' });
export const buttonRowStyle = StylePrefix({ display: 'flex', flexDirection: 'row', justifyContent: 'space-between', margin: '1rem 0 0.5rem 0' });
export const rightStyle = StylePrefix({ display: 'flex', flexDirection: 'row', justifyContent: 'flex-end' });
const FIELD_TEXT_COLOR = 'white';
const EMAIL_ICON = <i className="fa fa-envelope" aria-hidden="true" />;
const PASSWORD_ICON = <i className="fa fa-lock" aria-hidden="true" />;

export interface FormFieldProps {
  ref: Ref<Input>;
  type: 'email' | 'password';
  autoComplete: string;
  placeholder: string;
  value: string;
  disabled: boolean;
  onChange: (text: string) => void;
  onEnter: () => void;
}

/** One row of the sign-in panel's forms: an e-mail or password field, its icon chosen by its type. */
export function FormField({ type, ...field }: FormFieldProps) {
  return (
    <div style={fieldStyle}>
      <Input type={type} icon={type === 'email' ? EMAIL_ICON : PASSWORD_ICON} textColor={FIELD_TEXT_COLOR} {...field} />
    </div>
  );
}
