/*
 * Describes a palace as plain facts, posts them to the backend and turns the answer into star
 * texts and effects. The same facts feed the request and the local fallback, so both speak of the
 * same palace. A rejected call and a malformed answer are logged differently but end in the same
 * local texts.
 */
import { isJsonMap, type JsonMap } from '../lib/json-fields';
import { debugLog, errorText } from '../platform/log';
import { ApiService } from './api-service';
import type { InterpretationProvider } from './interpretation-service';
import { localInterpretation } from './local-interpretation-provider';
import type { FunctionalAstrolabe, FunctionalPalace } from '@varnel/engine';
import { describeChart, describePalace, type PalaceFacts, type StarFacts } from './palace-facts';
import type { PalaceInterpretation } from './palace-interpretation';

/**
 * Copies three named fields, so anything else a StarFacts holds stays out of the request.
 */
const starsPayload = (stars: readonly StarFacts[]) =>
  stars.map((s) => ({ name: s.name, brightness: s.brightness, mutagen: s.mutagen }));

function requestOf(palace: PalaceFacts, astrolabe: FunctionalAstrolabe): JsonMap {
  const chart = describeChart(astrolabe);
  return {
    palace_name: palace.name,
    palace_index: palace.index,
    major_stars: starsPayload(palace.majorStars),
    minor_stars: starsPayload(palace.minorStars),
    heavenly_stem: palace.heavenlyStem,
    earthly_branch: palace.earthlyBranch,
    chart_context: {
      gender: chart.gender,
      five_element_class: chart.fiveElementClass,
      soul_star: chart.soulStar,
      body_star: chart.bodyStar,
    },
  };
}

/**
 * Missing and null members count alike; an empty string is present and must pass the type checks.
 */
const absent = (v: unknown) => v === undefined || v === null;

/** The answer as an interpretation, or null when it has any other shape. */
export function interpretationOfAnswer(answer: JsonMap): PalaceInterpretation | null {
  const { palace_summary: summary, star_interpretations: stars, mutagen_effects: effects, overall_advice: advice } = answer;
  // Summary and advice are checked although the result does not carry them: an answer with
  // overall_advice 1 is refused even if its star texts are good.
  if (!absent(summary) && typeof summary !== 'string') return null;
  if (!absent(advice) && typeof advice !== 'string') return null;
  // The map check comes first because Object.values(['a']) also gives only strings, so an array
  // would otherwise pass as star texts.
  if (!absent(stars) && !(isJsonMap(stars) && Object.values(stars).every((v) => typeof v === 'string'))) return null;
  if (!absent(effects) && !(Array.isArray(effects) && effects.every((v) => typeof v === 'string'))) return null;
  // The casts rest on the checks above. Absent members become an empty map and an empty array.
  return {
    starInterpretations: new Map(Object.entries((stars ?? {}) as Record<string, string>)),
    mutagenEffects: [...((effects ?? []) as string[])],
  };
}

/** Interpretation written by the backend; any failure gives the local one instead. */
export class AiInterpretationProvider implements InterpretationProvider {
  async interpretPalace(palace: FunctionalPalace, astrolabe: FunctionalAstrolabe): Promise<PalaceInterpretation> {
    // Outside the try because the fallback needs these facts too; an error thrown here reaches the
    // caller.
    const facts = describePalace(palace);
    try {
      const answer = await ApiService.securePost('/api/interpret', requestOf(facts, astrolabe));
      const result = interpretationOfAnswer(answer);
      // A null result falls through to the log line and the local texts below the catch.
      if (result) return result;
      debugLog('interpretation answer malformed, using local texts');
    } catch (e) {
      debugLog(`interpretation failed (${errorText(e)}), using local texts`);
    }
    return localInterpretation(facts);
  }
}
