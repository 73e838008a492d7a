/*
 * Puts one palace's flights into lines of text, or draws nothing when there are no words for it.
 */
import { palaceFlights, type FunctionalAstrolabe, type FunctionalPalace } from '@varnel/engine';
import { useMemo } from 'react';
import { flightWords } from '../../widgets/flight-words';
import { SectionTitle } from './section-title';

/** The palace's 飛化: where its stem sends the four transformations, and its 自化, in words. */
export function FlyingSection({ palace, astrolabe }: { palace: FunctionalPalace; astrolabe: FunctionalAstrolabe }) {
  // The flights are worked out for the whole chart and the palace's index then picks its own
  // words, so the result is kept until the palace or chart changes.
  const words = useMemo(() => flightWords(astrolabe, palaceFlights(astrolabe), palace.index), [palace, astrolabe]);
  // Must stay below useMemo, because hooks have to run in the same order on every render.
  if (!words) return null;
  return (
    <section className="flying-section" aria-label="飛化">
      <SectionTitle title="飛化" />
      <p className="flying-line">
        {words.stem}：{words.flights.join('、')}
      </p>
      {words.selfOut && <p className="flying-line">{words.selfOut}</p>}
      {words.selfIn && <p className="flying-line">{words.selfIn}</p>}
    </section>
  );
}
