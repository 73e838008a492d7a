/*
 * Renders a star as a round badge whose border, glow and text share the neon colour looked up by
 * name; highlighting strengthens the border and glow and enlarges the character. The component
 * also carries two star table functions as properties.
 */
import { rgba } from './radial/colour';
import { hasStarImage, starNeonColor } from './star-table';

interface StarAvatarProps {
  /** the star's Traditional Chinese title */
  name: string;
  highlighted?: boolean;
  size: number;
}

/** A small neon circle with the first character of a star's name. */
export function StarAvatar({ name, highlighted = false, size: d }: StarAvatarProps) {
  const c = starNeonColor(name);
  const glow = highlighted
    ? `0 0 10px 2px ${rgba(c, 0.7)}, 0 0 20px 4px ${rgba(c, 0.2)}`
    : `0 0 6px 1px ${rgba(c, 0.4)}, 0 0 10px 2px ${rgba(c, 0.2)}`;
  // Spreading the name splits it by code point, so a character stored as a surrogate pair stays
  // whole; an empty name leaves the circle blank.
  return (
    <span
      className="star-avatar"
      aria-hidden="true"
      style={{
        boxSizing: 'border-box',
        display: 'inline-flex',
        flex: 'none',
        alignItems: 'center',
        justifyContent: 'center',
        width: d,
        height: d,
        borderRadius: '50%',
        border: `${highlighted ? 1.8 : 1.2}px solid ${rgba(c, 1)}`,
        boxShadow: glow,
        color: rgba(c, 1),
        fontWeight: 900,
        fontSize: (highlighted ? 0.45 : 0.42) * d,
        lineHeight: 1,
        textShadow: `0 0 6px ${rgba(c, 0.8)}`,
      }}
    >
      {[...name][0] ?? ''}
    </span>
  );
}

StarAvatar.hasImage = hasStarImage;
StarAvatar.neonColor = starNeonColor;
