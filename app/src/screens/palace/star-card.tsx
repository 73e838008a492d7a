/*
 * Draws a card for one star, with a picture if one is available and an avatar otherwise. Names and
 * brightness are turned into titles first, and those titles then select the picture and the
 * colours.
 */
import { titleOf, type FunctionalStar } from '@varnel/engine';
import { useState } from 'react';
import { mutagenLabel } from '../../services/palace-facts';
import { CosmicTheme } from '../../theme/cosmic-theme';
import { StarAvatar } from '../../widgets/star-avatar';
import { STAR_IMAGES } from '../../widgets/star-table';

/** One star of the palace: picture or avatar, name, brightness, mutagen, and its text. */
export function StarCard({ star, isMajor, text }: { star: FunctionalStar; isMajor: boolean; text?: string | null }) {
  const name = titleOf(star.name);
  const brightness = star.brightness ? titleOf(star.brightness) : null;
  const mutagen = mutagenLabel(star.mutagen);
  // The null fallback covers a name that hasImage accepts but the table lacks; the avatar is drawn
  // then too.
  const imagePath = StarAvatar.hasImage(name) ? (STAR_IMAGES[name] ?? null) : null;
  // A picture that cannot be loaded falls back to the avatar.
  const [imageFailed, setImageFailed] = useState(false);
  // A load error stays recorded while the card is mounted, so the picture is not tried again.
  const picture = imagePath !== null && !imageFailed;
  // Pictures are square: 140 pixels for a major star, 100 for others.
  const side = isMajor ? 140 : 100;

  // Null, undefined and empty text all leave out the rule and the paragraph.
  return (
    <article className={`star-card${isMajor ? ' major' : ''}`} aria-label={name}>
      {picture && (
        <img className="star-picture" src={imagePath} alt="" width={side} height={side} onError={() => setImageFailed(true)} />
      )}
      <div className={`star-name-row${picture ? ' centred' : ''}`}>
        {!picture && <StarAvatar name={name} highlighted={isMajor} size={isMajor ? 36 : 28} />}
        <span className="star-name">{name}</span>
        {brightness && (
          <span className="star-brightness" style={{ color: CosmicTheme.brightnessColor(brightness) }}>
            {brightness}
          </span>
        )}
        {mutagen && (
          <span className="star-mutagen" style={{ color: CosmicTheme.mutagenColor(mutagen), borderColor: CosmicTheme.mutagenColor(mutagen) }}>
            {mutagen}
          </span>
        )}
      </div>
      {text ? (
        <>
          <div className="star-rule" />
          <p className="star-text">{text}</p>
        </>
      ) : null}
    </article>
  );
}
