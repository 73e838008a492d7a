/*
 * Describes one palace from the stars in the request, with no chart text and no seed: each star
 * gets an interpretation and, when it carries a mutagen, an effect as well.
 */
import { MUTAGEN_NOTES, PALACE_THEMES, traitOf } from './phrases.js';
import type { InterpretAnswer, InterpretRequest } from './writer.js';

export function composeInterpretation(req: InterpretRequest): InterpretAnswer {
  // 命 and 命宮 both look up the table's 命宮 entry.
  const theme = PALACE_THEMES[req.palaceName.replace(/宮$/, '') === '命' ? '命宮' : req.palaceName] ?? '這個宮位的課題';
  const stars = [...req.majorStars, ...req.minorStars];
  // Keyed by star name, so a repeated name would keep only its last text.
  const star_interpretations: Record<string, string> = {};
  const mutagen_effects: string[] = [];
  for (const s of stars) {
    const bright = s.brightness ? `，亮度${s.brightness}` : '';
    star_interpretations[s.name] = `${s.name}在${req.palaceName}${bright}：${traitOf(s.name)}，反映在${theme}上。`;
    if (s.mutagen) mutagen_effects.push(`${s.name}化${s.mutagen}：在${theme}上${MUTAGEN_NOTES[s.mutagen] ?? '帶來變化'}。`);
  }
  const majors = req.majorStars.map((s) => s.name);
  return {
    palace_summary: `${req.palaceName}（${req.stem}${req.branch}）${majors.length ? `由${majors.join('、')}坐守` : '無主星'}，主${theme}。`,
    star_interpretations,
    mutagen_effects,
    overall_advice: `${req.context.fiveElementClass}的命盤，${req.palaceName}宜順勢而為。`,
  };
}
