// The layout editor under an owner that keeps its values as the layout edit screen does (new
// layout: templates regenerated until one is typed into), in the scheme named by "?scheme=".
// `layoutEditorTest.measureKeystrokes()` records in `times`, for each later key, the milliseconds
// from its keydown until the preview changed.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { EditLayout } from '../../edit/EditLayout.tsx';
import { templatesAfterFieldChange } from '../../edit/EditLayoutFieldChange.ts';
import { Layout } from '../../store/models/Layout.ts';
import { Style } from '../../ui/Style.ts';

const params = new URLSearchParams(location.search);
Style.switchTheme(params.get('scheme') ?? 'day');
const editable = params.get('editable') !== 'no';

const [frontToBack] = Layout.getDefaultLayouts();

function Owner() {
  const [name, setName] = useState('New Layout');
  const [fields, setFields] = useState<string[]>([...frontToBack.knol_keys]);
  const [templates, setTemplates] = useState<[string, string]>(frontToBack.templates);
  const [css, setCss] = useState(frontToBack.style);
  const [modified, setModified] = useState(false);
  return (
    <div style={{ position: 'fixed', inset: 0 }}>
      <EditLayout
        editable={editable}
        isCreating={true}
        name={name}
        fields={fields}
        templates={templates}
        css={css}
        onNameChange={setName}
        onCssChange={setCss}
        onTemplatesChange={(next) => {
          setTemplates(next);
          setModified(true);
        }}
        onFieldsChange={(next) => {
          setTemplates(templatesAfterFieldChange(templates, fields, next, modified));
          setFields(next);
        }}
      />
    </div>
  );
}

declare global {
  interface Window {
    layoutEditorTest: { measureKeystrokes(): void; times: number[] };
  }
}

// From each keydown to the first change of the preview after it.
window.layoutEditorTest = {
  times: [],
  measureKeystrokes() {
    const preview = document.querySelectorAll('.splitPane')[1]!;
    document.addEventListener(
      'keydown',
      () => {
        const keydownAt = performance.now();
        const observer = new MutationObserver(() => {
          observer.disconnect();
          window.layoutEditorTest.times.push(performance.now() - keydownAt);
        });
        observer.observe(preview, { subtree: true, childList: true, characterData: true });
      },
      true,
    );
  },
};

createRoot(document.body.appendChild(document.createElement('div'))).render(<Owner />);
