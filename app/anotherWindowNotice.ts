// The one line a window shows while another window of the application holds the study data: the
// router has not started yet, so it is a plain element of the page, gone once the database opens.
import { localize } from '../shell/l10n/L10n.ts';
import { Style } from '../ui/Style.ts';
import { StylePrefix } from '../ui/StylePrefix.ts';

const NOTICE_CLASS = 'anotherWindowNotice';

/** Shows the notice in `document` (once, however often it is asked) and answers its removal. */
export function showAnotherWindowNotice(document: Document): () => void {
  let notice = document.querySelector<HTMLElement>(`.${NOTICE_CLASS}`);
  if (!notice) {
    notice = document.createElement('p');
    notice.className = NOTICE_CLASS;
    notice.setAttribute('role', 'status');
    // A locale text, never markup.
    notice.textContent = String(localize('general.anotherWindow'));
    const colors = Style.colors;
    Object.assign(
      notice.style,
      StylePrefix({
        position: 'fixed',
        left: '1rem',
        right: '1rem',
        bottom: '2rem',
        margin: 0,
        padding: '0.75rem 1rem',
        textAlign: 'center',
        color: colors.primaryFg,
        background: colors.primaryBg,
        border: colors.cardBorder,
        borderRadius: '4px',
      }),
    );
    document.body.appendChild(notice);
  }
  const shown = notice;
  return () => shown.remove();
}
