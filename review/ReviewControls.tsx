// The review screen's footer: Flip on the front, the four responses on the back.
import type { MouseEvent, TouchEvent } from 'react';
import { localize } from '../shell/l10n/L10n.ts';
import { Constants, type ResponseCode } from '../shell/services/Constants.ts';
import { Flex } from '../ui/Flex.tsx';
import { FooterButton } from '../ui/FooterButton.tsx';
import { Style } from '../ui/Style.ts';
import { StylePrefix } from '../ui/StylePrefix.ts';

/**
 * Draws one Flip button while the front is up and four response buttons otherwise. It keeps no
 * state: the side comes in as a property and each press goes out through an optional handler, so a
 * missing handler makes a press do nothing.
 */
export interface ReviewControlsProps {
  /** 0 the front; anything else the back. */
  activeSideNum: number;
  /** Whether Flip takes presses (on unless given); the responses always do. */
  enabled?: boolean;
  handleFlip?: (event: MouseEvent | TouchEvent) => void;
  handleResponse?: (code: ResponseCode) => void;
}

const { FAIL, HARD, GOOD, EASY } = Constants.RESPONSES;
/**
 * The array order is the order on screen. Each name also picks the colour and the localized label,
 * so it must exist in both.
 */
const RESPONSE_BUTTONS = [
  { code: FAIL, name: 'fail' },
  { code: HARD, name: 'hard' },
  { code: GOOD, name: 'good' },
  { code: EASY, name: 'easy' },
] as const;

const rowStyle = StylePrefix({ height: '100%', flexWrap: 'nowrap' });

export function ReviewControls({ activeSideNum, enabled = true, handleFlip, handleResponse }: ReviewControlsProps) {
  // Only 0 counts as the front, so a side number of 2 still shows the responses. `enabled` is read
  // in this branch alone.
  if (activeSideNum === 0) {
    return (
      <Flex style={rowStyle}>
        <FooterButton key="flip" disabled={!enabled} onClick={(event) => handleFlip?.(event)}>
          {localize('actions.flip')}
        </FooterButton>
      </Flex>
    );
  }
  const colors = Style.colors;
  return (
    <Flex style={rowStyle}>
      {RESPONSE_BUTTONS.map(({ code, name }) => (
        <FooterButton
          key={name}
          basis="25%"
          onClick={() => handleResponse?.(code)}
          style={StylePrefix({ color: colors[name], borderTop: `3px solid ${colors[name]}` })}
        >
          {localize(`response.${name}`)}
        </FooterButton>
      ))}
    </Flex>
  );
}
