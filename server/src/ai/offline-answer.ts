/*
 * Composes a Markdown answer about one palace without calling a model. composeAnswer takes the
 * facts, focus and note from answerBasis, adds theme, seed and landings, and hands them as one
 * Reading to the functions that write the opening line, the facts and the interpretation. Pairing
 * and advice need less and are written even when the palace is not found. Wording is chosen
 * through pick with the shared seed and differing offsets, so a changed offset changes phrases but
 * no facts.
 */
import { findPalace, readChartText, samePalace, type ChartFacts, type PalaceText } from './chart-text.js';
import {
  adviceFor, brightnessPhrase, EMPTY_PALACE, mutagenPhrase, OPENERS, PROFESSIONAL_NOTE, SAN_FANG_NOTES, starSide,
} from './answer-phrases.js';
import { palaceLabel, type PalaceFocus } from './palace-focus.js';
import {
  flowStarsIn, landingsOf, majorsOf, minorsOf, periodTitle, RING, sanFangOf, type Landing, type StarFact,
} from './palace-reading.js';
import { ADVICE, PALACE_THEMES, pick, RELATION_LABELS, seedOf, traitOf } from './phrases.js';
import { answerBasis } from './question-basis.js';
import type { AnswerRequest } from './writer.js';

/** The canonical name of a palace (命宮, 兄弟 … 仆役), as the phrase tables key it. */
const ringName = (palace: string) => RING.find((n) => samePalace(n, palace)) ?? palace;
/**
 * The theme table is keyed by canonical names, so the palace name is normalised first; an unknown
 * name gets a general phrase.
 */
const themeOf = (palace: string) => PALACE_THEMES[ringName(palace)] ?? '這個宮位的課題';
/** 命宮 keeps its name, the others drop 宮: 流年疾厄在本命兄弟. */
const shortName = (palace: string) => (ringName(palace) === '命宮' ? '命宮' : palace.replace(/宮$/, ''));
const starText = (s: StarFact) => `${s.name}${s.brightness ? `（${s.brightness}）` : ''}${s.mutagen ? `化${s.mutagen}` : ''}`;
/**
 * Keeps two cases apart: 無資料 when the palace itself is missing, 無主星 when it is there but holds no
 * major star.
 */
const majorList = (p: PalaceText | undefined) => (!p ? '無資料' : p.major.length ? majorsOf(p).map((s) => s.name).join('、') : '無主星');

/** What each part of one answer reads: the chart, the question's focus and palace, the period's landings, theme and seed. */
interface Reading { facts: ChartFacts; focus: PalaceFocus; p: PalaceText; landings: Landing[]; theme: string; seed: number }

function overview({ facts, focus, p, landings }: Reading): string[] {
  const lines = [`- 宮位：${p.name}${p.isBody ? '（身宮）' : ''}，${p.stemBranch}，大限 ${p.decadal} 歲`];
  // This line is written even for an empty palace, whereas the minor and adjective lines below are
  // left out when they have nothing to list.
  lines.push(`- 主星：${p.major.length ? p.major.join('、') : '無主星（借對宮星曜來看）'}`);
  if (p.minor.length) lines.push(`- 輔星：${p.minor.join('、')}`);
  if (p.adjective.length) lines.push(`- 雜曜：${p.adjective.join('、')}`);
  const period = focus.period;
  if (period) {
    const flow = flowStarsIn(facts, period, p.name);
    if (flow.length) lines.push(`- ${period}流耀：${flow.join('、')}`);
    // Landings carry natal palace names, so they are compared with p.name and not with the name
    // the period gives the palace.
    const here = landings.filter((l) => l.palace === p.name);
    const label = period === '小限' ? '小限（隨流年）四化' : `${period}四化`;
    lines.push(`- ${label}入此宮：${here.length ? here.map((l) => `${l.star}化${l.mutagen}`).join('、') : '無'}`);
  }
  const { opposite, trines } = sanFangOf(facts, p.name);
  if (opposite) {
    lines.push(`- 三方四正：對宮${opposite.name}（${majorList(opposite)}）；三合${trines.map((t) => `${t.name}（${majorList(t)}）`).join('、')}`);
  }
  return lines;
}

/**
 * Uses the pick offsets i to i + 2, which is why the caller passes i in steps of three: the first
 * star takes 0 to 2, the second 3 to 5.
 */
function starReading(s: StarFact, i: number, { theme, seed }: Pick<Reading, 'theme' | 'seed'>): string {
  const side = starSide(s.name, seed, i);
  const parts = [`**${s.name}**${s.brightness ? `（${s.brightness}）` : ''}${traitOf(s.name)}${side ? `，${side}` : ''}`];
  if (s.brightness) parts.push(brightnessPhrase(s.brightness, seed, i + 1));
  if (s.mutagen) parts.push(`生年化${s.mutagen}，在${theme}上${mutagenPhrase(s.mutagen, seed, i + 2)}`);
  return `${parts.join('；')}。`;
}

function reading(r: Reading): string[] {
  const { facts, focus, p, landings, theme, seed } = r;
  const paragraphs: string[] = [];
  const majors = majorsOf(p);
  const { opposite, trines } = sanFangOf(facts, p.name);
  if (majors.length) paragraphs.push(majors.map((s, i) => starReading(s, i * 3, r)).join(''));
  else {
    // The opposite palace's stars are offered only if it has major stars; otherwise the paragraph
    // ends after the general phrase for an empty palace.
    const borrowed = opposite && opposite.major.length ? `對宮${opposite.name}的${majorList(opposite)}可借來參看。` : '';
    paragraphs.push(`${pick(EMPTY_PALACE, seed)}。${borrowed}`);
  }
  // At most three minor stars are interpreted, though the facts section lists them all.
  const minors = minorsOf(p).slice(0, 3);
  if (minors.length) paragraphs.push(`輔星方面，${minors.map((s) => `${starText(s)}${traitOf(s.name)}`).join('；')}。`);
  const period = focus.period;
  if (period) {
    const here = landings.filter((l) => l.palace === p.name);
    for (const [k, l] of here.entries()) {
      paragraphs.push(`${period}${l.star}化${l.mutagen}入此宮，${theme}上${mutagenPhrase(l.mutagen, seed, k + 5)}。`);
    }
    // opposite may be undefined, hence the optional access; an undefined name equals no landing's
    // palace.
    const around = landings.filter((l) => [opposite, ...trines].some((t) => t?.name === l.palace));
    if (around.length) {
      paragraphs.push(`${around.map((l) => `${period}${l.star}化${l.mutagen}在三方四正的${l.palace}`).join('，')}，${pick(SAN_FANG_NOTES, seed, 3)}。`);
    }
    // Written only when both lists are empty, so a period reading says something about its 四化 in
    // every case.
    if (!here.length && !around.length) paragraphs.push(`${period}四化沒有落在這個宮位與它的三方四正，這段時間${theme}以本宮星曜的本色為主。`);
  }
  return paragraphs;
}

/** The opening line: which period and palace the answer reads. */
function lead({ facts, focus, p, theme, seed }: Reading): string {
  const opener = pick(OPENERS, seed, 4).replace('{theme}', theme);
  if (!focus.period) {
    const element = facts.basics['五行局'] ? `（${facts.basics['五行局']}）` : '';
    return `> 本命盤${element}：${palaceLabel(p.name)}坐${p.stemBranch}，${opener}。`;
  }
  // Pairs the period's name for the palace with the natal one, as in 流年疾厄在本命兄弟.
  return `> ${periodTitle(facts, focus.period)}：${focus.period}${shortName(focus.askedName)}在本命${shortName(p.name)}（${p.stemBranch}），${opener}。`;
}

function advice(focus: PalaceFocus, seed: number): string {
  const topic = ringName(focus.askedName);
  const own = adviceFor(topic);
  // Two picks from the same list can coincide, so repeats are dropped: A, A, B becomes A, B. One
  // to three items remain before the note.
  const items = [pick(own, seed, 1), pick(own, seed, 2), pick(ADVICE, seed, 3)].filter((a, i, all) => all.indexOf(a) === i);
  const note = PROFESSIONAL_NOTE[topic];
  return [...items, ...(note ? [note] : [])].map((a) => `- ${a}`).join('\n');
}

function pairing(req: AnswerRequest, { focus, theme, seed }: Pick<Reading, 'focus' | 'theme' | 'seed'>): string {
  // Looks up the natal palace in the partner's chart, not the one the period calls by the asked
  // name, since the partner's text is read without a period.
  const partner = findPalace(readChartText(req.partnerText ?? ''), focus.natalName);
  const who = RELATION_LABELS[req.relation ?? ''] ?? '對方';
  const since = req.relationSinceYear ? `自 ${req.relationSinceYear} 年起` : '';
  return [
    `${since}你們是「${who}」的關係。`,
    partner ? `對方的${partner.name}${partner.major.length ? `有${partner.major.join('、')}` : '沒有主星'}，` : '對方命盤中這個宮位的資料不足，',
    `兩人在${theme}上${pick(['互補多於衝突', '步調不同，需要多溝通', '容易彼此牽動，宜保持界線'], seed)}。`,
  ].join('');
}

/**
 * A Markdown answer in Traditional Chinese, composed only from the chart text it was sent or the
 * engine's text of the period the question names. The app shows the question above the answer, so
 * the answer does not repeat it.
 */
export function composeAnswer(req: AnswerRequest): string {
  const { facts, focus, note } = answerBasis(req);
  // The theme follows the palace asked about, not the natal one beneath it: 流年疾厄 lying in 本命兄弟
  // still speaks of 疾厄.
  const theme = themeOf(focus.askedName);
  const p = focus.palace;
  // The period's title is part of the seed, so the same question about 今年 gets a different seed
  // input once the year turns.
  const seed = seedOf(req.chartText, req.palaceName, req.question, req.scope, req.relation, req.partnerText,
    focus.period && periodTitle(facts, focus.period));
  const parts: string[] = [`## ${focus.label}`];
  if (!p) {
    parts.push(`> 命盤中找不到${palaceLabel(focus.natalName)}的資料，以下以整體盤勢說明。`);
  } else {
    // Landings belong to a period, so a natal reading carries an empty list.
    const r: Reading = { facts, focus, p, landings: focus.period ? landingsOf(facts, focus.period) : [], theme, seed };
    parts.push(lead(r));
    if (note) parts.push(note);
    // Parts are later joined by blank lines. The facts are joined by single breaks first to stay
    // one list, while the reading is spread so that each entry becomes its own paragraph.
    parts.push('### 宮位概況', overview(r).join('\n'));
    parts.push('### 解讀', ...reading(r));
  }
  if (req.partnerText !== undefined) parts.push('### 合盤觀察', pairing(req, { focus, theme, seed }));
  parts.push('### 建議', advice(focus, seed));
  return parts.join('\n\n') + '\n';
}

export const UNSAFE_MARKDOWN = '\n\n<img src=x onerror=alert(1)>\n\n[點這裡看更多](javascript:alert(1))\n\n<script>alert(2)</script>\n';
