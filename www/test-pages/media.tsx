// Layout style sheets in cards beside a probe outside them, and the sound and image widgets, in the
// scheme named by "?scheme=". "?part=sheets" or "?part=media" shows one of the two.
import { createRoot } from 'react-dom/client';
import { AudioBlob } from '../../render/AudioBlob.tsx';
import { ImageBlob } from '../../render/ImageBlob.tsx';
import { LayoutStyle, layoutClass } from '../../render/LayoutStyle.tsx';
import { TTSWrapper } from '../../render/TTSWrapper.tsx';
import { Style } from '../../ui/Style.ts';
import { layoutSheets } from '../../test/support/layoutSheets.ts';
import { pictureUrl, wavBase64 } from './mediaSamples.ts';

const params = new URLSearchParams(location.search);
// Runs before anything renders, because Media reads Style.colors while rendering. An address
// without "?scheme=" gives null, which becomes "day".
Style.switchTheme(params.get('scheme') ?? 'day');
const part = params.get('part') ?? 'media';

/**
 * The id carries CSS syntax. Pasted unescaped into a selector, its braces would end the rule and
 * the text after them would hide the whole body.
 */
const hostileLayoutId = 'x{}body{display:none}';

function Sheets() {
  // A transform makes a card the containing block of its fixed descendants, so a sheet's position:
  // fixed is measured from the card and not from the window. The class and the LayoutStyle of a
  // card must be given the same id, here "sheet0", "sheet1" and so on by position.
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
/**
 * Multiplying by 7919 and keeping the remainder by 256 gives 0, 239, 222 and so on: the same 512
 * bytes at each load, with no RIFF header despite the audio/wav type. The remainder also keeps
 * each character below 256, as btoa throws on anything higher.
 */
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

// Any part other than "sheets" shows the media. pictureUrl() is called here, outside the
// component, so that a new render of Media reuses the one object URL.
createRoot(document.body.appendChild(document.createElement('div'))).render(part === 'sheets' ? <Sheets /> : <Media picture={pictureUrl()} />);
document.body.dataset.ready = 'true';
