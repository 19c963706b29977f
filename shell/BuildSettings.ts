// Settings of the build. The server address can also come from the start page, where the desktop
// shell writes the address of the server it started.

function fromStartPage(): string {
  if (typeof document === 'undefined') return '';
  return document.querySelector<HTMLMetaElement>('meta[name="mnemova-server"]')?.content ?? '';
}

const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

export const BuildSettings = {
  /** Base address of the account server API, without a trailing "/". */
  serverUrl: (fromStartPage() || env.VITE_MNEMOVA_SERVER_URL || 'http://127.0.0.1:8430').replace(/\/+$/, ''),
  termsUrl: env.VITE_MNEMOVA_TERMS_URL || 'https://mnemova.app/terms',
  privacyUrl: env.VITE_MNEMOVA_PRIVACY_URL || 'https://mnemova.app/privacy',
  newsUrl: env.VITE_MNEMOVA_NEWS_URL || 'https://mnemova.app/news',
  supportEmail: env.VITE_MNEMOVA_SUPPORT_EMAIL || 'support@mnemova.app',
};
