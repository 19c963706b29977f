// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Input, type InputType } from './Input.tsx';
import { Style } from './Style.ts';

// Each test must remove its own field, because field() takes the first match in the whole document
// and would otherwise find one left by an earlier test.
afterEach(cleanup);

/**
 * Looks the field up afresh at each call. The cast hides a null result, so a test that rendered no
 * field fails at its first property access.
 */
function field(): HTMLInputElement | HTMLTextAreaElement {
  return document.querySelector('input, textarea') as HTMLInputElement | HTMLTextAreaElement;
}

describe('Enter in the field', () => {
  it.each<InputType>(['text', 'email', 'password', 'textarea'])(
    '%s: no line break, onEnter once, no key press for others, focus released',
    (type) => {
      const onEnter = vi.fn();
      const outer = vi.fn();
      // The wrapper listens for both key events, so the test sees whether the Enter is kept from
      // the elements around the field.
      render(
        <div onKeyDown={outer} onKeyPress={outer}>
          <Input type={type} value="abc" onEnter={onEnter} />
        </div>,
      );
      // The field must hold the focus first; otherwise the later check that the focus was released
      // would pass without any blur.
      field().focus();
      expect(document.activeElement).toBe(field());
      // fireEvent returns false when a handler called preventDefault. In a browser that
      // cancellation is what holds back the key press and a textarea's line break; here only the
      // key down is dispatched, so the return value is the evidence.
      const notCancelled = fireEvent.keyDown(field(), { key: 'Enter', keyCode: 13 });
      expect(notCancelled).toBe(false);
      expect(onEnter).toHaveBeenCalledTimes(1);
      // An empty argument list is checked on purpose: the key event must not leak through to
      // onEnter.
      expect(onEnter).toHaveBeenCalledWith();
      expect(outer).not.toHaveBeenCalled();
      expect(document.activeElement).not.toBe(field());
      expect(field().value).toBe('abc');
    },
  );

  it('leaves an Enter that ends an input-method composition to the composition', () => {
    const onEnter = vi.fn();
    render(<Input onEnter={onEnter} />);
    // The key is still "Enter", so only the isComposing flag makes handleKeyDown return early; it
    // does not read keyCode.
    fireEvent.keyDown(field(), { key: 'Enter', keyCode: 229, isComposing: true });
    expect(onEnter).not.toHaveBeenCalled();
  });

  it('lets other keys through', () => {
    const outer = vi.fn();
    render(
      <div onKeyDown={outer}>
        <Input />
      </div>,
    );
    // Any key but Enter leaves handleKeyDown before stopPropagation, so the wrapper hears it.
    fireEvent.keyDown(field(), { key: 'a' });
    expect(outer).toHaveBeenCalledTimes(1);
  });
});

describe('selectAll when first shown', () => {
  // "email" is the odd one out because browsers offer no text selection on e-mail inputs, and
  // SELECTABLE_TYPES leaves it out.
  it.each<[InputType, boolean]>([
    ['text', true],
    ['password', true],
    ['textarea', true],
    ['email', false],
  ])('%s selects its text: %s', (type, selected) => {
    render(<Input type={type} value="hello@example.org" selectAll />);
    const element = field();
    // The address has 17 characters, so a full selection runs from 0 to 17. For "email" both ends
    // are null, null minus null is 0 in JavaScript, and 0 is not 17.
    const selection = element.selectionEnd! - element.selectionStart!;
    expect(selection === element.value.length).toBe(selected);
  });

  it('selects nothing without the flag', () => {
    render(<Input value="hello" />);
    // The difference is 0 wherever the caret stands, so the test does not depend on its position.
    expect(field().selectionEnd! - field().selectionStart!).toBe(0);
  });
});

describe('controlled and uncontrolled', () => {
  it('without value the field keeps what is typed and reports it', () => {
    const onChange = vi.fn();
    const ref = createRef<Input>();
    render(<Input ref={ref} onChange={onChange} />);
    fireEvent.change(field(), { target: { value: 'typed' } });
    expect(onChange).toHaveBeenCalledWith('typed');
    expect(field().value).toBe('typed');
    // No value prop is given, so value() can only have taken the text from the element itself.
    expect(ref.current!.value()).toBe('typed');
  });

  it('with value the owner keeps the text: a refused change does not stick', () => {
    const onChange = vi.fn();
    render(<Input value="fixed" onChange={onChange} />);
    // The mock records the change but never hands a new value back, so React puts "fixed" back
    // into the element after the event.
    fireEvent.change(field(), { target: { value: 'other' } });
    expect(onChange).toHaveBeenCalledWith('other');
    expect(field().value).toBe('fixed');
  });

  it('with value the owner passes each change back', () => {
    function Owner() {
      const [text, setText] = useState('a');
      return (
        <>
          <Input value={text} onChange={setText} />
          <output>{text.toUpperCase()}</output>
        </>
      );
    }
    render(<Owner />);
    fireEvent.change(field(), { target: { value: 'abc' } });
    expect(field().value).toBe('abc');
    // The upper-case copy is drawn from the owner's state, which proves that the change reached
    // the owner and not just the element.
    expect(screen.getByText('ABC')).toBeTruthy();
  });

  it('consumes the change event', () => {
    const outer = vi.fn();
    render(
      <div onChange={outer}>
        <Input />
      </div>,
    );
    // React lets change events bubble to ancestors, so the wrapper would be called if handleChange
    // did not stop the propagation.
    fireEvent.change(field(), { target: { value: 'x' } });
    expect(outer).not.toHaveBeenCalled();
  });

  it('focus() moves the keyboard focus into the field', () => {
    const ref = createRef<Input>();
    render(<Input ref={ref} />);
    ref.current!.focus();
    expect(document.activeElement).toBe(field());
  });
});

describe('label and icon', () => {
  it.each([
    ['only a label stands above the field', { label: 'Name' }, 'Name', 'block'],
    ['label and icon: only the label, beside the field', { label: 'Name', icon: <i className="icon" /> }, 'Name', '-webkit-flex'],
    ['only an icon stands beside the field', { icon: <i className="icon" /> }, '', '-webkit-flex'],
  ])('%s', (_name, props, text, display) => {
    const { container } = render(<Input {...props} />);
    const label = container.querySelector('label')!;
    // The layout follows the icon prop, not what is drawn: in the second row only the label
    // appears, yet the icon's presence still selects the row layout. StylePrefix is expected to
    // turn "flex" into "-webkit-flex".
    expect(label.style.display).toBe(display);
    expect(label.textContent).toBe(text);
    // A label wins over an icon, so the icon is drawn only in the row that has no label.
    expect(container.querySelectorAll('.icon')).toHaveLength('label' in props ? 0 : 1);
  });
});

describe('look', () => {
  it.each<[InputType, string, string]>([
    ['text', '3rem', '1.5rem'],
    ['textarea', '9rem', '1.2rem'],
  ])('%s on a wide window: %s high with %s text', (type, height, fontSize) => {
    // Without baseFontSizeRem a wide window uses a base of 1.5. One line is 2 × 1.5 = 3rem high; a
    // textarea is 6 × 1.5 = 9rem high with text of 0.8 × 1.5 = 1.2rem.
    render(<Input type={type} />);
    expect(field().style.height).toBe(height);
    expect(field().style.fontSize).toBe(fontSize);
  });

  it('shows the resting underline faintly in textColor and the focused one in the accent colour', () => {
    render(<Input textColor="rgb(255, 0, 0)" />);
    expect(field().style.borderBottom).toBe('2px solid rgba(255, 0, 0, 0.02)');
    fireEvent.focus(field());
    expect(field().style.borderBottom).toBe('2px solid rgba(37, 163, 252, 0.15)');
    // Hex 25, A3 and FC are 37, 163 and 252, the numbers expected above. Pinning the constant
    // shows where they come from if the palette changes.
    expect(Style.colors.actionableFg).toBe('#25A3FC');
  });

  it('a disabled field takes no focus', () => {
    render(<Input disabled />);
    field().focus();
    expect(document.activeElement).not.toBe(field());
    expect(field().disabled).toBe(true);
  });
});
