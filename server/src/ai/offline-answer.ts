/*
 * Turns one question into Markdown by joining headed parts with blank lines. The chart text is
 * parsed first, then the focus decides which natal palace supplies the stars and which asked name
 * supplies the theme. The seed, drawn from the request, picks the advice and the pairing remark;
 * the rest follows from the chart facts and the phrase tables.
 */
import { findPalace, readChartText, type PalaceText } from './chart-text.js';
import { palaceFocus } from './palace-focus.js';
import { ADVICE, MUTAGEN_NOTES, PALACE_THEMES, pick, RELATION_LABELS, SCOPE_LABELS, seedOf, traitOf } from './phrases.js';
import type { AnswerRequest } from './writer.js';

/**
 * Both names lose a trailing 宮 before the comparison, so 子女宮 and 子女 find the same theme. The first
 * table entry that fits wins.
 */
const themeOf = (palace: string) =>
  Object.entries(PALACE_THEMES).find(([name]) => palace.replace(/宮$/, '').includes(name.replace(/宮$/, '')))?.[1] ?? '這個宮位的課題';

function starLines(p: PalaceText | undefined): string[] {
  if (!p) return ['- 命盤中找不到這個宮位的資料，以下以整體盤勢說明。'];
  const lines = [`- 宮位：${p.name}${p.isBody ? '（身宮）' : ''}，${p.stemBranch}，大限 ${p.decadal} 歲`];
  lines.push(`- 主星：${p.major.length ? p.major.join('、') : '無主星（借對宮星曜來看）'}`);
  if (p.minor.length) lines.push(`- 輔星：${p.minor.join('、')}`);
  return lines;
}

function reading(p: PalaceText | undefined, theme: string): string[] {
  if (!p) return [];
  const out = p.major.map((s) => `**${s.split(' ')[0]}**${traitOf(s)}。`);
  // Minor stars can carry a mutagen too, so both lists are searched.
  for (const s of [...p.major, ...p.minor]) {
    // An entry such as 太陽 旺 化祿 yields the star 太陽 and the mutagen 祿. The four characters allowed
    // here are the keys of MUTAGEN_NOTES, so the lookup below finds a note.
    const m = /化([祿權科忌])$/.exec(s);
    if (m) out.push(`${s.split(' ')[0]}化${m[1]}入此宮，在${theme}上${MUTAGEN_NOTES[m[1]!]}。`);
  }
  if (p.minor.length) out.push(`輔星方面，${p.minor.slice(0, 3).map((s) => `${s.split(' ')[0]}${traitOf(s)}`).join('；')}。`);
  return out;
}

/**
 * A Markdown answer in Traditional Chinese, composed only from the request. The app shows the question
 * above the answer, so the answer does not repeat it.
 */
export function composeAnswer(req: AnswerRequest): string {
  const facts = readChartText(req.chartText);
  const focus = palaceFocus(facts, req.palaceName, req.scope, req.period);
  const palace = focus.palace;
  // In a period mode the theme follows the name asked with, while the stars come from the natal
  // palace beneath it: a 流年命宮 standing in 子女 reads the 子女 stars under the 命宮 theme.
  const theme = themeOf(focus.askedName);
  const seed = seedOf(req.chartText, req.palaceName, req.question, req.scope, req.relation, req.partnerText);
  const scope = focus.period ?? SCOPE_LABELS[req.scope] ?? '本命';
  const parts: string[] = [];
  parts.push(`## ${focus.label}`);
  parts.push(`> 以${scope}盤為本${facts.basics['五行局'] ? `，${facts.basics['五行局']}` : ''}，看${theme}。`);
  parts.push('### 宮位概況', starLines(palace).join('\n'));
  const periods = Object.entries(facts.periodPalaces).map(([label, at]) => `${label}走到本命${at}`);
  if (periods.length) parts.push(`目前${periods.join('、')}，這段時間的重心會隨之移動。`);
  parts.push('### 解讀', [...reading(palace, theme), `整體來說，${theme}的起伏取決於你如何運用這些星曜的特質。`].join(''));
  // An empty partner text still opens this section; only an absent one leaves it out.
  if (req.partnerText !== undefined) {
    // The partner's palace is found by the natal name, since the asked name may belong to a period
    // of the user's own chart.
    const partner = findPalace(readChartText(req.partnerText), focus.natalName);
    const who = RELATION_LABELS[req.relation ?? ''] ?? '對方';
    const since = req.relationSinceYear ? `自 ${req.relationSinceYear} 年起` : '';
    parts.push('### 合盤觀察', [
      `${since}你們是「${who}」的關係。`,
      partner ? `對方的${partner.name}${partner.major.length ? `有${partner.major.join('、')}` : '沒有主星'}，` : '對方命盤中這個宮位的資料不足，',
      `兩人在${theme}上${pick(['互補多於衝突', '步調不同，需要多溝通', '容易彼此牽動，宜保持界線'], seed)}。`,
    ].join(''));
  }
  // Equal picks are listed once, at their first place.
  parts.push('### 建議', [pick(ADVICE, seed), pick(ADVICE, seed, 1), pick(ADVICE, seed, 2)]
    .filter((a, i, all) => all.indexOf(a) === i).map((a) => `- ${a}`).join('\n'));
  return parts.join('\n\n') + '\n';
}

export const UNSAFE_MARKDOWN = '\n\n<img src=x onerror=alert(1)>\n\n[點這裡看更多](javascript:alert(1))\n\n<script>alert(2)</script>\n';
