// One of the account's other devices on the profile: what it is and when it last synchronised.
import { localize } from '../shell/l10n/L10n.ts';
import { StatRow } from '../stats/widgets/index.ts';
import { TimeSince } from '../ui/TimeSince.tsx';
import { StylePrefix } from '../ui/StylePrefix.ts';
import { deviceLabel, platformOf } from './devices.ts';

export interface DeviceStatusProps {
  id: string;
  name?: string | null;
  platform?: string | null;
  /**
   * Missing, null and empty text all show the "never" text in place of a time.
   */
  lastSyncedAt?: string | null;
}

const iconStyle = StylePrefix({ width: '1.5rem', textAlign: 'center', marginRight: '0.5rem' });

/**
 * Builds one row: the device's icon and name form the label, the time of its last synchronisation
 * the value. Both icons are hidden from screen readers, which are left with the text beside them.
 */
export function DeviceStatus({ id, name, platform, lastSyncedAt }: DeviceStatusProps) {
  const label = (
    <span>
      <i className={platformOf(platform).icon} style={iconStyle} aria-hidden="true" />
      {deviceLabel({ id, name, platform })}
    </span>
  );
  return (
    <StatRow label={label}>
      <i className="fa fa-refresh" style={iconStyle} aria-hidden="true" />
      {lastSyncedAt ? <TimeSince time={lastSyncedAt} /> : localize('general.never')}
    </StatRow>
  );
}
