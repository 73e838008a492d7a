import { PALACE_THEMES, RELATION_LABELS } from './phrases.js';
import { samePalace } from './chart-text.js';

/** Preset questions offered for a palace, by scope and, in a pairing, by relation. */
export function presetQuestions(palaceName: string, scope: string, relation?: string): string[] {
  const theme = Object.entries(PALACE_THEMES).find(([name]) => samePalace(name, palaceName))?.[1] ?? '這個宮位';
  if (relation) {
    const who = RELATION_LABELS[relation] ?? '對方';
    return [`我和這位${who}在「${theme}」上合得來嗎？`, `對方的命盤對我的${palaceName}有什麼影響？`, '我們相處時最需要注意什麼？'];
  }
  // 這一年 is the year on the screen, which need not be this one; 今年 would be read as the current year.
  const when = scope === 'decadal' ? '這十年' : scope === 'yearly' ? '這一年' : '一生';
  return [`${when}在「${theme}」方面的整體走勢如何？`, `${palaceName}有哪些優勢可以發揮？`, `${palaceName}需要特別注意什麼？`];
}
