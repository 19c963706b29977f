// The sound widgets of a knol value: a play and stop button driven by the page's sound player,
// or the page's own audio element where there is no player or the caller asks for it.
import { Component, type CSSProperties } from 'react';
import { Style } from '../ui/Style.ts';
import { StylePrefix } from '../ui/StylePrefix.ts';
import { AudioLib } from './AudioLib.ts';
import { ScreenLifetime } from '../ui/ScreenLifetime.ts';

export interface AudioBlobProps {
  /** The blob id. */
  id: string;
  /** The sound file in base64. */
  value: string;
  /** The blob's object URL (the audio element plays it). */
  url?: string;
  /** The MIME type; no widget reads it. */
  type?: string;
  autoplayAudio?: boolean;
  alwaysUseAudioTag?: boolean;
  /** Clicks do nothing; autoplay still plays. */
  disabled?: boolean;
}

interface AudioAPIBlobState {
  playing: boolean;
}

const PLAYING_COLOR = '#0F4';

const buttonBaseStyle: CSSProperties = {
  display: 'inline-block',
  width: '48px',
  height: '48px',
  lineHeight: '48px',
  fontSize: '1rem',
  borderRadius: '50%',
  cursor: 'pointer',
  textAlign: 'center',
  boxSizing: 'border-box',
};

/** A round button that plays and stops the blob's sound through `AudioLib`, showing what plays. */
export class AudioAPIBlob extends Component<AudioBlobProps, AudioAPIBlobState> {
  override state: AudioAPIBlobState = { playing: false };
  private lifetime = new ScreenLifetime();
  // StrictMode mounts an instance twice; it still plays by itself only once.
  private autoplayed = false;

  override componentDidMount(): void {
    this.lifetime = new ScreenLifetime();
    const { id, value } = this.props;
    AudioLib.buffer({ id, value });
    this.lifetime.listen('audioStart', this.onAudioStart);
    this.lifetime.listen('audioStop', this.onAudioStop);
    if (this.props.autoplayAudio && !this.autoplayed) {
      this.autoplayed = true;
      this.setState({ playing: true });
      AudioLib.play(id);
    }
  }

  override componentWillUnmount(): void {
    this.lifetime.release();
    // React removes a re-rendered side's old widgets before it mounts the new ones: releasing at
    // once would drop the last hold and stop the very sound the new widgets keep playing.
    const { id } = this.props;
    queueMicrotask(() => AudioLib.unbuffer(id));
  }

  private readonly onAudioStart = (id?: unknown): void => {
    if (this.lifetime.live && id === this.props.id) this.setState({ playing: true });
  };

  private readonly onAudioStop = (id?: unknown): void => {
    if (this.lifetime.live && id === this.props.id) this.setState({ playing: false });
  };

  private readonly onClick = (): void => {
    if (!this.props.disabled) AudioLib.play(this.props.id);
  };

  override render() {
    const { playing } = this.state;
    const colors = Style.colors;
    const look: CSSProperties = playing
      ? { color: PLAYING_COLOR, borderColor: PLAYING_COLOR, boxShadow: `0 0 10px ${PLAYING_COLOR},0 0 10px ${PLAYING_COLOR}` }
      : { color: colors.actionableFg, border: `${Style.hairline} solid ${colors.actionableFg}` };
    return (
      <span role="button" data-blob-id={this.props.id} style={StylePrefix({ ...buttonBaseStyle, ...look })} onClick={this.onClick}>
        <span className={playing ? 'fa fa-stop' : 'fa fa-play'} />
      </span>
    );
  }
}

/** The page's audio element with its own controls; it takes no hold and is not stopped by the player. */
export function AudioTagBlob({ id, url, autoplayAudio }: AudioBlobProps) {
  return <audio controls data-blob-id={id} src={url} autoPlay={autoplayAudio ?? false} />;
}

/** The sound widget: the player's button where the page can decode sounds, else the audio element. */
export function AudioBlob(props: AudioBlobProps) {
  return AudioLib.context && !props.alwaysUseAudioTag ? <AudioAPIBlob {...props} /> : <AudioTagBlob {...props} />;
}
