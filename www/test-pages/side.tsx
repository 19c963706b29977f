// One card side compiled from a template and its field values: text, a spoken element, an image,
// an image still being stored, a sound, code and TeX, in the scheme named by "?scheme=".
import { createRoot } from 'react-dom/client';
import { LayoutStyle, layoutClass, DEFAULT_FRONT_TO_BACK_LAYOUT_ID } from '../../render/LayoutStyle.tsx';
import { Template, type RenderContext } from '../../render/Template.tsx';
import { Value, type ValueBlob } from '../../render/Value.tsx';
import { Lib } from '../../shell/services/Lib.ts';
import { Layout } from '../../store/models/Layout.ts';
import { Style } from '../../ui/Style.ts';
import { pictureBase64, wavBase64 } from './mediaSamples.ts';

// Compiles one HTML template into a function and calls it with a context of prepared field values,
// so the page shows a side without a database. Each value passes through Value together with the
// blob map and its object addresses before the template sees it. The scheme is switched first
// because SidePage reads Style.colors while it renders.
Style.switchTheme(new URLSearchParams(location.search).get('scheme') ?? 'day');

/**
 * The names in braces must match the keys of the values below. Backslashes are doubled because
 * this is a template literal: "\\frac" reaches the page as "\frac".
 */
const template = `<div class="front">{{Front}}</div>
<p class="tts" data-lang="fr-FR" id="spoken">{{Front}}</p>
<div id="pictures" style="display: flex; gap: 1rem; justify-content: center">{{Picture}}{{Pending}}</div>
<div id="sound" style="margin: 0.5rem">{{Sound}}</div>
<div id="code" style="text-align: left; white-space: pre; font-size: 0.6em"><code data-lang="python">def grade(priority):
    return "AAA" if priority &lt; 0.02 else "F"</code></div>
<div id="tex"><div data-type="tex">$\\frac{a}{b} + \\sqrt{x^2 + 1}$</div></div>`;

const picture = pictureBase64();
const blobs: Record<string, ValueBlob> = {
  picture: { type: 'image/png', value: picture },
  tone: { type: 'audio/wav', value: wavBase64(3, 440) },
};
/**
 * Keyed by the same ids as the blobs, so "{{blob tone}}" can be matched to both its data and its
 * address.
 */
const urls = Object.fromEntries(Object.entries(blobs).map(([id, blob]) => [id, URL.createObjectURL(Lib.base64ToBlob(blob.value, blob.type, 512))]));
/**
 * The image marked as loading has the id "new", which neither map contains, so its markup carries
 * this address itself.
 */
const pending = URL.createObjectURL(Lib.base64ToBlob(picture, 'image/png', 512));

const values = {
  Front: 'Bonjour',
  Picture: '{{blob picture}}',
  Pending: `<img data-blob-loading="true" data-blob-id="new" src="${pending}">`,
  Sound: '{{blob tone}}',
};
const context: RenderContext = {};
for (const [name, value] of Object.entries(values)) context[name] = Value(value, blobs, urls, {});

const side = Template(template, 'WrappedTemplateFront-to-Back');
const [frontToBack] = Layout.getDefaultLayouts();

function SidePage() {
  const colors = Style.colors;
  return (
    <div style={{ background: colors.primaryBg, color: colors.primaryFg, height: '100vh', display: 'flex' }}>
      <LayoutStyle layoutId={DEFAULT_FRONT_TO_BACK_LAYOUT_ID} css={frontToBack.style} />
      <div id="card" className={layoutClass(DEFAULT_FRONT_TO_BACK_LAYOUT_ID)} style={{ flex: 1, display: 'flex', overflow: 'auto' }}>
        {side(context)}
      </div>
    </div>
  );
}

createRoot(document.body.appendChild(document.createElement('div'))).render(<SidePage />);
// render() only schedules the work, so this flag says that the script reached its end.
document.body.dataset.ready = 'true';
