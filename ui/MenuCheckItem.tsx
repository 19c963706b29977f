// A side-menu entry with a check mark.
import type { ReactNode } from 'react';
import { MenuItem } from './MenuItem.tsx';

export interface MenuCheckItemProps {
  label?: ReactNode;
  icon?: ReactNode;
  disabled?: boolean;
  underline?: boolean;
  checked?: boolean;
  onToggle?: () => void;
}

/** Shows a check mark exactly when `checked`; the owner flips its flag in `onToggle` and passes it back. */
export function MenuCheckItem({ label, icon, disabled = false, underline = true, checked = false, onToggle }: MenuCheckItemProps) {
  const mark = <i className={checked ? 'ion-ios-checkmark-outline' : 'ion-ios-circle-outline'} data-checked={checked} />;
  return (
    <MenuItem
      label={label}
      icon={icon}
      disabled={disabled}
      underline={underline}
      actionIcon={mark}
      onClick={() => onToggle?.()}
    />
  );
}
