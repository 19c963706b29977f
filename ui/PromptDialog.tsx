// The prompt dialog: a typed answer, a message, a yes-or-no question or custom content.
import { Component, createRef, type ErrorInfo, type ReactNode } from 'react';
import { Globals } from '../shell/services/Globals.ts';
import { Telemetry } from '../shell/services/Telemetry.ts';
import { DialogPanel } from './DialogPanel.tsx';
import { Input, type InputType } from './Input.tsx';
import { LineBreakText } from './LineBreakText.tsx';
import { Style } from './Style.ts';
import { StylePrefix } from './StylePrefix.ts';
import { ScreenLifetime } from './ScreenLifetime.ts';

export type PromptType = 'input' | 'alert' | 'confirm' | 'custom';

/** The fields of a prompt request that the prompt dialog reads. */
export interface PromptDialogProps {
  title?: string | null;
  /** The field's label ("input"), or the body ("alert", "confirm") with "<br />" line breaks. */
  prompt?: string;
  default?: string;
  inputType?: InputType;
  autoCapitalize?: string;
  /** The response must contain a match of it (a search, not a whole-text match). */
  validationRegex?: RegExp | string | null;
  promptType?: PromptType;
  content?: ReactNode;
  accept?: string | null;
  cancel?: string | null;
  callback?: (response: string) => void;
  cancelCallback?: () => void;
  onHide?: () => void;
}

interface PromptDialogState {
  response: string;
  valid: boolean | undefined;
  hasError: boolean;
}

/** Whether `text` contains a match of `pattern`; `search` ignores a global pattern's last index. */
export function matchesPattern(text: string, pattern: RegExp | string): boolean {
  return text.search(pattern) !== -1;
}

function hasPattern(pattern: RegExp | string | null | undefined): pattern is RegExp | string {
  return pattern !== null && pattern !== undefined && pattern !== '';
}

/** The forms whose shade click cancels; a confirmation ignores it. */
const SHADE_CANCELS: Readonly<Record<PromptType, boolean>> = { input: true, alert: true, confirm: false, custom: true };

function isTextEntry(target: EventTarget | null): boolean {
  return target instanceof HTMLElement && (target.isContentEditable || target.tagName === 'INPUT' || target.tagName === 'TEXTAREA');
}

/**
 * Shows one prompt request. Closing returns the response to `default`, then calls `onHide`,
 * raises "prompt:hide" and last calls `callback` or `cancelCallback`, so a callback may raise
 * the next request. Escape cancels and Enter accepts, ahead of the screen beneath.
 */
export class PromptDialog extends Component<PromptDialogProps, PromptDialogState> {
  private readonly shade = createRef<HTMLDivElement>();
  private readonly input = createRef<Input>();
  // Set by the first accept or cancel: a closed dialog answers nothing more.
  private closing = false;

  constructor(props: PromptDialogProps) {
    super(props);
    const response = props.default ?? '';
    const pattern = props.validationRegex;
    this.state = { response, valid: hasPattern(pattern) ? matchesPattern(response, pattern) : undefined, hasError: false };
  }

  static getDerivedStateFromError(): Partial<PromptDialogState> {
    return { hasError: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    Telemetry.sendTelemetry('Error bound: rendering children of PromptDialog', error, window.location.hash, { info: info.componentStack });
  }

  private lifetime = new ScreenLifetime();

  override componentDidMount(): void {
    this.lifetime = new ScreenLifetime();
    // Capturing at the window puts these listeners ahead of every handler of the page.
    this.lifetime.listenTo(window, 'keydown', this.handleKeyDownFirst as EventListener, true);
    this.lifetime.listenTo(window, 'keydown', this.handleKeyDownLast as EventListener);
    if (this.promptType() === 'input') this.input.current?.focus();
    else this.shade.current?.focus();
  }

  override componentWillUnmount(): void {
    this.lifetime.release();
  }

  private promptType(): PromptType {
    const type = this.props.promptType ?? 'input';
    return Object.hasOwn(SHADE_CANCELS, type) ? type : 'input';
  }

  private readonly handleKeyDownFirst = (event: KeyboardEvent): void => {
    if (event.key === 'Escape') {
      event.preventDefault();
      event.stopImmediatePropagation();
      this.cancel();
    } else if (event.key === 'Enter' && !event.isComposing && !this.ownsTextEntry(event.target)) {
      event.preventDefault();
      event.stopImmediatePropagation();
      this.accept();
    }
  };

  // An Enter in a text field of the dialog belongs to the field first; our `Input` consumes it
  // and accepts through `onEnter`. Only an Enter that no field took is the dialog's.
  private readonly handleKeyDownLast = (event: KeyboardEvent): void => {
    if (event.key !== 'Enter' || event.isComposing || event.defaultPrevented || !this.ownsTextEntry(event.target)) return;
    event.preventDefault();
    event.stopPropagation();
    this.accept();
  };

  private ownsTextEntry(target: EventTarget | null): boolean {
    return isTextEntry(target) && this.shade.current !== null && this.shade.current.contains(target as Node);
  }

  private readonly handleChange = (text: string): void => {
    const pattern = this.props.validationRegex;
    this.setState({ response: text, valid: hasPattern(pattern) ? matchesPattern(text, pattern) : undefined });
  };

  private readonly accept = (): void => {
    if (this.closing) return;
    // A custom dialog has no field: its answer is the default.
    const response = this.promptType() === 'custom' ? (this.props.default ?? '') : this.state.response;
    const pattern = this.props.validationRegex;
    if (hasPattern(pattern) && !matchesPattern(response, pattern)) return;
    this.close(() => this.props.callback?.(response));
  };

  private readonly cancel = (): void => {
    if (this.closing) return;
    this.close(() => this.props.cancelCallback?.());
  };

  private readonly handleShadeClick = (): void => {
    if (SHADE_CANCELS[this.promptType()]) this.cancel();
  };

  private close(answer: () => void): void {
    this.closing = true;
    this.setState({ response: this.props.default ?? '' }, () => {
      this.props.onHide?.();
      Globals.events.trigger('prompt:hide');
      answer();
    });
  }

  private body(type: PromptType): ReactNode {
    const colors = Style.colors;
    if (type === 'custom') return this.props.content;
    if (type === 'input') {
      return (
        <Input
          ref={this.input}
          type={this.props.inputType ?? 'text'}
          label={this.props.prompt}
          value={this.state.response}
          onChange={this.handleChange}
          onEnter={this.accept}
          autoCapitalize={this.props.autoCapitalize}
          selectAll
          textColor={this.state.valid === false ? colors.invalidFg : undefined}
        />
      );
    }
    return (
      <div className="dialogMessage" style={StylePrefix({ textAlign: 'center', color: colors.primaryFg })}>
        <LineBreakText text={this.props.prompt} />
      </div>
    );
  }

  override render() {
    const type = this.promptType();
    const { title, accept, cancel } = this.props;
    return (
      <DialogPanel
        shadeRef={this.shade}
        title={title}
        onShadeClick={this.handleShadeClick}
        broken={this.state.hasError}
        cancel={type === 'alert' ? undefined : { text: cancel, onClick: this.cancel }}
        accept={type === 'custom' ? undefined : { text: accept, onClick: this.accept, disabled: this.state.valid === false }}
      >
        {this.state.hasError ? null : this.body(type)}
      </DialogPanel>
    );
  }
}
