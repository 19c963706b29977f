// Switches locales in the built page, to show that the date library's locale data is bundled
// with the same date library instance the application formats with.
import dayjs from 'dayjs';
import '../lib.ts';
import { L10n } from '../../shell/l10n/L10n.ts';

export interface LocaleProbe {
  id: string;
  dateLocale: string;
  month: string;
  dayAgo: string;
  attention: string;
}

declare global {
  interface Window {
    probeLocale(code: string): LocaleProbe;
  }
}

window.probeLocale = (code) => {
  const id = L10n.switchLocale(code);
  const now = dayjs('2024-01-15T12:00:00');
  return {
    id,
    dateLocale: dayjs.locale(),
    month: now.format('MMMM'),
    dayAgo: now.subtract(1, 'day').from(now),
    attention: L10n.localize('general.attention'),
  };
};
document.body.dataset.ready = 'true';
