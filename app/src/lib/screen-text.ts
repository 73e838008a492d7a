/**
 * Simplified characters that the engine's names and its calendar's dates and signs carry, with the
 * Traditional ones the screen shows. The chart text for the backend keeps the engine's characters.
 */
const TRADITIONAL: Readonly<Record<string, string>> = {
  仆: '僕', 腊: '臘', 闰: '閏', 双: '雙', 鱼: '魚', 狮: '獅', 处: '處', 蝎: '蠍',
};

const SIMPLIFIED = new RegExp(`[${Object.keys(TRADITIONAL).join('')}]`, 'gu');

/** The engine's text as the screen writes it: 仆役 → 僕役, 腊月 → 臘月, 闰 → 閏, 双鱼座 → 雙魚座. */
export function screenText(text: string): string {
  return text.replace(SIMPLIFIED, (c) => TRADITIONAL[c] ?? c);
}
