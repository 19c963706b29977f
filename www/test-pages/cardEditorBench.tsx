// A card editor of four fields for the keystroke benchmark: "?empty=yes" starts every field empty
// and without blobs, otherwise two fields hold a picture of about 1 MB each. `window.benchKeystroke()`
// types one character at the end of the first field and answers the milliseconds until the preview
// shows it.
import { Component } from 'react';
import { createRoot } from 'react-dom/client';
import { createBlobOwner } from '../../edit/blobOwner.ts';
import { CardEditor } from '../../edit/CardEditor.tsx';
import type { EditedValues } from '../../edit/cardValues.ts';
import type { ValueBlob } from '../../render/Value.tsx';
import { ScreenComponent } from '../../ui/ScreenComponent.tsx';

declare global {
  interface Window {
    benchKeystroke(): Promise<number>;
  }
}

/**
 * The order matters: `benchKeystroke` types into the first editor on the page, meant to be `word`,
 * which the front template shows and the back repeats through `{{FrontSide}}`.
 */
const FIELDS = ['word', 'meaning', 'picture', 'example'];
const TEMPLATES: [string, string] = ['<div>{{word}}</div><div>{{picture}}</div>', '{{FrontSide}}<hr/><div>{{meaning}}</div><div>{{example}}</div>'];
const empty = new URLSearchParams(location.search).get('empty') === 'yes';

/** Base64 of a PNG of noise, which does not compress: about 1 MB for 520 x 520 pixels. */
function noisePicture(seed: number): string {
  const canvas = document.createElement('canvas');
  canvas.width = 520;
  canvas.height = 520;
  const draw = canvas.getContext('2d')!;
  const pixels = draw.createImageData(520, 520);
  // The noise follows from the seed alone, so each run measures with the same pictures, while
  // seeds 1 and 2 give two different ones.
  let state = seed;
  for (let i = 0; i < pixels.data.length; i++) {
    // `>>> 0` keeps the state an unsigned 32-bit number. Seed 1 gives 1103527590, whose top byte,
    // the first red value, is 65.
    state = (state * 1103515245 + 12345) >>> 0;
    // Every fourth byte is alpha and stays at 255, so the picture is opaque and its colour bytes
    // are kept exactly.
    pixels.data[i] = i % 4 === 3 ? 255 : state >>> 24;
  }
  draw.putImageData(pixels, 0, 0);
  // Base64 has no comma, so the part after the first one is the whole content. The three noise
  // bytes of each pixel come to 520 * 520 * 3 = 811200 bytes, which base64 lengthens by a third to
  // about 1.08 million characters.
  return canvas.toDataURL('image/png').split(',')[1];
}

/**
 * The ids `one` and `two` are those named by the marks in `initial`. Both are left out together
 * with the marks when the fields start empty.
 */
const blobs: Record<string, ValueBlob> = empty ? {} : { one: { type: 'image/png', value: noisePicture(1) }, two: { type: 'image/png', value: noisePicture(2) } };
const initial: EditedValues = {
  word: { id: 'v-word', value: empty ? '' : '<b>maison</b>' },
  meaning: { id: 'v-meaning', value: empty ? '' : 'house {{blob one}}' },
  picture: { id: 'v-picture', value: empty ? '' : '{{blob two}}' },
  example: { id: 'v-example', value: empty ? '' : 'La maison est grande.' },
};

class Bench extends Component<object, { values: EditedValues; blobs: Record<string, ValueBlob> }> {
  override state = { values: initial, blobs };
  /**
   * The function form of `setState` builds on the latest state, so two blobs reported before the
   * next render are both kept.
   */
  private readonly owner = createBlobOwner((id, blob) => this.setState((state) => ({ blobs: { ...state.blobs, [id]: blob } })));

  constructor(props: object) {
    super(props);
    // The starting blobs do not come through `registerBlob`, so the owner is told of them here,
    // before the first render passes `blobIdToUrl` on.
    this.owner.addStored(blobs);
  }

  /**
   * This closes the loop that the benchmark times: the editor reports new values through
   * `onChange`, the state takes them, and the next render hands them back to the editor.
   */
  override render() {
    return (
      <ScreenComponent
        title="Bench"
        content={
          <CardEditor
            cardId="bench"
            keys={FIELDS}
            templates={TEMPLATES}
            values={this.state.values}
            blobs={this.state.blobs}
            blobIdToUrl={this.owner.blobIdToUrl}
            registerBlob={(id, type, content) => this.owner.registerBlob(id, type, content)}
            layoutId="bench"
            layoutName="Bench"
            style=""
            editable
            onChange={(values) => this.setState({ values })}
          />
        }
      />
    );
  }
}

let typed = 0;
// Calls have to follow one another, each awaited, because they share `typed` and the one text
// field.
window.benchKeystroke = async () => {
  const area = document.querySelector<HTMLElement>('.richEditor')!;
  area.focus();
  const range = document.createRange();
  range.selectNodeContents(area);
  // Collapsing to the end of the selected contents puts the caret behind the existing text, so the
  // typed characters stay together.
  range.collapse(false);
  getSelection()!.removeAllRanges();
  getSelection()!.addRange(range);
  typed += 1;
  // The third call expects "qxx". That is longer than what the earlier calls typed, and no
  // starting text contains a "q", so an outdated preview cannot match.
  const expected = `q${'x'.repeat(typed - 1)}`;
  const shown = () => [...document.querySelectorAll('.card')].some((card) => card.textContent?.includes(expected));
  // The clock starts after focus and caret are set, so their cost is not part of the result.
  const started = performance.now();
  document.execCommand('insertText', false, typed === 1 ? 'q' : 'x');
  // The preview is looked at once per frame, so the time is rounded up to a frame, about 17 ms at
  // 60 Hz. If the text never shows, the promise stays pending and the caller needs a time limit of
  // its own.
  while (!shown()) await new Promise((resolve) => requestAnimationFrame(resolve));
  return performance.now() - started;
};

createRoot(document.body.appendChild(document.createElement('div'))).render(<Bench />);
document.body.dataset.ready = 'true';
