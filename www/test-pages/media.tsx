// Layout style sheets in cards beside a probe outside them, and the sound and image widgets, in the
// scheme named by "?scheme=". "?part=sheets" or "?part=media" shows one of the two.
import { createRoot } from 'react-dom/client';
import { AudioBlob } from '../../render/AudioBlob.tsx';
import { ImageBlob } from '../../render/ImageBlob.tsx';
import { LayoutStyle, layoutClass } from '../../render/LayoutStyle.tsx';
import { TTSWrapper } from '../../render/TTSWrapper.tsx';
import { Lib } from '../../shell/services/Lib.ts';
import { Style } from '../../ui/Style.ts';
import { layoutSheets } from '../../test/support/layoutSheets.ts';

const params = new URLSearchParams(location.search);
Style.switchTheme(params.get('scheme') ?? 'day');
const part = params.get('part') ?? 'media';

/** Base64 of a mono 16-bit WAV file holding a sine tone. */
function wavBase64(seconds: number, frequency: number, rate = 8000): string {
  const samples = Math.round(seconds * rate);
  const view = new DataView(new ArrayBuffer(44 + samples * 2));
  const text = (offset: number, value: string) => [...value].forEach((c, i) => view.setUint8(offset + i, c.charCodeAt(0)));
  text(0, 'RIFF');
  view.setUint32(4, 36 + samples * 2, true);
  text(8, 'WAVEfmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, rate, true);
  view.setUint32(28, rate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  text(36, 'data');
  view.setUint32(40, samples * 2, true);
  for (let i = 0; i < samples; i++) view.setInt16(44 + i * 2, Math.round(Math.sin((2 * Math.PI * frequency * i) / rate) * 8000), true);
  let binary = '';
  new Uint8Array(view.buffer).forEach((byte) => (binary += String.fromCharCode(byte)));
  return btoa(binary);
}

/** A PNG picture of four coloured quarters, drawn on a canvas. */
function pictureUrl(): string {
  const canvas = document.createElement('canvas');
  canvas.width = 240;
  canvas.height = 160;
  const draw = canvas.getContext('2d')!;
  [['#e74c3c', 0, 0], ['#2ecc71', 120, 0], ['#3498db', 0, 80], ['#f1c40f', 120, 80]].forEach(([color, x, y]) => {
    draw.fillStyle = color as string;
    draw.fillRect(x as number, y as number, 120, 80);
  });
  const [, base64] = canvas.toDataURL('image/png').split(',');
  return URL.createObjectURL(Lib.base64ToBlob(base64!, 'image/png', 512));
}

const hostileLayoutId = 'x{}body{display:none}';

function Sheets() {
  return (
    <div id="sheets">
      <h2 id="probe">Probe outside every card</h2>
      {layoutSheets.map(([name, text], index) => (
        <div key={name} className={`card ${layoutClass(`sheet${index}`)}`} data-sheet={name} style={{ transform: 'translateZ(0)', height: '40px', overflow: 'hidden' }}>
          <LayoutStyle layoutId={`sheet${index}`} css={text} fontSize="16" />
          <h2>{name}</h2>
        </div>
      ))}
      <div className={`card ${layoutClass(hostileLayoutId)}`} id="hostile" style={{ transform: 'translateZ(0)', height: '40px' }}>
        <LayoutStyle layoutId={hostileLayoutId} css="h2 { color: rgb(0, 128, 0) } .fixed { position: fixed; top: 0; left: 0; right: 0; bottom: 0; background: rgba(0, 128, 0, 0.5) }" />
        <h2>hostile layout id</h2>
        <div className="fixed" id="fixed" />
      </div>
    </div>
  );
}

const sound = { id: 'wav', value: wavBase64(1.5, 440), type: 'audio/wav' };
const noise = { id: 'noise', value: btoa(Array.from({ length: 512 }, (_, i) => String.fromCharCode((i * 7919) % 256)).join('')), type: 'audio/wav' };

function Media({ picture }: { picture: string }) {
  const colors = Style.colors;
  return (
    <div id="media" style={{ background: colors.primaryBg, color: colors.primaryFg, padding: '1rem', minHeight: '100%', boxSizing: 'border-box', textAlign: 'center' }}>
      <div id="sounds" style={{ display: 'flex', gap: '1rem', justifyContent: 'center' }}>
        <AudioBlob {...sound} />
        <AudioBlob {...sound} />
        <span id="noise">
          <AudioBlob {...noise} autoplayAudio />
        </span>
      </div>
      <div style={{ margin: '1rem 0' }}>
        <TTSWrapper lang="en-GB">A spoken sentence</TTSWrapper>
      </div>
      <div id="images" style={{ display: 'flex', gap: '1rem', justifyContent: 'center', alignItems: 'flex-start' }}>
        <span id="plain" style={{ width: '240px' }}>
          <ImageBlob blobId="picture" url={picture} />
        </span>
        <span id="loading" style={{ width: '240px' }}>
          <ImageBlob url={picture} loading disableZoom />
        </span>
      </div>
    </div>
  );
}

createRoot(document.body.appendChild(document.createElement('div'))).render(part === 'sheets' ? <Sheets /> : <Media picture={pictureUrl()} />);
document.body.dataset.ready = 'true';
