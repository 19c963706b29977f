// The strip of the current card's tags laid over the top of the card.
import { Constants } from '../shell/services/Constants.ts';
import { Cell } from '../ui/Cell.tsx';
import { Flex } from '../ui/Flex.tsx';
import { withAlpha } from '../ui/schemes/colorMath.ts';
import { Style } from '../ui/Style.ts';
import { StylePrefix } from '../ui/StylePrefix.ts';

export interface TagHUDProps {
  tags: readonly string[];
}

const STAR_COLOR = '#ffd600';
const BAN_COLOR = 'red';

/** One chip per tag in the order given; the reserved tags as a star and a ban sign, an empty name as nothing. */
export function TagHUD({ tags }: TagHUDProps) {
  const colors = Style.colors;
  const strip = StylePrefix({
    position: 'absolute',
    top: 'calc(80px + env(safe-area-inset-top))',
    left: 0,
    right: 0,
    zIndex: 10,
    fontSize: '0.7rem',
    textTransform: 'uppercase',
    background: withAlpha(colors.primaryBg, 0.85),
  });
  const row = StylePrefix({ justifyContent: 'center' });
  const chip = StylePrefix({
    border: `1px solid ${colors.itemMutedBg}`,
    color: colors.secondaryFg,
    padding: '0.1rem 0.4rem',
    margin: '0.15rem',
    borderRadius: '3px',
    whiteSpace: 'nowrap',
  });
  return (
    <div className="tagHUD" style={strip}>
      <Flex mini wrap style={row}>
        {tags.map((name, index) => {
          if (name === '') return null;
          let shown;
          if (name === Constants.STARRED_TAG) shown = <i className="fa fa-star" aria-label={name} style={{ color: STAR_COLOR }} />;
          else if (name === Constants.IGNORED_TAG) shown = <i className="fa fa-ban" aria-label={name} style={{ color: BAN_COLOR }} />;
          else shown = name;
          return (
            <Cell key={`${index}-${name}`} mini className="tagChip" style={chip}>
              {shown}
            </Cell>
          );
        })}
      </Flex>
    </div>
  );
}
