// Stand-ins for the shared star avatar and thinking indicator until those widgets exist.
import { IonIcon } from '@ionic/react';
import { sparkles } from 'ionicons/icons';

/**
 * Draws the first character of the name in a ring. Spreading the string splits it by code point,
 * so a character made of two UTF-16 units stays whole. Type scales with size: 36 highlighted gives
 * 16.2 px.
 */
function StarAvatarView({ name, highlighted, size }: { name: string; highlighted: boolean; size: number }) {
  const colour = '#A0B4D0';
  return (
    <span
      className="star-avatar"
      aria-hidden="true"
      style={{
        width: size, height: size, borderRadius: '50%', border: `${highlighted ? 1.8 : 1.2}px solid ${colour}`,
        color: colour, fontSize: size * (highlighted ? 0.45 : 0.42), fontWeight: 900, display: 'inline-flex',
        alignItems: 'center', justifyContent: 'center', flex: 'none',
      }}
    >
      {[...name][0]}
    </span>
  );
}

/**
 * The lookups hang on the component itself and report no image for any name.
 */
export const StarAvatar = Object.assign(StarAvatarView, {
  hasImage: (_name: string): boolean => false,
  imagePath: (_name: string): string | null => null,
});

export function ThinkingIndicator() {
  return (
    <div className="thinking-indicator" role="status">
      <span>紫微推演中</span>
      <span className="dots">···</span>
      <IonIcon icon={sparkles} aria-hidden="true" />
    </div>
  );
}
