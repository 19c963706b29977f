// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BackButton } from './BackButton.tsx';
import { Style } from './Style.ts';

afterEach(() => {
  cleanup();
  Style.switchTheme('day');
});

describe('BackButton', () => {
  // Each row gives the title, the `cancel` prop, then the expected text, arrow count and colour:
  // Cancel replaces the arrow, so text and icon never appear together.
  it.each([
    ['with cancel', true, 'Cancel', 0, 'red'],
    ['without cancel', false, '', 1, 'rgb(37, 163, 252)'],
  ])('%s', (_name, cancel, text, icons, color) => {
    const { container } = render(<BackButton cancel={cancel} />);
    const button = container.querySelector<HTMLElement>('[role=button]')!;
    expect(button.textContent).toBe(text);
    expect(button.querySelectorAll('i.ion-ios-arrow-back')).toHaveLength(icons);
    expect(button.style.color).toBe(color);
    expect(button.style.paddingLeft).toBe('1rem');
  });

  it.each([true, false])('runs onBack without arguments when pressed (cancel %s)', (cancel) => {
    const onBack = vi.fn();
    // `confirmCancel` is set in both cases to pin that it adds no step: one click must already
    // reach `onBack`.
    const { container } = render(<BackButton cancel={cancel} confirmCancel onBack={onBack} />);
    fireEvent.click(container.querySelector('[role=button]')!);
    expect(onBack).toHaveBeenCalledTimes(1);
    // An empty argument list is required, so a click event passed through to `onBack` would fail
    // here.
    expect(onBack).toHaveBeenCalledWith();
  });
});
