// The profile's content: the account, this device and its sync, the account's other devices and
// the legal pages.
import { Component } from 'react';
import { BuildSettings } from '../shell/BuildSettings.ts';
import { localize } from '../shell/l10n/L10n.ts';
import { Constants } from '../shell/services/Constants.ts';
import { Lib } from '../shell/services/Lib.ts';
import { StorageKeys } from '../shell/services/StorageKeys.ts';
import { StatRow } from '../stats/widgets/index.ts';
import { Device } from '../store/Device.ts';
import { Network } from '../store/Network.ts';
import { Button } from '../ui/Button.tsx';
import { LabeledSection } from '../ui/lists/LabeledSection.tsx';
import { StylePrefix } from '../ui/StylePrefix.ts';
import { TimeSince } from '../ui/TimeSince.tsx';
import { DeviceStatus } from './DeviceStatus.tsx';
import { listedDevices, type DeviceRecord } from './devices.ts';
import { ScreenLifetime } from '../ui/ScreenLifetime.ts';

/**
 * Shows the account, this device and the account's other devices, from values read locally at
 * construction and a device list requested from the server. The sync time is the part that is
 * refreshed: at the mount, on the sync event and after a sync started by the button, each time
 * through doUpdate. Asynchronous answers check the lifetime before they set state, so what arrives
 * after the unmount is dropped.
 */
export interface ProfileProps {
  onChangePassword: () => void;
  onLogout: () => void;
}

interface ProfileState {
  email: string | null;
  clientVersion: string;
  lastSyncedAt: string | undefined;
  syncing: boolean;
  devices: DeviceRecord[];
  loadingDevices: boolean;
}

/** How long Sync Now stays disabled after a press. */
export const SYNC_BUTTON_PAUSE_MS = 10_000;

const contentStyle = StylePrefix({ textAlign: 'center' });
const spacerStyle = StylePrefix({ height: '1rem' });

export class Profile extends Component<ProfileProps, ProfileState> {
  /**
   * The email and the version are read once and stay as they are for the life of the instance; the
   * sync time is a first copy that later updates replace.
   */
  override state: ProfileState = {
    email: localStorage.getItem(StorageKeys.user.email),
    clientVersion: Constants.version,
    lastSyncedAt: Device.last_synced_at,
    syncing: false,
    devices: [],
    loadingDevices: true,
  };
  private lifetime = new ScreenLifetime();

  constructor(props: ProfileProps) {
    super(props);
    // Field initializers run right after super(), so the state and the lifetime exist by now. The
    // answer has to come asynchronously, because React ignores setState before the mount.
    this.fetchDevicesInfo();
  }

  override componentDidMount(): void {
    // The device request is already under way; its callbacks read this field when they run, so
    // they consult the lifetime set here and not the one from construction.
    this.lifetime = new ScreenLifetime();
    this.doUpdate();
    // Listening for the event keeps the shown time current without depending on the button's own
    // success callback.
    this.lifetime.listen('sync', this.doUpdate);
  }

  override componentWillUnmount(): void {
    this.lifetime.release();
  }

  /** Asked once per mount; a reply after unmount is dropped. */
  fetchDevicesInfo(): void {
    Network.request('GET', '/users/devices', null, {
      success: (body) => {
        // An answer that is not an array counts as an empty list, since the rows are mapped from
        // it.
        if (this.lifetime.live) this.setState({ devices: Array.isArray(body) ? (body as DeviceRecord[]) : [], loadingDevices: false });
      },
      error: () => {
        // The section for other devices is hidden while loading, so a failure has to end the
        // loading too; the list then stays empty.
        if (this.lifetime.live) this.setState({ loadingDevices: false });
      },
    });
  }

  readonly doUpdate = (): void => {
    // Without a token the time last put into the state remains on screen.
    if (Device.hasToken()) this.updateResponseStats();
  };

  updateResponseStats(): void {
    if (Device.hasID() && this.lifetime.live) this.setState({ lastSyncedAt: Device.last_synced_at });
  }

  private readonly syncNow = (): void => {
    this.setState({ syncing: true });
    Device.sync({
      success: () => {
        this.doUpdate();
        // The pause counts from the success of the sync, not from the press: a sync that takes 3
        // seconds keeps the button disabled for about 13.
        Lib.after(SYNC_BUTTON_PAUSE_MS, () => {
          if (this.lifetime.live) this.setState({ syncing: false });
        });
      },
    });
  };

  override render() {
    const { email, clientVersion, lastSyncedAt, syncing, devices, loadingDevices } = this.state;
    const { onChangePassword, onLogout } = this.props;
    // This device's id is cut to its first six characters, so "a1b2c3d4" shows as "a1b2c3", and a
    // missing id shows as empty text. The index in the key of each device row keeps keys distinct
    // even if two records carry the same id.
    return (
      <div className="profile" style={contentStyle}>
        <LabeledSection label={localize('general.account')}>
          <StatRow label={localize('account.email')}>{email}</StatRow>
          <Button text={localize('account.changePassword')} onClick={onChangePassword} />
          <Button text={localize('actions.logout')} dangerous onClick={onLogout} />
        </LabeledSection>
        <LabeledSection label={localize('general.device')}>
          <StatRow label={localize('general.id')}>{(Device.getID() ?? '').slice(0, 6)}</StatRow>
          <StatRow label={localize('general.version')}>{clientVersion}</StatRow>
          <StatRow label={localize('sync.lastSync')}>{lastSyncedAt ? <TimeSince time={lastSyncedAt} /> : localize('general.never')}</StatRow>
          <Button text={localize('sync.now')} icon="fa fa-refresh" disabled={syncing} onClick={this.syncNow} />
        </LabeledSection>
        {loadingDevices ? null : (
          <LabeledSection label={localize('sync.otherDevices')}>
            {listedDevices(devices, Device.getID()).map((device, index) => (
              <DeviceStatus key={`${device.id}-${index}`} id={device.id} name={device.name} platform={device.platform} lastSyncedAt={device.last_synced_at} />
            ))}
          </LabeledSection>
        )}
        <div style={spacerStyle} />
        <Button text={localize('account.termsOfService')} onClick={() => Lib.openUrl(BuildSettings.termsUrl)} />
        <Button text={localize('account.privacyPolicy')} onClick={() => Lib.openUrl(BuildSettings.privacyUrl)} />
      </div>
    );
  }
}
