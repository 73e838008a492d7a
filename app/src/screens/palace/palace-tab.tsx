/*
 * Lays out a palace in one scrolling column, from its header and stars to the flights and ages.
 * The chart data is drawn at once, while the interpretation may still be null; when it arrives,
 * the same cards gain their texts and the mutagen effects and disclaimer appear. Apart from the
 * major stars, whose title stays even over an empty list, a list with no entries drops its title
 * too.
 */
import { titleOf, type FunctionalAstrolabe, type FunctionalPalace } from '@varnel/engine';
import type { PalaceInterpretation } from '../../services/palace-interpretation';
import { AiDisclaimer } from '../../widgets/ai-disclaimer';
import { FlyingSection } from './flying-section';
import { InterpretBox } from './interpret-box';
import { PalaceHeader } from './palace-header';
import { SectionTitle } from './section-title';
import { StarCard } from './star-card';

/** The 宮位 tab: what stands in the palace, with texts once an interpretation is loaded. */
export function PalaceTab({ palace, astrolabe, marks, interpretation }: {
  /**
   * A null interpretation is a normal state, not an error: PalaceDetailScreen asks for one only
   * when the user is logged in with consent, and a failed request leaves it null.
   */
  palace: FunctionalPalace; astrolabe: FunctionalAstrolabe; marks?: readonly string[]; interpretation: PalaceInterpretation | null;
}) {
  // The texts are keyed by the star's title, not its engine name, so the name goes through titleOf
  // first. No interpretation, or no text for that star, gives null.
  const textOf = (key: string) => interpretation?.starInterpretations.get(titleOf(key)) ?? null;
  return (
    // Focusable so that a keyboard can scroll it: the star cards hold no control of their own.
    <div className="palace-tab tab-scroll" tabIndex={0} role="region" aria-label="宮位">
      <PalaceHeader palace={palace} marks={marks} />
      <SectionTitle title="主星" />
      {palace.majorStars.map((s, i) => (
        <StarCard key={`${s.name}-${i}`} star={s} isMajor text={textOf(s.name)} />
      ))}
      {palace.minorStars.length > 0 && (
        <>
          <SectionTitle title="輔星" />
          {palace.minorStars.map((s, i) => (
            <StarCard key={`${s.name}-${i}`} star={s} isMajor={false} text={textOf(s.name)} />
          ))}
        </>
      )}
      <FlyingSection palace={palace} astrolabe={astrolabe} />
      {interpretation && interpretation.mutagenEffects.length > 0 && (
        <>
          <SectionTitle title="四化影響" />
          {interpretation.mutagenEffects.map((line, i) => (
            <InterpretBox key={i} text={line} />
          ))}
        </>
      )}
      {interpretation && <AiDisclaimer topGap={4} />}
      {palace.adjectiveStars.length > 0 && (
        <>
          <SectionTitle title="雜曜" />
          <div className="pill-wrap">
            {palace.adjectiveStars.map((s, i) => (
              <span key={`${s.name}-${i}`} className="pill">
                {titleOf(s.name)}
              </span>
            ))}
          </div>
        </>
      )}
      {palace.ages.length > 0 && (
        <>
          <SectionTitle title="小限年齡" />
          <div className="pill-wrap" aria-label="小限年齡">
            {palace.ages.map((age) => (
              <span key={age} className="pill">
                {age}
              </span>
            ))}
          </div>
        </>
      )}
    </div>
  );
}
