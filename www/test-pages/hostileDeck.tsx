// A deck synchronised into this origin's database (by the signed-in page harness) shown every way
// the application shows cards: the card renderer, the editable preview, a card tile (a side and
// values under the layout's shared style) and the deck description, with the page's link capture
// over a recording opener. "?deck=" names the deck. `hostileTest` flips the card, tells what the
// opener was handed and how the probes outside the cards look.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { StartUp, type StartUpEnvironment } from '../../app/App.tsx';
import { layoutClass, NamespacedLayoutStyle } from '../../render/LayoutStyle.tsx';
import { ReplateCard } from '../../render/ReplateCard.tsx';
import { ReplateCardPreview } from '../../render/ReplateCardPreview.tsx';
import { Template, type RenderContext } from '../../render/Template.tsx';
import { UntrustedHtmlWithLinksPermitted } from '../../render/UntrustedHtmlWithLinksPermitted.tsx';
import { Value } from '../../render/Value.tsx';
import { Log } from '../../shell/services/Log.ts';
import { Database, installDatabase, type Row } from '../../store/Database.ts';
import { openPageDatabase } from '../../store/db/openPageDatabase.ts';
import { Device } from '../../store/Device.ts';
import { Card, type CardLayouts, type CardValues } from '../../store/models/Card.ts';
import { Deck } from '../../store/models/Deck.ts';
import { startStore } from '../../store/startStore.ts';

startStore();
installDatabase(openPageDatabase());
Log.install();

const deckId = new URLSearchParams(location.search).get('deck') ?? '';
const opened: string[] = [];
const record = (address: string) => void opened.push(address);

// The device's opener records instead of opening, for the description's links and for the page's
// own link capture, installed as start-up installs it.
Device.openExternalLink = record;
const startUp = new StartUp({ window, device: { onResume: () => {}, openExternalLink: record } } as unknown as StartUpEnvironment);
document.addEventListener('click', startUp.captureExternalLinks, true);

/** The look of the elements outside every card, to compare before and after the cards show. */
function probeStyles(): string[] {
  return [document.body, ...document.querySelectorAll('.probe')].map((element) => {
    const style = getComputedStyle(element);
    return [element.tagName, style.display, style.color, style.backgroundColor, style.fontSize, style.paddingLeft, style.visibility, style.listStylePosition].join(' ');
  });
}

function Probes() {
  return (
    <div id="probes">
      <h1 className="probe">Probe heading</h1>
      <h2 className="probe">Probe subheading</h2>
      <ol className="probe">
        <li className="probe">probe item</li>
      </ol>
      <p className="probe">probe paragraph</p>
      <div className="probe card">probe card-classed box</div>
    </div>
  );
}

const select = (sql: string, params: string[]) =>
  new Promise<Row[]>((resolve, reject) => Database.select(sql, params, { success: resolve, failure: (_tx, error) => reject(new Error(String(error))) }));
const asPromise = <T,>(call: (callback: { success: (value: T) => void; failure: (error: unknown) => void }) => void) =>
  new Promise<T>((resolve, reject) => call({ success: resolve, failure: reject }));

interface Loaded {
  cardId: string;
  layoutId: string;
  layouts: CardLayouts;
  values: CardValues;
  blobs: Record<string, { type: string; value: string }>;
  description: string;
}

async function load(): Promise<Loaded> {
  const rows = await asPromise<{ id: string }[]>((callback) => Deck.cardsData(deckId, { excludeIgnored: false }, callback));
  const cardIds = rows.map((row) => row.id);
  if (cardIds.length === 0) throw new Error(`The deck ${deckId} has no cards here.`);
  const layouts = await asPromise<CardLayouts>((callback) => Card.loadLayouts(cardIds, callback));
  const values = await asPromise<Record<string, CardValues>>((callback) => Card.loadValues(cardIds, callback));
  const valueIds = Object.values(values).flatMap((card) => Object.values(card).map((value) => value.id));
  const blobs = await asPromise<Record<string, { type: string; value: string }>>((callback) => Card.loadBlobs(valueIds, callback));
  const [deck] = await select('SELECT description FROM decks WHERE id = ?', [deckId]);
  const cardId = cardIds[0]!;
  return { cardId, layoutId: layouts.ids[cardId]!, layouts, values: values[cardId] ?? {}, blobs, description: String(deck?.description ?? '') };
}

let flip: (side: number) => void = () => {};

function Cards({ loaded }: { loaded: Loaded }) {
  const [visibleSide, setVisibleSide] = useState(0);
  flip = setVisibleSide;
  const { layoutId, layouts, values, blobs } = loaded;
  const templates = layouts.templates[layoutId]!;
  const style = layouts.styles[layoutId];
  // A card tile: the front side and its values, made directly, under the layout's shared style.
  const [tile] = useState(() => {
    const side = Template(templates[0], `WrappedTemplate${layouts.names[layoutId]}`, true);
    const context: RenderContext = {};
    for (const [name, value] of Object.entries(values)) context[name] = Value(value.value, blobs, {}, { disableTouchEvents: true, disableAudioPlayback: true });
    return { side, context };
  });
  return (
    <div id="cards">
      <div id="card" style={{ display: 'flex', height: '220px', position: 'relative' }}>
        <ReplateCard templates={templates} style={style} layoutId={layoutId} layoutName={layouts.names[layoutId]} values={values} blobs={blobs} visibleSide={visibleSide} />
      </div>
      <div id="preview">
        <ReplateCardPreview templates={templates} style={style} layoutId={layoutId} values={values} blobs={blobs} editable compact onFieldClick={() => {}} />
      </div>
      <div id="tile" className={layoutClass(layoutId)} style={{ height: '120px', overflow: 'hidden', position: 'relative' }}>
        <NamespacedLayoutStyle layoutId={layoutId} css={style} />
        {tile.side(tile.context)}
      </div>
      <div id="description">{UntrustedHtmlWithLinksPermitted(loaded.description)}</div>
    </div>
  );
}

const root = createRoot(document.body.appendChild(document.createElement('div')));
root.render(<Probes />);
let probesBefore: string[] = [];

Database.whenOpen()
  .then(load)
  .then((loaded) => {
    probesBefore = probeStyles();
    root.render(
      <>
        <Probes />
        <Cards loaded={loaded} />
      </>,
    );
    document.body.dataset.ready = 'true';
  })
  .catch((error: unknown) => (document.body.dataset.error = String(error)));

Object.assign(window, {
  hostileTest: { flip: (side: number) => flip(side), opened, probesBefore: () => probesBefore, probesNow: probeStyles },
});
