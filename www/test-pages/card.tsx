// The card renderer and the editable preview on a built-in layout with an image and two sounds,
// in the scheme named by "?scheme=". "?view=" chooses what shows: "card" (the renderer, with
// `cardTest` to flip it), "preview" (the editable preview), "failure" (a card whose TeX fails),
// "description" (a deck description with a link).
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { ReplateCard } from '../../render/ReplateCard.tsx';
import { ReplateCardPreview } from '../../render/ReplateCardPreview.tsx';
import { UntrustedHtmlWithLinksPermitted } from '../../render/UntrustedHtmlWithLinksPermitted.tsx';
import { Globals } from '../../shell/services/Globals.ts';
import { Device } from '../../store/Device.ts';
import { Layout } from '../../store/models/Layout.ts';
import { Style } from '../../ui/Style.ts';
import { pictureBase64, wavBase64 } from './mediaSamples.ts';

/**
 * The query string is read once, when the module loads, so another scheme, view or side needs a
 * new page load.
 */
const params = new URLSearchParams(location.search);
// The scheme has to be set before the first render, because `Card` and `Description` read
// `Style.colors` while they render.
Style.switchTheme(params.get('scheme') ?? 'day');
const view = params.get('view') ?? 'card';

const [frontToBack] = Layout.getDefaultLayouts();
/**
 * The keys of `values` and `failing` below, `front` and `back`, have to be the field names this
 * layout's templates use.
 */
const layout = frontToBack!;
/**
 * Each key is the id that a `{{blob ...}}` mark in `values` names, so renaming one here means
 * renaming its mark too.
 */
const blobs = {
  picture: { type: 'image/png', value: pictureBase64() },
  question: { type: 'audio/wav', value: wavBase64(1.5, 440) },
  answer: { type: 'audio/wav', value: wavBase64(1.5, 660) },
};
const values = {
  front: { value: 'Which colours has the flag? {{blob question}}' },
  back: { value: '<b>Red</b>, green, blue and yellow {{blob picture}} {{blob answer}}' },
};
/**
 * The second argument of `\frac` is opened with a brace and never closed, so the TeX cannot be
 * parsed. The doubled backslash in the source is a single one in the value.
 */
const failing = { front: { value: 'An unfinished formula: <div data-type="tex">\\frac{1}{</div>' }, back: { value: 'never shown' } };

const heard: string[] = [];
// Both listeners are registered before the first render, so a sound that starts as the card mounts
// under "?autoplay=on" is recorded as well.
Globals.events.on('audioStart', (id?: unknown) => heard.push(`start ${String(id)}`));
Globals.events.on('audioStop', (id?: unknown) => heard.push(`stop ${String(id)}`));
const fieldClicks: string[] = [];
const previewClicks: number[] = [];
const opened: string[] = [];
// A followed link leaves its address in `opened` instead of leaving the page. `void` drops the new
// length that `push` returns.
Device.openExternalLink = (address: string) => void opened.push(address);

/**
 * Does nothing until `Card` renders and puts its state setter here. In the preview and description
 * views it stays this empty function.
 */
let flip: (side: number) => void = () => {};

function Card() {
  // "?side=1" starts on side 1, and without the parameter the card starts on side 0.
  const [visibleSide, setVisibleSide] = useState(Number(params.get('side') ?? 0));
  // Handing the setter out during render is harmless to repeat, since React keeps the same setter
  // for the component's whole life.
  flip = setVisibleSide;
  const broken = view === 'failure';
  return (
    // The review shows its card on the scheme's card colour.
    <div id="card" style={{ display: 'flex', width: '100%', height: '100%', background: Style.colors.primaryBg }}>
      <ReplateCard
        templates={layout.templates}
        style={layout.style}
        layoutId={layout.id}
        layoutName={layout.name}
        values={broken ? failing : values}
        blobs={blobs}
        visibleSide={visibleSide}
        autoplayAudio={params.get('autoplay') === 'on'}
        fontSize={params.get('fontSize') ?? undefined}
      />
    </div>
  );
}

function Preview() {
  return (
    <ReplateCardPreview
      templates={layout.templates}
      style={layout.style}
      layoutId={layout.id}
      values={values}
      blobs={blobs}
      editable
      activeKey="back"
      onFieldClick={(name) => fieldClicks.push(name)}
      onClick={() => previewClicks.push(1)}
    />
  );
}

function Description() {
  const colors = Style.colors;
  return (
    <div id="description" style={{ flex: 1, padding: '1rem', background: colors.primaryBg, color: colors.primaryFg, fontSize: '1.1rem' }}>
      {UntrustedHtmlWithLinksPermitted(
        'A deck of <b>flags</b> of the world, made from the <a href="https://example.org/flags?set=1&amp;page=2">open flag collection</a>.<br>Every card shows one flag.',
      )}
    </div>
  );
}

const screens: Record<string, () => React.JSX.Element> = { card: Card, failure: Card, preview: Preview, description: Description };
const Screen = screens[view] ?? Card;

// `flip` is wrapped in a function so that the variable is read at the time of the call. Passing it
// directly would hand out the empty function, as `Card` has not rendered yet. The arrays are
// shared by reference, so they must be pushed to and never replaced.
Object.assign(window, { cardTest: { flip: (side: number) => flip(side), heard, fieldClicks, previewClicks, opened } });
// The full height and the flex display give the views' percentage sizes and `flex: 1` something to
// fill. Assigning a string to `style` sets the element's whole inline style.
createRoot(document.body.appendChild(Object.assign(document.createElement('div'), { id: 'root', style: 'height: 100%; display: flex' }))).render(<Screen />);
document.body.dataset.ready = 'true';
