// The side menu: the screen's own entries, and below them the fixed Settings and Help entries.
import type { ReactNode, TouchEventHandler } from 'react';
import { localize } from '../shell/l10n/L10n.ts';
import { RouteAddress } from '../shell/services/RouteAddress.ts';
import { Device } from '../store/Device.ts';
import { Flex } from './Flex.tsx';
import { MenuItem } from './MenuItem.tsx';
import { Style } from './Style.ts';
import { StylePrefix } from './StylePrefix.ts';

/** One fixed entry of the menu's bottom band. */
export interface AmbientItem {
  key: 'settings' | 'help';
  icon: string;
  labelKey: 'general.settings' | 'general.help';
  url: string;
  disabled: boolean;
  underline: boolean;
}

/**
 * The fixed entries for the current hash and sign-in state: Settings (disabled on the settings
 * screen itself and while nobody is signed in) and Help (disabled on any help screen).
 */
export function ambientItems(hash: string, signedIn: boolean, helpQuery?: string): AmbientItem[] {
  return [
    {
      key: 'settings',
      icon: 'ion-ios-gear-outline',
      labelKey: 'general.settings',
      url: RouteAddress.settings(),
      disabled: hash === RouteAddress.settings() || !signedIn,
      underline: true,
    },
    {
      key: 'help',
      icon: 'ion-ios-help-outline',
      labelKey: 'general.help',
      url: RouteAddress.help(helpQuery),
      disabled: hash.includes('/help'),
      underline: false,
    },
  ];
}

export interface MenuProps {
  /** Passed by the frame; the menu looks the same either way, the frame decides whether it is in view. */
  open?: boolean;
  helpQuery?: string;
  onTouchStart?: TouchEventHandler<HTMLDivElement>;
  onTouchEnd?: TouchEventHandler<HTMLDivElement>;
  children?: ReactNode;
}

const upperStyle = StylePrefix({ flex: '1 0 auto' });

/** The menu column; it fills the box the frame gives it and scrolls vertically. */
export function Menu({ helpQuery, onTouchStart, onTouchEnd, children }: MenuProps) {
  const colors = Style.colors;
  const columnStyle = StylePrefix({
    height: '100%',
    paddingTop: `calc(${Style.headerHeight} + env(safe-area-inset-top))`,
    paddingBottom: 'env(safe-area-inset-bottom)',
    background: colors.primaryBarBg,
    borderLeft: colors.barBorder,
    color: colors.primaryFg,
    fontSize: '1.4rem',
    overflowY: 'auto',
  });
  const bandStyle = StylePrefix({
    flex: '0 0 auto',
    marginTop: '2rem',
    fontSize: '1.2rem',
    background: colors.secondaryBarBg,
    borderTop: colors.barBorder,
    marginBottom: '4px',
    paddingBottom: '10px',
  });
  const fixed = ambientItems(window.location.hash, Device.hasToken(), helpQuery);
  return (
    <Flex type="rows" wrap={false} className="menu" style={columnStyle} onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
      <div style={upperStyle}>{children}</div>
      <div style={bandStyle}>
        {fixed.map((item) => (
          <MenuItem
            key={item.key}
            icon={<i className={item.icon} />}
            label={localize(item.labelKey)}
            url={item.url}
            disabled={item.disabled}
            underline={item.underline}
          />
        ))}
      </div>
    </Flex>
  );
}
