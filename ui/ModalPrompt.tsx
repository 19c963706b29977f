// The dialog a prompt request asks for, as the screen frame shows it.
import type { ReactNode } from 'react';
import { BottomPopup, type BottomPopupProps } from './BottomPopup.tsx';
import { PromptDialog, type PromptDialogProps } from './PromptDialog.tsx';
import { RadioDialog, type RadioDialogProps } from './RadioDialog.tsx';

/**
 * The argument of "prompt:show": `type` "radio" asks for the radio dialog, "bottom" for the
 * bottom sheet, anything else for the prompt dialog; the dialog receives every field.
 */
export type PromptRequest =
  | ({ type: 'radio' } & RadioDialogProps)
  | ({ type: 'bottom' } & BottomPopupProps)
  | ({ type?: string } & PromptDialogProps);

export interface ModalPromptProps {
  request: PromptRequest;
  /**
   * Counts the requests the frame has received. A new count opens the dialog afresh even when
   * the new request asks for the same kind of dialog as the one it replaces.
   */
  serial: number;
}

/** Renders the dialog of `request`; the frame removes it on "prompt:hide". */
export function ModalPrompt({ request, serial }: ModalPromptProps): ReactNode {
  if (request.type === 'radio') return <RadioDialog key={serial} {...(request as RadioDialogProps)} />;
  if (request.type === 'bottom') return <BottomPopup key={serial} {...(request as BottomPopupProps)} />;
  return <PromptDialog key={serial} {...(request as PromptDialogProps)} />;
}
