// A deck's name and description: two fields to edit them, or a heading and the rendered
// description, whose links open outside the application.
import { localize } from '../shell/l10n/L10n.ts';
import { UntrustedHtmlWithLinksPermitted } from '../render/UntrustedHtmlWithLinksPermitted.tsx';
import { Input } from '../ui/Input.tsx';
import { Style } from '../ui/Style.ts';
import { StylePrefix } from '../ui/StylePrefix.ts';

export interface DeckInfoProps {
  deckName?: string;
  deckDescription?: string;
  /** True (the default): two fields; false: the texts as shown. */
  editable?: boolean;
  onDeckNameChange?: (text: string) => void;
  onDeckDescriptionChange?: (text: string) => void;
}

const columnStyle = StylePrefix({ paddingTop: Style.edgePadding, paddingLeft: Style.edgePadding, paddingRight: Style.edgePadding });
const descriptionStyle = StylePrefix({ marginTop: '0.5rem', width: '100%', overflow: 'hidden', textOverflow: 'ellipsis' });
const headingStyle = StylePrefix({ margin: 0, overflow: 'hidden', textOverflow: 'ellipsis' });

/** The texts pass through unchanged: nothing is trimmed, checked or stored here. */
export function DeckInfo({ deckName = '', deckDescription = '', editable = true, onDeckNameChange, onDeckDescriptionChange }: DeckInfoProps) {
  if (!editable) {
    return (
      <div className="deckInfo" style={columnStyle}>
        <h2 className="deckInfoName" style={headingStyle}>
          {deckName}
        </h2>
        <div className="deckInfoDescription" style={descriptionStyle}>
          {deckDescription ? UntrustedHtmlWithLinksPermitted(deckDescription) : null}
        </div>
      </div>
    );
  }
  return (
    <div className="deckInfo" style={columnStyle}>
      <Input type="text" label={localize('general.name')} value={deckName} onChange={(text) => onDeckNameChange?.(text)} />
      <div style={descriptionStyle}>
        <Input type="textarea" label={localize('general.description')} value={deckDescription} onChange={(text) => onDeckDescriptionChange?.(text)} />
      </div>
    </div>
  );
}
