// The radio dialog: one choice among tiles, confirmed with Accept.
import { Component, createRef, type KeyboardEvent } from 'react';
import { Globals } from '../shell/services/Globals.ts';
import { DialogPanel } from './DialogPanel.tsx';
import { RadioSelect, type RadioOption } from './RadioSelect.tsx';

/** The fields of a prompt request that the radio dialog reads. */
export interface RadioDialogProps {
  title?: string | null;
  options?: readonly RadioOption[];
  initialValue?: unknown;
  accept?: string | null;
  cancel?: string | null;
  /** Called on accept with the selected value (null when nothing was chosen). */
  callback: (value: unknown) => void;
  cancelCallback?: () => void;
  onHide?: () => void;
}

interface RadioDialogState {
  value: unknown;
}

/**
 * Shows the options as tiles; choosing one only selects it. Accept passes the selection on;
 * Cancel, Escape and any shade click cancel. Closing calls `onHide`, raises "prompt:hide" and
 * last calls `callback` or `cancelCallback`.
 */
export class RadioDialog extends Component<RadioDialogProps, RadioDialogState> {
  private readonly shade = createRef<HTMLDivElement>();
  private closing = false;

  constructor(props: RadioDialogProps) {
    super(props);
    this.state = { value: props.initialValue ?? null };
  }

  override componentDidMount(): void {
    // The keys work while the focus lies inside the dialog, so the dialog takes it when it opens.
    this.shade.current?.focus();
  }

  private readonly handleChange = (value: unknown): void => this.setState({ value });

  private readonly accept = (): void => {
    if (this.closing) return;
    const value = this.state.value;
    this.close(() => this.props.callback(value));
  };

  private readonly cancel = (): void => {
    if (this.closing) return;
    this.close(() => this.props.cancelCallback?.());
  };

  private close(answer: () => void): void {
    this.closing = true;
    this.setState({ value: null }, () => {
      this.props.onHide?.();
      Globals.events.trigger('prompt:hide');
      answer();
    });
  }

  private readonly handleKeyDown = (event: KeyboardEvent<HTMLDivElement>): void => {
    if (event.key === 'Escape') this.cancel();
    else if (event.key === 'Enter') this.accept();
  };

  override render() {
    const { title, options, accept, cancel } = this.props;
    return (
      <div onKeyDown={this.handleKeyDown}>
        <DialogPanel
          shadeRef={this.shade}
          title={title}
          insetTop={false}
          onShadeClick={this.cancel}
          cancel={{ text: cancel, onClick: this.cancel }}
          accept={{ text: accept, onClick: this.accept }}
        >
          <RadioSelect options={options} value={this.state.value} onChange={this.handleChange} itemBasis="auto" />
        </DialogPanel>
      </div>
    );
  }
}
