/**
 * What a question says about when and about what: the words are matched in Traditional and
 * Simplified forms alike, so a question typed on either keyboard is read the same.
 */

/**
 * A time the question names, relative to the moment it is asked unless a year is written out.
 * 這一年 (the year on the screen) names none: it is read in the mode it was asked in.
 */
export type QuestionTime =
  | { unit: 'decadal' }
  | { unit: 'year'; year: YearWord }
  | { unit: 'month'; year?: YearWord; month: { offset: number } | { number: number } }
  | { unit: 'day'; offset: number };

type YearWord = { offset: number } | { number: number };

export interface QuestionReading {
  time?: QuestionTime;
  /** The natal names of the palaces the question's topics belong to, in the order the question names them. */
  topics: string[];
}

const RELATIVE_YEARS: ReadonlyArray<readonly [RegExp, number]> = [
  [/今年|本年/, 0], [/明年|來年|来年|下一年/, 1], [/去年|上一年/, -1], [/後年|后年/, 2], [/前年/, -2],
];
const RELATIVE_MONTHS: ReadonlyArray<readonly [RegExp, number]> = [
  [/這個月|这个月|本月|這月|这月/, 0], [/下個月|下个月|下月/, 1], [/上個月|上个月|上月/, -1],
];
const RELATIVE_DAYS: ReadonlyArray<readonly [RegExp, number]> = [
  [/今天|今日|今兒|今儿/, 0], [/明天|明日/, 1], [/後天|后天/, 2], [/昨天|昨日/, -1],
];
const DECADAL = /這十年|这十年|十年|大限/;
const WRITTEN_YEAR = /(?<!\d)(1[89]\d\d|2[0-2]\d\d)(?!\d)/;
/** 三月, 十二月, 3月, 12 月: a month number, not 三個月 (three months) nor 月份 alone. */
const NAMED_MONTH = /(?<![\d十])(十[一二]?|[一二三四五六七八九]|1[0-2]|0?[1-9])\s*月/;
const CHINESE_DIGITS: Readonly<Record<string, number>> = { 一: 1, 二: 2, 三: 3, 四: 4, 五: 5, 六: 6, 七: 7, 八: 8, 九: 9, 十: 10 };

const monthNumber = (word: string) => (/^\d+$/.test(word) ? Number(word)
  : word.startsWith('十') ? 10 + (CHINESE_DIGITS[word[1] ?? ''] ?? 0) : CHINESE_DIGITS[word]!);

const firstOf = (text: string, table: ReadonlyArray<readonly [RegExp, number]>) =>
  table.map(([re, n]) => ({ at: text.search(re), n })).filter((m) => m.at >= 0).sort((a, b) => a.at - b.at)[0]?.n;

/** The finest time the question names: a day before a month, a month before a year, a year before the decade. */
export function timeOf(question: string): QuestionTime | undefined {
  const day = firstOf(question, RELATIVE_DAYS);
  if (day !== undefined) return { unit: 'day', offset: day };
  const written = WRITTEN_YEAR.exec(question);
  const relative = firstOf(question, RELATIVE_YEARS);
  const year: YearWord | undefined = written ? { number: Number(written[1]) } : relative !== undefined ? { offset: relative } : undefined;
  const month = firstOf(question, RELATIVE_MONTHS);
  if (month !== undefined) return { unit: 'month', month: { offset: month } };
  const named = NAMED_MONTH.exec(question.replace(WRITTEN_YEAR, ' '));
  if (named) return { unit: 'month', ...(year ? { year } : {}), month: { number: monthNumber(named[1]!) } };
  if (year) return { unit: 'year', year };
  return DECADAL.test(question) ? { unit: 'decadal' } : undefined;
}

/** Topic words and the natal palace each belongs to. */
const TOPICS: ReadonlyArray<readonly [string, RegExp]> = [
  ['夫妻', /感情|婚姻|愛情|爱情|戀愛|恋爱|桃花|伴侶|伴侣|另一半|結婚|结婚|對象|对象|配偶|夫妻|姻緣|姻缘/],
  ['官祿', /事業|事业|工作|職場|职场|升遷|升迁|創業|创业|跳槽|職業|职业|官祿|官禄|上班/],
  ['財帛', /財運|财运|財富|财富|錢|钱|收入|投資|投资|理財|理财|賺|赚|財帛|财帛|存款|破財|破财/],
  ['疾厄', /健康|身體|身体|疾病|生病|病|疾厄|養生|养生|開刀|开刀/],
  ['子女', /子女|孩子|小孩|兒子|儿子|女兒|女儿|懷孕|怀孕|生育|晚輩|晚辈/],
  ['父母', /父母|爸爸|媽媽|妈妈|父親|父亲|母親|母亲|長輩|长辈|爸媽|爸妈/],
  ['仆役', /朋友|人際|人际|交友|人脈|人脉|同事|僕役|仆役/],
  ['田宅', /搬家|田宅|房子|買房|买房|房產|房产|置產|置产|住家|家宅|租屋/],
  ['遷移', /出行|旅行|旅遊|旅游|出國|出国|出差|遷移|迁移|外出|出門|出门|遠行|远行/],
  ['官祿', /學業|学业|考試|考试|讀書|读书|升學|升学|唸書|念书|課業|课业/],
  ['遷移', /貴人|贵人/],
  ['兄弟', /兄弟|姊妹|姐妹|手足/],
  ['命宮', /個性|个性|性格|脾氣|脾气/],
];

/** The palaces of the topics a question names, first named first, each once. */
function topicsOf(question: string): string[] {
  const found = TOPICS.map(([palace, re]) => ({ palace, at: question.search(re) })).filter((t) => t.at >= 0)
    .sort((a, b) => a.at - b.at).map((t) => t.palace);
  return found.filter((p, i) => found.indexOf(p) === i);
}

export const readQuestion = (question: string): QuestionReading => {
  const time = timeOf(question);
  return { ...(time ? { time } : {}), topics: topicsOf(question) };
};
