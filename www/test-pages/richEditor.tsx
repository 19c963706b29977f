// One field value editor inside a screen frame, with an owner that keeps the blobs, their
// addresses and the registration as an editing screen does. "?scheme=" picks the colour scheme;
// "&value=" the stored value it opens (URI-encoded); "&sample=yes" a value with formatted text,
// an image and a sound. The newest value text and blob map are on `window.editorOwner`.
import { Component } from 'react';
import { createRoot } from 'react-dom/client';
import { createBlobOwner } from '../../edit/blobOwner.ts';
import { KnolValueEditor } from '../../edit/KnolValueEditor.tsx';
import type { ValueBlob } from '../../render/Value.tsx';
import { Globals } from '../../shell/services/Globals.ts';
import { ScreenComponent } from '../../ui/ScreenComponent.tsx';
import { Style } from '../../ui/Style.ts';
import { pictureBase64, wavBase64 } from './mediaSamples.ts';

declare global {
  interface Window {
    editorOwner: { value: string; blobs: Record<string, ValueBlob>; changes: number };
  }
}

document.addEventListener('mouseup', () => Globals.events.trigger('mouseUp'), true);
const params = new URLSearchParams(location.search);
Style.switchTheme(params.get('scheme') ?? 'day');

let value = params.get('value') ?? '';
let blobs: Record<string, ValueBlob> = {};
if (params.get('sample') === 'yes') {
  blobs = { picture: { type: 'image/png', value: pictureBase64() }, tone: { type: 'audio/wav', value: wavBase64(1, 440) } };
  value = '<b>Photosynthesis</b> turns <font color="#2ECC40">light</font> into <font size="5">sugar</font>.<div>{{blob picture}}</div><span><br>{{blob tone}}</span><br>';
}
window.editorOwner = { value, blobs, changes: 0 };

interface OwnerState {
  value: string;
  blobs: Record<string, ValueBlob>;
}

class Owner extends Component<object, OwnerState> {
  override state: OwnerState = { value, blobs };
  private readonly owner = createBlobOwner((blobId, blob) =>
    this.setState((state) => {
      const next = { ...state.blobs, [blobId]: blob };
      window.editorOwner.blobs = next;
      return { blobs: next };
    }),
  );

  constructor(props: object) {
    super(props);
    this.owner.addStored(blobs);
  }

  override componentWillUnmount(): void {
    this.owner.revokeAll();
  }

  private readonly handleChange = (text: string) => {
    window.editorOwner.value = text;
    window.editorOwner.changes += 1;
    this.setState({ value: text });
  };

  override render() {
    return (
      <ScreenComponent
        title="Field"
        content={
          <div id="editor" style={{ padding: Style.edgePadding }}>
            <KnolValueEditor
              knolValueId="value-1"
              name="front"
              value={this.state.value}
              blobs={this.state.blobs}
              blobIdToUrl={this.owner.blobIdToUrl}
              registerBlob={(id, type, content) => this.owner.registerBlob(id, type, content)}
              isActive
              onChange={this.handleChange}
            />
          </div>
        }
      />
    );
  }
}

createRoot(document.body.appendChild(document.createElement('div'))).render(<Owner />);
document.body.dataset.ready = 'true';
