// The screen frame's share of the prompt protocol, for tests of the dialogs on their own: the
// last "prompt:show" request is shown, a new one replaces it with a new count, "prompt:hide"
// removes it.
import { useEffect, useState } from 'react';
import { Globals } from '../../shell/services/Globals.ts';
import { ModalPrompt, type PromptRequest } from '../../ui/ModalPrompt.tsx';

export function PromptHost() {
  const [shown, setShown] = useState<{ visible: boolean; request: PromptRequest | null; serial: number }>({
    visible: false,
    request: null,
    serial: 0,
  });
  useEffect(() => {
    const show = (request?: PromptRequest) => setShown((s) => ({ visible: true, request: request ?? null, serial: s.serial + 1 }));
    const hide = () => setShown((s) => ({ ...s, visible: false }));
    Globals.events.on('prompt:show', show);
    Globals.events.on('prompt:hide', hide);
    return () => {
      Globals.events.off('prompt:show', show);
      Globals.events.off('prompt:hide', hide);
    };
  }, []);
  return shown.visible && shown.request ? <ModalPrompt request={shown.request} serial={shown.serial} /> : null;
}
