// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeUtterance, useFakeSpeech } from '../test/support/fakeSpeech.ts';
import { Speech } from './Speech.ts';
import { ReplateCardPreview, type ReplateCardPreviewProps } from './ReplateCardPreview.tsx';

/**
 * Mounts the card preview in jsdom with one small two-sided layout and checks what a user would
 * notice: which side shows, where a click ends up, whether images zoom or text is spoken, and how
 * tall the box is. Fake speech is installed before each test and its utterances collect in
 * `spoken`, so speaking is checked by counting. Tests go through `renderPreview`, which adds
 * lookups for the switch labels and the side boxes to the usual render result.
 */
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
const templates = ['<div class="front">{{Front}}</div>', '<div class="back"><span class="tts">{{Back}}</span></div>'];
const values = { Front: { value: 'Question' }, Back: { value: 'Answer {{blob img1}}' } };
const blobs = { img1: { type: 'image/png', value: PNG } };
let spoken: FakeUtterance[] = [];

beforeEach(() => {
  spoken = useFakeSpeech();
  // Stored before rendering so that the font-size test has a setting which could show up in the
  // style element.
  localStorage.setItem('Mnemova.settings.cardFontSize', '40');
  vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:preview/1');
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
});
afterEach(() => {
  // Unmounting comes first, while the URL stubs are still in place; `restoreAllMocks` puts the
  // real functions back last.
  cleanup();
  Speech.setSynthesis(null, null);
  localStorage.clear();
  vi.restoreAllMocks();
});

function renderPreview(props: ReplateCardPreviewProps) {
  const view = render(<ReplateCardPreview templates={templates} values={values} blobs={blobs} layoutId="L1" {...props} />);
  // A wrapper around a label has the same `textContent`, so only an element without child elements
  // counts as the pill.
  const pill = (text: string) => [...view.container.querySelectorAll<HTMLElement>('.pillBox *')].find((node) => node.textContent === text && node.children.length === 0)!;
  // Climbs from an element of the template to the direct child of the layout box, because
  // `display` is switched there and not on the template's own markup.
  const side = (selector: string) => view.container.querySelector<HTMLElement>(selector)!.closest<HTMLElement>('.layout_L1 > div')!;
  return { ...view, pill, side };
}

const zoomOf = (image: HTMLImageElement) => image.style.getPropertyValue('-webkit-transform');

describe('ReplateCardPreview', () => {
  it('opens on the back with "Back" lit; "Front" turns it to the front at once', () => {
    const preview = renderPreview({});
    expect(preview.side('.back').style.display).toBe('-webkit-flex');
    expect(preview.side('.front').style.display).toBe('none');
    fireEvent.click(preview.pill('Front'));
    expect(preview.side('.front').style.display).toBe('-webkit-flex');
    expect(preview.side('.back').style.display).toBe('none');
  });

  it('with editable on, a frame click reports its field and does not reach the preview click', () => {
    const onFieldClick = vi.fn();
    const onClick = vi.fn();
    const preview = renderPreview({ editable: true, onFieldClick, onClick });
    fireEvent.click(preview.container.querySelector('.back .editableValue')!);
    expect(onFieldClick).toHaveBeenCalledWith('Back');
    expect(onClick).not.toHaveBeenCalled();
    // This click lands outside the field value, so it bubbles to the cell that carries `onClick`.
    fireEvent.click(preview.container.querySelector('.back')!);
    expect(onClick).toHaveBeenCalledOnce();
  });

  it.each<[string, boolean | undefined, boolean]>([
    ['by default images do not zoom and speech ignores clicks', undefined, false],
    ['with disableTouchEvents off both take clicks', false, true],
  ])('%s', (_name, disableTouchEvents, takesClicks) => {
    // An explicit `undefined` still falls back to `true` in the preview, while `false` passes
    // through `??` unchanged.
    const preview = renderPreview({ disableTouchEvents });
    const image = preview.container.querySelector<HTMLImageElement>('.back img')!;
    // jsdom does no layout and reports client sizes as 0, so the image gets a size of 10 by 10 of
    // its own.
    Object.defineProperty(image, 'clientWidth', { value: 10 });
    Object.defineProperty(image, 'clientHeight', { value: 10 });
    fireEvent.click(image);
    expect(zoomOf(image) === 'scale3d(3,3,1)').toBe(takesClicks);
    fireEvent.click(preview.container.querySelector('.back .tts, .back [class="tts"], .back div > span > div')!);
    expect(spoken.length > 0).toBe(takesClicks);
  });

  it('adds no font-size rule, whatever the card font size setting', () => {
    const preview = renderPreview({});
    expect(preview.container.querySelector('style')!.textContent).not.toContain('font-size');
  });

  it('is a short box of fixed height when compact', () => {
    const preview = renderPreview({ compact: true });
    expect((preview.container.firstElementChild as HTMLElement).style.height).toBe('20rem');
  });
});
