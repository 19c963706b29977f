// A spoken element, highlighted code and typeset TeX on one page, in the scheme named by "?scheme=".
import { createRoot } from 'react-dom/client';
import { CodeWrapper } from '../../render/CodeWrapper.tsx';
import { TexWrapper } from '../../render/TexWrapper.tsx';
import { TTSWrapper } from '../../render/TTSWrapper.tsx';
import { Style } from '../../ui/Style.ts';

const scheme = new URLSearchParams(location.search).get('scheme') ?? 'day';
// Must run before the render below, because `Elements` reads `Style.colors` as it renders.
Style.switchTheme(scheme);

/**
 * The line breaks and indentation are part of the string and stay visible through the `pre` white
 * space of the `#code` box. The sample mixes keywords, numbers, strings and a comment, to give the
 * highlighter different kinds of token.
 */
const python = `def grade(priority):
    if priority < 0.02:
        return "AAA"
    return "F"  # a comment`;
/**
 * Shown without a `lang`, in contrast to the Python sample above.
 */
const script = 'const answer = cards.filter((card) => card.due).length; // 42';

/**
 * The three formulas cover three ways of writing TeX: between single dollars with plain text after
 * it, between double dollars, and with no delimiters at all.
 */
function Elements() {
  const colors = Style.colors;
  return (
    <div id="elements" style={{ background: colors.primaryBg, color: colors.primaryFg, padding: '1rem', minHeight: '100%', boxSizing: 'border-box' }}>
      <div id="spoken">
        <TTSWrapper lang="fr-FR" rate="2" otherProps={{ className: 'word', style: { fontSize: '1.5rem', padding: '0.25rem' } }}>
          Bonjour tout le monde
        </TTSWrapper>
      </div>
      <div id="code" style={{ whiteSpace: 'pre', marginTop: '1rem' }}>
        <CodeWrapper lang="python">{python}</CodeWrapper>
        <CodeWrapper>{script}</CodeWrapper>
      </div>
      <div id="tex" style={{ fontSize: '1.25rem', marginTop: '1rem' }}>
        <TexWrapper>{'$\\frac{a}{b} + \\sqrt{x^2 + 1}$ after'}</TexWrapper>
        <TexWrapper>{'$$\\int_0^1 x^2\\,dx = \\frac{1}{3}$$'}</TexWrapper>
        <TexWrapper>{'\\sum_{k=1}^{n} k = \\frac{n(n+1)}{2}'}</TexWrapper>
      </div>
    </div>
  );
}

createRoot(document.body.appendChild(document.createElement('div'))).render(<Elements />);
document.body.dataset.ready = 'true';
