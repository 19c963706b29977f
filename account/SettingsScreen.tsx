// The settings screen: language, colour scheme, cards per review, card font size and sound
// autoplay. Every change is written at once and recorded as one operation carrying all settings.
import { Component, type ChangeEvent } from 'react';
import { L10n, localize } from '../shell/l10n/L10n.ts';
import { Globals } from '../shell/services/Globals.ts';
import { Operation } from '../store/Operation.ts';
import { Button } from '../ui/Button.tsx';
import { LabeledSection } from '../ui/lists/LabeledSection.tsx';
import { MainTabBar } from '../ui/MainTabBar.tsx';
import { RadioSelect } from '../ui/RadioSelect.tsx';
import { ScreenComponent } from '../ui/ScreenComponent.tsx';
import { Select } from '../ui/Select.tsx';
import { StylePrefix } from '../ui/StylePrefix.ts';
import { InlineSetting } from './InlineSetting.tsx';
import {
  DEFAULT_FONT_SIZE,
  fontSizeText,
  readSetting,
  SETTING,
  settingsReset,
  settingsUpdate,
  storedSettings,
  writeSetting,
  type SettingName,
} from './storedSettings.ts';
import { ScreenLifetime } from '../ui/ScreenLifetime.ts';

/**
 * Lets the user change language, colour scheme, cards per review, font size and autoplay, and
 * reset them all. A change runs from a control's handler to storage, and from there into one
 * recorded operation built from everything stored. The component state is a copy for display,
 * loaded from storage at construction and again after a reset. Because the operation is built from
 * storage, writing must come before recording. The language is shown only after the operation has
 * been recorded, since the active locale is switched on the way.
 */
export interface SettingsScreenProps {
  onBack: () => void;
}

/**
 * Holds what the controls show. cardFontSize is text when it was read from storage and a number
 * when it is the default or comes from a pressed tile, so it is converted before use.
 */
interface SettingsState {
  cardsPerReview: string;
  cardFontSize: string | number;
  currentLocale: string;
  availableLocales: string[];
  colorScheme: string;
  autoplayAudio: string;
}

/**
 * Pairs of the stored value and the icon class that stands for it on its tile.
 */
const SCHEMES: [string, string][] = [
  ['day', 'ion-ios-sunny-outline'],
  ['dusk', 'ion-ios-partlysunny-outline'],
  ['night', 'ion-ios-cloudy-night-outline'],
];
/**
 * Texts, not numbers, because the handler compares the pressed value with the state by strict
 * equality.
 */
const CARDS_PER_REVIEW = ['5', '10', '20', '50', '100', '500'];
/**
 * Numbers, in contrast to the card counts; the state is turned into a number before a tile is
 * selected.
 */
const FONT_SIZES = [8, 10, 12, 16, 20, 32, 48];
const AUTOPLAY = ['no', 'yes'] as const;

const schemeIconStyle = StylePrefix({ fontSize: '2.5rem', lineHeight: '2.5rem' });
const tileTextStyle = StylePrefix({ textAlign: 'center', padding: '0.5rem 0' });
const fontTileStyle = StylePrefix({ minHeight: '3rem', display: 'flex', alignItems: 'center', justifyContent: 'center' });
const controlStyle = StylePrefix({ width: '100%' });

/** The screen state from what is stored now; a setting never chosen shows its default. */
function loadSettings(): SettingsState {
  // The ?? fallbacks apply only where nothing is stored; a stored value that matches none of the
  // tiles, such as '7' cards, is kept as it is.
  return {
    cardsPerReview: readSetting(SETTING.cardsPerReview) ?? '10',
    cardFontSize: readSetting(SETTING.cardFontSize) ?? DEFAULT_FONT_SIZE,
    currentLocale: L10n.currentLocale,
    availableLocales: L10n.availableLocales(),
    colorScheme: readSetting(SETTING.colorScheme) ?? 'day',
    autoplayAudio: readSetting(SETTING.autoplayAudio) ?? 'yes',
  };
}

/**
 * Applies, logs and pushes every stored setting; `done` runs once the operation is recorded or has
 * failed. The applier raises "settingschange" (the frames switch language and colours) before that.
 */
function doSettingsPush(done?: () => void): void {
  // settingsUpdate() takes no argument, so the new value must already be stored when this runs.
  // The same callback serves success and failure, so the caller goes on in either case.
  Operation.record(settingsUpdate(), { success: done, failure: done });
}

/** The settings screen of "/settings". */
export class SettingsScreen extends Component<SettingsScreenProps, SettingsState> {
  override state: SettingsState = loadSettings();
  private lifetime = new ScreenLifetime();

  override componentDidMount(): void {
    // Replaces the lifetime on every mount, because one released by an earlier unmount would keep
    // blocking state updates.
    this.lifetime = new ScreenLifetime();
  }

  override componentWillUnmount(): void {
    this.lifetime.release();
  }

  /**
   * The order matters: the text is stored first, then the operation is built from storage.
   * Swapped, the operation would carry the previous value.
   */
  private change(name: SettingName, text: string, done?: () => void): void {
    writeSetting(name, text);
    doSettingsPush(done);
  }

  readonly handleLocaleChange = (event: ChangeEvent<HTMLSelectElement>): void => {
    // Read once the change is applied: by then every frame has switched the language.
    this.change(SETTING.selectedLocale, event.target.value, () => {
      // Takes the locale that is really active instead of the chosen value, so the selection stays
      // true to the texts shown even if recording failed.
      if (this.lifetime.live) this.setState({ currentLocale: L10n.currentLocale });
    });
  };

  readonly handleColorSchemeChange = (value: unknown): void => {
    // The scheme is put into the state before anything is written, so the pressed tile is marked
    // without waiting for the operation.
    this.setState({ colorScheme: String(value) });
    this.change(SETTING.colorScheme, String(value));
  };

  readonly handleCardsPerReviewChange = (value: unknown): void => {
    // Pressing the selected tile does nothing: with '10' shown, '10' neither writes nor records.
    // The other tile handlers have no such check and record the same value again.
    if (value === this.state.cardsPerReview) return;
    this.change(SETTING.cardsPerReview, String(value));
    if (this.lifetime.live) this.setState({ cardsPerReview: String(value) });
  };

  readonly handleFontSizeChange = (value: unknown): void => {
    // Storage receives the clamped text, for example '4' for a size of 2.
    this.change(SETTING.cardFontSize, fontSizeText(value));
    if (this.lifetime.live) this.setState({ cardFontSize: value as number });
  };

  readonly handleAutoplayAudioChange = (value: unknown): void => {
    this.change(SETTING.autoplayAudio, String(value));
    if (this.lifetime.live) this.setState({ autoplayAudio: String(value) });
  };

  /**
   * Nothing changes until the prompt is confirmed; Cancel leaves storage, log and state as they
   * were.
   */
  readonly resetSettings = (): void => {
    Globals.events.trigger('prompt:show', {
      title: localize('actions.confirm'),
      prompt: localize('settings.confirmReset'),
      promptType: 'confirm',
      callback: () =>
        Operation.record(settingsReset(), {
          // The state is loaded anew only after the reset has been applied, since an earlier read
          // would still find the old values. There is no failure callback, so after a failure the
          // screen keeps showing what it had.
          success: () => {
            if (this.lifetime.live) this.setState(loadSettings());
          },
        }),
    });
  };

  /** Whether any setting is stored, whatever wrote it; asked at every render. */
  settingsChanged(): boolean {
    // Counts settings without a control on this screen too: a stored showTags alone is enough to
    // enable Reset.
    return Object.keys(storedSettings()).length > 0;
  }

  private renderFontSizeSetting() {
    // A stored '20' becomes 20 and selects the fifth tile, and '20.5' would be cut to 20 as well.
    // A size between the tiles, such as 18, selects none.
    const selected = Math.trunc(Number(this.state.cardFontSize));
    const options = FONT_SIZES.map((size) => ({
      value: size,
      el: (
        <div style={fontTileStyle}>
          <span style={StylePrefix({ fontSize: `${size}px` })}>Aa</span>
        </div>
      ),
    }));
    return (
      <InlineSetting label={localize('general.fontSize')}>
        <div style={controlStyle}>
          <RadioSelect options={options} value={selected} onChange={this.handleFontSizeChange} />
        </div>
      </InlineSetting>
    );
  }

  private renderAutoplayAudioSetting() {
    // The value doubles as part of the text key, so 'no' and 'yes' need the entries general.no and
    // general.yes.
    const options = AUTOPLAY.map((value) => ({ value, el: <div style={tileTextStyle}>{localize(`general.${value}`)}</div> }));
    return (
      <InlineSetting label={localize('general.autoplayAudio')}>
        <div style={controlStyle}>
          <RadioSelect options={options} value={this.state.autoplayAudio} onChange={this.handleAutoplayAudioChange} />
        </div>
      </InlineSetting>
    );
  }

  override render() {
    const { availableLocales, currentLocale, colorScheme, cardsPerReview } = this.state;
    // Each language is listed under the name its own texts give it; a locale without such a name
    // appears under its id.
    const locales = availableLocales.map((id) => ({ key: String(L10n.locales[id]?.general?.localeName ?? id), val: id }));
    // The icon has no text, so the value serves as its label for screen readers, and the tests
    // find the tile by it.
    const schemes = SCHEMES.map(([value, icon]) => ({ value, el: <div style={tileTextStyle}><i className={icon} style={schemeIconStyle} aria-label={value} /></div> }));
    const cards = CARDS_PER_REVIEW.map((value) => ({ value, el: <div style={tileTextStyle}>{value}</div> }));
    const content = (
      <div className="settingsScreen">
        <LabeledSection label={localize('general.interface')}>
          <InlineSetting label={localize('general.language')}>
            <Select options={locales} value={currentLocale} onChange={this.handleLocaleChange} />
          </InlineSetting>
          <InlineSetting label={localize('general.colorScheme')}>
            <div style={controlStyle}>
              <RadioSelect options={schemes} value={colorScheme} onChange={this.handleColorSchemeChange} />
            </div>
          </InlineSetting>
        </LabeledSection>
        <LabeledSection label={localize('review.singular')}>
          <InlineSetting label={localize('card.perSession')}>
            <div style={controlStyle}>
              <RadioSelect options={cards} value={cardsPerReview} onChange={this.handleCardsPerReviewChange} />
            </div>
          </InlineSetting>
          {this.renderFontSizeSetting()}
          {this.renderAutoplayAudioSetting()}
        </LabeledSection>
      </div>
    );
    // The Reset button's disabled flag is worked out from storage during this call, so it catches
    // up with a change at the next render, which the handlers' setState calls bring about.
    return (
      <ScreenComponent
        title={localize('general.settings')}
        onBack={this.props.onBack}
        rightButton={<Button text={localize('actions.reset')} justify="right" disabled={!this.settingsChanged()} onClick={this.resetSettings} />}
        content={content}
        tabBar={<MainTabBar activeTab={String(localize('general.settings'))} />}
      />
    );
  }
}
