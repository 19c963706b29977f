// Every entry of the hostile corpus compiled by a bare compiler, beside a spoken, a code and a TeX
// element, for the browser test that clicks everything and watches what the page does.
import { createRoot } from 'react-dom/client';
import { CodeWrapper } from '../../render/CodeWrapper.tsx';
import { Compiler } from '../../render/Replate.ts';
import { TexWrapper } from '../../render/TexWrapper.tsx';
import { TTSWrapper } from '../../render/TTSWrapper.tsx';
import { hostileContent } from '../../test/support/hostileContent.ts';

declare global {
  interface Window {
    externalLinks: string[];
  }
}

// Stands in for the page start-up, which opens links to other sites in a window of their own.
window.externalLinks = [];
document.addEventListener(
  'click',
  (event) => {
    const link = (event.target as Element | null)?.closest?.('a');
    const written = link?.getAttribute('href');
    if (!link || !written) return;
    event.preventDefault();
    window.externalLinks.push(link instanceof HTMLAnchorElement ? link.href : written);
  },
  true,
);

const compiler = new Compiler();

function HostilePage() {
  return (
    <div>
      <div id="corpus">
        {hostileContent.map((entry) => (
          <section key={entry.name} data-entry={entry.name} style={{ border: '1px solid #ccc', margin: '4px', padding: '4px' }}>
            {compiler.compile(entry.html)({})}
          </section>
        ))}
      </div>
      <div id="elements">
        <TTSWrapper lang="de-DE" rate="0.8" otherProps={{ id: 'spoken', onclick: 'alert(1)', className: 'word' }}>
          Guten Morgen
        </TTSWrapper>
        <div id="code">
          <CodeWrapper lang="javascript">{'const x = "<img src=x onerror=alert(1)>";'}</CodeWrapper>
        </div>
        <div id="tex">
          <TexWrapper>{'$\\href{javascript:alert(1)}{x} + \\frac{1}{2}$'}</TexWrapper>
        </div>
      </div>
    </div>
  );
}

createRoot(document.body.appendChild(document.createElement('div'))).render(<HostilePage />);
document.body.dataset.ready = 'true';
