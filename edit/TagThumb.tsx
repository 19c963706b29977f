// The small tag label of the card editor's tag row.
import { Style } from '../ui/Style.ts';
import { StylePrefix } from '../ui/StylePrefix.ts';

const MARKED = 'marked';
const IGNORED = 'ignored';

/** A framed inline label: the tag in upper case, a yellow star for "marked", a red ban for "ignored". */
export function TagThumb({ name }: { name: string }) {
  const style = StylePrefix({
    display: 'inline-block',
    margin: '0.15rem 0 0.15rem 0.35rem',
    padding: '0.1rem 0.4rem',
    border: `1px solid ${Style.colors.secondaryFg}`,
    borderRadius: '3px',
    fontSize: '0.8rem',
    color: Style.colors.secondaryFg,
    textTransform: 'uppercase',
  });
  let face;
  if (name === MARKED) face = <i className="fa fa-star" style={{ color: '#FFDC00' }} aria-label={name} />;
  else if (name === IGNORED) face = <i className="fa fa-ban" style={{ color: 'red' }} aria-label={name} />;
  else face = name;
  return (
    <span className="tagThumb" style={style}>
      {face}
    </span>
  );
}
