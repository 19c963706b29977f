// The three code styles as text, loaded only when a page first shows code.
import solarizedLight from 'highlight.js/styles/base16/solarized-light.css?raw';
import tomorrow from 'highlight.js/styles/base16/tomorrow.css?raw';
import tomorrowNight from 'highlight.js/styles/base16/tomorrow-night.css?raw';

export type CodeStyleName = 'tomorrow' | 'solarized-light' | 'tomorrow-night';

export const codeStyles: Readonly<Record<CodeStyleName, string>> = {
  tomorrow,
  'solarized-light': solarizedLight,
  'tomorrow-night': tomorrowNight,
};
