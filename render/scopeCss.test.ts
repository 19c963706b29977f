/*
 * Runs the scoping over a table of sheets, then over broken text.
 */
import { describe, expect, it } from 'vitest';
import { L, layoutSheets } from '../test/support/layoutSheets.ts';
import { scopeCss } from './scopeCss.ts';

describe('scopeCss', () => {
  it.each(layoutSheets)('%s', (_name, text, scoped) => {
    expect(scopeCss('layout_42', text).css).toBe(scoped);
  });

  it('reports what it could not read and never throws', () => {
    const { css, errors } = scopeCss('layout_42', '{{{ ;;; }}} @media { ] } h1 { color: red }');
    expect(errors.length).toBeGreaterThan(0);
    // Cutting at each "}" leaves rule openings; at-rule pieces are skipped, and the others must
    // start with the scope prefix or carry it right after a "{".
    expect(css.split('}').filter((rule) => rule.includes('{') && !rule.startsWith('@')).every((rule) => rule.startsWith(L) || rule.includes(`{${L}`))).toBe(true);
  });
});
