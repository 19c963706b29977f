// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Telemetry } from '../shell/services/Telemetry.ts';
import { Style } from '../ui/Style.ts';
import { ReplateCard, type ReplateCardProps } from './ReplateCard.tsx';
import { Template, type RenderContext } from './Template.tsx';
import { Value } from './Value.tsx';

// Counted, and the contexts each side renders with recorded, around the real compilers.
const sideContexts: RenderContext[][] = [];
vi.mock('./Template.tsx', async (original) => {
  const actual = await original<typeof import('./Template.tsx')>();
  return {
    ...actual,
    Template: vi.fn((text: string, displayName: string, disableTouchEvents?: boolean) => {
      const factory = actual.Template(text, displayName, disableTouchEvents);
      const contexts: RenderContext[] = [];
      sideContexts.push(contexts);
      return (context: RenderContext, key?: string) => {
        contexts.push(context);
        return factory(context, key);
      };
    }),
  };
});
vi.mock('./Value.tsx', async (original) => {
  const actual = await original<typeof import('./Value.tsx')>();
  return { ...actual, Value: vi.fn(actual.Value) };
});

const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
const templates = ['<div class="front">{{Front}}</div>', '{{FrontSide}}<hr/><div class="back">{{Back}}</div>'];
const values = { Front: { value: 'Question' }, Back: { value: 'Answer {{blob img1}}' } };
const blobs = { img1: { type: 'image/png', value: PNG } };

let made: string[];
let revoked: string[];
let reports: string[];

beforeEach(() => {
  Style.switchTheme('day');
  made = [];
  revoked = [];
  reports = [];
  let next = 0;
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
    const url = `blob:test/${next++}`;
    made.push(url);
    return url;
  });
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void revoked.push(url));
  vi.spyOn(Telemetry, 'sendTelemetry').mockImplementation((message) => void reports.push(message));
  vi.mocked(Template).mockClear();
  vi.mocked(Value).mockClear();
  sideContexts.length = 0;
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function renderCard(props: ReplateCardProps) {
  const view = render(<ReplateCard {...props} />);
  const sides = () => ({
    front: view.container.querySelector<HTMLElement>('.layout_L1 > div:nth-of-type(1)') ?? undefined,
    back: view.container.querySelector<HTMLElement>('.layout_L1 > div:nth-of-type(2)') ?? undefined,
  });
  return { ...view, sides, update: (more: Partial<ReplateCardProps>) => view.rerender(<ReplateCard {...props} {...more} />) };
}

const compiles = () => ({ templates: vi.mocked(Template).mock.calls.length, values: vi.mocked(Value).mock.calls.length });
const turn = (side: HTMLElement | undefined) => side?.style.getPropertyValue('-webkit-transform');

describe('ReplateCard sides', () => {
  it('flipping swaps the turn and visibility of the sides and compiles nothing', () => {
    const card = renderCard({ templates, values, blobs, layoutId: 'L1' });
    expect(compiles()).toEqual({ templates: 2, values: 2 });
    expect([turn(card.sides().front), turn(card.sides().back)]).toEqual(['rotateY(0deg)', 'rotateY(180deg)']);
    expect([card.sides().front!.style.display, card.sides().back!.style.display]).toEqual(['-webkit-flex', 'none']);
    card.update({ visibleSide: 1 });
    expect([turn(card.sides().front), turn(card.sides().back)]).toEqual(['rotateY(180deg)', 'rotateY(360deg)']);
    expect([card.sides().front!.style.display, card.sides().back!.style.display]).toEqual(['none', '-webkit-flex']);
    expect(card.sides().front!.style.opacity).toBe('0');
    expect(compiles()).toEqual({ templates: 2, values: 2 });
    expect(made).toHaveLength(1);
  });

  it.each<[string, Partial<ReplateCardProps>, { templates: number; values: number }]>([
    ['a new card of the same layout compiles the values only', { values: { Front: { value: 'Q2' }, Back: { value: 'A2' } } }, { templates: 2, values: 4 }],
    ['another layout compiles both sides and the values', { templates: ['{{Front}}', '{{Back}}'], values: { ...values } }, { templates: 4, values: 4 }],
    ['another layout name compiles the sides', { layoutName: 'Other' }, { templates: 4, values: 2 }],
    ['disableTouchEvents alone compiles the values', { disableTouchEvents: true }, { templates: 2, values: 4 }],
    ['activeKey alone compiles nothing', { editable: false, activeKey: 'Front' }, { templates: 2, values: 2 }],
  ])('%s', (_name, change, expected) => {
    const card = renderCard({ templates, values, blobs, layoutId: 'L1' });
    card.update(change);
    expect(compiles()).toEqual(expected);
  });

  it('hands the visible side autoplay and the hidden side disableClick, and the front no front side', () => {
    renderCard({ templates, values, layoutId: 'L1', autoplayAudio: true, visibleSide: 1 });
    // The first context of each side is the renderer's own; the front's later ones come from the back's front side.
    const [front, back] = sideContexts.map((contexts) => contexts[0]!);
    expect(front).toMatchObject({ autoplayAudio: false, disableClick: true });
    expect(Object.hasOwn(front!, 'FrontSide')).toBe(false);
    expect(back).toMatchObject({ autoplayAudio: true, disableClick: undefined });
    expect(typeof back!.FrontSide).toBe('function');
  });

  it('keeps a field named like a side flag from changing it', () => {
    renderCard({ templates, values: { ...values, autoplayAudio: { value: 'x' }, disableClick: { value: 'y' } }, layoutId: 'L1' });
    const [front, back] = sideContexts.map((contexts) => contexts[0]!);
    expect([front!.autoplayAudio, front!.disableClick, back!.autoplayAudio, back!.disableClick]).toEqual([false, undefined, false, true]);
  });

  it('renders a layout without templates as two empty sides under the scoped list rules', () => {
    const { container } = render(<ReplateCard layoutId="L1" />);
    const root = container.querySelector('.layout_L1')!;
    expect(root.querySelector('style#layout_L1')!.textContent).toBe('.layout_L1 ul,.layout_L1 ol{padding-left:0}.layout_L1 ul,.layout_L1 ol li{list-style-position:inside}');
    expect(root.querySelectorAll(':scope > div')).toHaveLength(2);
    expect(root.textContent).toBe(root.querySelector('style')!.textContent);
  });

  it('scrolls the back to its bottom 50 ms after it was created showing the back, not after a later flip', () => {
    vi.useFakeTimers();
    try {
      const card = renderCard({ templates, values, layoutId: 'L1', visibleSide: 1, scrollBackToBottom: true });
      const back = card.sides().back!;
      Object.defineProperty(back, 'scrollHeight', { value: 900, configurable: true });
      vi.advanceTimersByTime(49);
      expect(back.scrollTop).toBe(0);
      vi.advanceTimersByTime(1);
      expect(back.scrollTop).toBe(900);
      back.scrollTop = 0;
      card.update({ visibleSide: 0 });
      card.update({ visibleSide: 1 });
      vi.advanceTimersByTime(100);
      expect(back.scrollTop).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('ReplateCard object URLs', () => {
  it.each<[string, Record<string, { type: string; value: string }>, string[], string[]]>([
    ['an id that leaves the blobs is revoked at the next update', {}, ['blob:test/0'], ['blob:test/0']],
    ['a new id gets a URL', { ...blobs, img2: { type: 'image/png', value: PNG } }, ['blob:test/0', 'blob:test/1'], []],
    ['an id whose content changed keeps its URL', { img1: { type: 'image/png', value: 'AAAA' } }, ['blob:test/0'], []],
  ])('%s', (_name, nextBlobs, madeAfter, revokedAfter) => {
    const card = renderCard({ templates, values, blobs, layoutId: 'L1' });
    card.update({ blobs: nextBlobs, values: { ...values } });
    expect(made).toEqual(madeAfter);
    expect(revoked).toEqual(revokedAfter);
  });

  it('makes one URL per blob id for its life and revokes them all at removal', () => {
    const card = renderCard({ templates, values, blobs, layoutId: 'L1' });
    card.update({ visibleSide: 1 });
    card.update({ values: { ...values } });
    expect(made).toEqual(['blob:test/0']);
    expect(card.container.querySelector('img')!.getAttribute('src')).toBe('blob:test/0');
    card.unmount();
    expect(revoked).toEqual(['blob:test/0']);
  });

  it('makes and revokes none with an outside map, also at removal', () => {
    const card = renderCard({ templates, values, blobs, layoutId: 'L1', visibleSide: 1, blobIdToUrl: { img1: 'blob:outside/1' } });
    expect(card.container.querySelector('img')!.getAttribute('src')).toBe('blob:outside/1');
    card.update({ blobs: {} });
    card.unmount();
    expect([made, revoked]).toEqual([[], []]);
  });

  it('under StrictMode every image keeps a live URL', () => {
    const { container } = render(
      <StrictMode>
        <ReplateCard templates={templates} values={values} blobs={blobs} layoutId="L1" visibleSide={1} />
      </StrictMode>,
    );
    const sources = [...container.querySelectorAll('img')].map((image) => image.getAttribute('src')!);
    expect(sources.length).toBeGreaterThan(0);
    for (const source of sources) {
      expect(made).toContain(source);
      expect(revoked).not.toContain(source);
    }
  });
});

describe('ReplateCard failures', () => {
  const failingValues = { Front: { value: '<div data-type="tex">\\frac{</div>' }, Back: { value: 'b' } };
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => {}));

  it('shows the failure notice for a failing card, reports it once, and shows the next card in the same renderer', () => {
    const card = renderCard({ templates, values: failingValues, layoutId: 'L1' });
    expect(card.container.textContent).toBe('Failed to render card.');
    expect(reports).toEqual(['Error bound: rendering card with Replate']);
    card.update({ visibleSide: 1 });
    expect(card.container.textContent).toBe('Failed to render card.');
    expect(reports).toHaveLength(1);
    card.update({ values: { Front: { value: 'fine' }, Back: { value: 'b' } }, visibleSide: 0 });
    expect(card.container.querySelector('.front')!.textContent).toBe('fine');
  });

  it('shows the failure notice when the card cannot be made at creation', () => {
    const { container } = render(<ReplateCard templates={templates} values={values} blobs={{ img1: { type: 'image/png', value: '%%%' } }} layoutId="L1" />);
    expect(container.textContent).toBe('Failed to render card.');
    expect(reports).toEqual(['Mounting Card Renderer']);
    expect(getComputedStyle(container.querySelector('.layout_L1 > div')!).color).toBe('rgb(255, 0, 0)');
  });
});

describe('ReplateCard editable mode', () => {
  it('frames each field; a frame click reports the field and does not reach outer elements', () => {
    const onFieldClick = vi.fn();
    const outer = vi.fn();
    const { container, rerender } = render(
      <div onClick={outer}>
        <ReplateCard templates={templates} values={values} layoutId="L1" editable onFieldClick={onFieldClick} activeKey="Front" />
      </div>,
    );
    const frames = [...container.querySelectorAll<HTMLElement>('.editableValue')];
    // The front's field shows on the front and again in the back's front side.
    expect(frames.map((frame) => frame.firstElementChild!.textContent)).toEqual(['Front', 'Front', 'Back']);
    expect(frames[0]!.style.border).toContain('dashed');
    expect(frames[0]!.style.border).toContain('rgb(37, 163, 252)');
    fireEvent.click(frames[0]!);
    expect(onFieldClick).toHaveBeenCalledWith('Front');
    expect(outer).not.toHaveBeenCalled();
    const before = compiles();
    rerender(
      <div onClick={outer}>
        <ReplateCard templates={templates} values={values} layoutId="L1" editable onFieldClick={onFieldClick} activeKey="Back" />
      </div>,
    );
    expect(container.querySelector<HTMLElement>('.editableValue')!.style.border).not.toContain('rgb(37, 163, 252)');
    expect(compiles()).toEqual(before);
  });

  it('does nothing on a frame click without onFieldClick', () => {
    const { container } = render(<ReplateCard templates={templates} values={values} layoutId="L1" editable />);
    expect(() => act(() => fireEvent.click(container.querySelector('.editableValue')!))).not.toThrow();
  });
});
