// The application script. Page start-up grows here; for now it shows the application's name.
import { createRoot } from 'react-dom/client';

function start(): void {
  document.title = 'Mnemova';
  const host = document.createElement('div');
  host.id = 'app';
  document.body.appendChild(host);
  createRoot(host).render(<div style={{ padding: '2rem', fontSize: '2rem' }}>Mnemova</div>);
}

if (document.readyState === 'complete') start();
else window.addEventListener('load', start, { once: true });
