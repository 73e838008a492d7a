/*
 * Turns a chart, alone or with a horoscope, into plain Chinese text, line by line. Each rendering
 * fills its own TextBuffer and returns one string, and the longer ones start from the shorter:
 * decadal and yearly begin with the natal text, monthly with yearly, daily with monthly, hourly
 * with daily, so a change to an inner text shows in those built on it. Rows follow a fixed display
 * order of palaces, while horoscope data is looked up by the palace's own index. Year, month and
 * day arguments reach only the headings; the period data comes from the horoscope as given.
 */
import { getPalace } from '../astro/analyzer.js';
import type { FunctionalAstrolabe } from '../astro/functional-astrolabe.js';
import type { FunctionalPalace } from '../astro/functional-palace.js';
import type { FunctionalHoroscope, HoroscopeItem } from '../astro/functional-horoscope.js';
import type { IFunctionalStar } from '../data/types/functional-star.js';
import {
  BrightnessEx, EarthlyBranchNameEx, FiveElementFormatEx, HeavenlyStemNameEx, MutagenEx, mutagenTitleAt, PalaceEx,
  StartNameEx,
} from '../translations/accessors.js';
import type { PalaceName } from '../translations/enums.js';

/** The twelve palaces in the order the text walks them. */
const DISPLAY_ORDER: readonly PalaceName[] = [
  'soulPalace', 'siblingsPalace', 'spousePalace', 'childrenPalace', 'wealthPalace', 'healthPalace',
  'surfacePalace', 'friendsPalace', 'careerPalace', 'propertyPalace', 'spiritPalace', 'parentsPalace',
];

const SEPARATOR = '═'.repeat(23);

/** Appends lines to a buffer; `line(x)` is x plus one line feed. */
class TextBuffer {
  /**
   * Ends in a line feed after any call to `line`, so a finished text passed to `line` of another
   * buffer gains one empty line.
   */
  private text = '';
  line(x = ''): void {
    this.text += `${x}\n`;
  }
  toString(): string {
    return this.text;
  }
}

/**
 * The position in this list is not `palace.index`; code that reads horoscope arrays has to go
 * through the index, not the loop position.
 */
function palacesInDisplayOrder(astrolabe: FunctionalAstrolabe): FunctionalPalace[] {
  return DISPLAY_ORDER.map((name) => getPalace(astrolabe, name));
}

/** The palace at a period's index; a period without a palace (index −1) cannot be written. */
function palaceAt(astrolabe: FunctionalAstrolabe, index: number): FunctionalPalace {
  // Index −1 is an integer but reads undefined from the array, and NaN or a fraction is turned
  // away before the read, so each of them ends in the RangeError and no partial text is returned.
  const palace = Number.isInteger(index) ? astrolabe.palaces[index] : undefined;
  if (palace === undefined) throw new RangeError(`no palace at index ${index}`);
  return palace;
}

/**
 * Parts are set apart by one space and left out when undefined. The name comes first, and the
 * flights test relies on that when it cuts at the first space.
 */
function starText(star: IFunctionalStar): string {
  let text = StartNameEx.title(star.name);
  if (star.brightness !== undefined) text += ` ${BrightnessEx.title(star.brightness)}`;
  if (star.mutagen !== undefined) text += ` 化${MutagenEx.title(star.mutagen)}`;
  return text;
}

/**
 * Works as `starText` does but leaves the brightness out, even when the star has one.
 */
function flowStarText(star: IFunctionalStar): string {
  const title = StartNameEx.title(star.name);
  return star.mutagen === undefined ? title : `${title} 化${MutagenEx.title(star.mutagen)}`;
}

/**
 * The parameter types are taken from the accessors and follow any change there. Stem 丙 and branch
 * 午 give 丙午.
 */
function stemBranch(stem: Parameters<typeof HeavenlyStemNameEx.title>[0],
  branch: Parameters<typeof EarthlyBranchNameEx.title>[0]): string {
  return HeavenlyStemNameEx.title(stem) + EarthlyBranchNameEx.title(branch);
}

/**
 * A star row drops out when its list is empty, while the heading and the 長生 row are written for
 * every palace.
 */
function palaceBlock(palace: FunctionalPalace): string {
  const out = new TextBuffer();
  const body = palace.isBodyPalace ? '（身宮）' : '';
  const [first, last] = palace.decadal.range;
  out.line(`▸ ${PalaceEx.title(palace.name)}${body}｜${stemBranch(palace.heavenlySten, palace.earthlyBranch)}`
    + `｜大限 ${first}~${last}`);
  if (palace.majorStars.length > 0) out.line(`  主星：${palace.majorStars.map(starText).join('、')}`);
  if (palace.minorStars.length > 0) out.line(`  輔星：${palace.minorStars.map(starText).join('、')}`);
  if (palace.adjectiveStars.length > 0) {
    out.line(`  雜曜：${palace.adjectiveStars.map((s) => StartNameEx.title(s.name)).join('、')}`);
  }
  out.line(`  長生：${StartNameEx.title(palace.changShen12)}｜博士：${StartNameEx.title(palace.boShi12)}`
    + `｜將前：${StartNameEx.title(palace.jiangQian12)}｜歲前：${StartNameEx.title(palace.suiQian12)}`);
  // The block already ends in a line feed, and `full` passes it to `line`, which puts an empty
  // line after it.
  return out.toString();
}

/**
 * Rows come in palace order and, within a palace, major stars before minor, not in the order 祿 權 科
 * 忌. Adjective stars are not searched.
 */
function writeNatalMutagens(out: TextBuffer, palaces: readonly FunctionalPalace[]): void {
  for (const palace of palaces) {
    for (const star of [...palace.majorStars, ...palace.minorStars]) {
      if (star.mutagen === undefined) continue;
      out.line(`${StartNameEx.title(star.name)} 化${MutagenEx.title(star.mutagen)} → ${PalaceEx.title(palace.name)}`);
    }
  }
}

function writeHoroscopeMutagens(out: TextBuffer, item: HoroscopeItem): void {
  // The position in the list picks the mutagen title, so the order of `item.mutagen` carries
  // meaning and must survive; entries past the fourth are ignored.
  item.mutagen.slice(0, 4).forEach((star, i) => {
    out.line(`  ${StartNameEx.title(star)} 化${mutagenTitleAt(i)}`);
  });
}

function writePalaceNameMapping(out: TextBuffer, palaces: readonly FunctionalPalace[],
  names: readonly PalaceName[]): void {
  for (const palace of palaces) {
    // Both sides meet at the palace index: with soulPalace at `names[4]` and the natal 疾厄 at index
    // 4, the row reads 本命疾厄 → 命宮.
    const periodName = names[palace.index];
    if (periodName === undefined) continue;
    const natal = PalaceEx.title(palace.name);
    const period = PalaceEx.title(periodName);
    // A palace that keeps its natal name gets no row, so fewer than twelve rows is normal.
    if (natal !== period) out.line(`  本命${natal} → ${period}`);
  }
}

function writeFlowStars(out: TextBuffer, palaces: readonly FunctionalPalace[], item: HoroscopeItem,
  label: string): void {
  const stars = item.stars;
  // Returning before the empty line and the heading keeps a period without flow stars from leaving
  // any trace in the text.
  if (stars === undefined || stars.length === 0) return;
  out.line();
  out.line(`${label}流耀：`);
  for (const palace of palaces) {
    const list = stars[palace.index];
    if (list === undefined || list.length === 0) continue;
    out.line(`  ${PalaceEx.title(palace.name)}：${list.map(flowStarText).join('、')}`);
  }
}

/** "大限宮位：田宅（庚申）": the period's palace by its natal name, and the period's pillar. */
function periodPalaceLine(astrolabe: FunctionalAstrolabe, label: string, item: HoroscopeItem): string {
  const palace = palaceAt(astrolabe, item.index);
  return `${label}宮位：${PalaceEx.title(palace.name)}（${stemBranch(item.heavenlyStem, item.earthlyBranch)}）`;
}

function full(astrolabe: FunctionalAstrolabe): string {
  const out = new TextBuffer();
  const palaces = palacesInDisplayOrder(astrolabe);
  const pillars = astrolabe.rawDates.chineseDate;
  out.line('【基本資料】');
  out.line(`性別：${astrolabe.gender}`);
  out.line(`陽曆：${astrolabe.solarDate}`);
  out.line(`陰曆：${astrolabe.lunarDate}`);
  out.line(`時辰：${astrolabe.time}（${astrolabe.timeRage}）`);
  out.line(`命主：${StartNameEx.title(astrolabe.soul)}`);
  out.line(`身主：${StartNameEx.title(astrolabe.body)}`);
  out.line(`五行局：${FiveElementFormatEx.title(astrolabe.fiveElementClass)}`);
  out.line(`生肖：${astrolabe.zodiac}`);
  out.line();
  out.line('【八字四柱】');
  out.line(`年柱：${pillars.yearly.join('')}`);
  out.line(`月柱：${pillars.monthly.join('')}`);
  out.line(`日柱：${pillars.daily.join('')}`);
  out.line(`時柱：${pillars.hourly.join('')}`);
  out.line();
  out.line('【本命四化】');
  writeNatalMutagens(out, palaces);
  out.line();
  out.line('【十二宮】');
  for (const palace of palaces) {
    // With the empty line that follows each block, this makes two empty lines between neighbouring
    // palaces.
    out.line();
    out.line(palaceBlock(palace));
  }
  return out.toString();
}

/** A period's mutagens, its palace-name mapping and its flow stars, each after an empty line. */
function writePeriodSection(out: TextBuffer, palaces: readonly FunctionalPalace[], item: HoroscopeItem,
  label: string): void {
  out.line();
  out.line(`${label}四化：`);
  writeHoroscopeMutagens(out, item);
  out.line();
  out.line(`${label}十二宮排列：`);
  writePalaceNameMapping(out, palaces, item.palaceNames);
  writeFlowStars(out, palaces, item, label);
}

function decadal(astrolabe: FunctionalAstrolabe, horoscope: FunctionalHoroscope): string {
  const out = new TextBuffer();
  const palaces = palacesInDisplayOrder(astrolabe);
  const d = horoscope.decadal;
  // `full` ends in an empty line, `line` adds a second and the next call a third before the
  // separator.
  out.line(full(astrolabe));
  out.line();
  out.line(SEPARATOR);
  out.line('【大限盤】');
  out.line(periodPalaceLine(astrolabe, '大限', d));
  writePeriodSection(out, palaces, d, '大限');
  return out.toString();
}

/**
 * Builds on `full`, not on `decadal`: the decadal part here has only the palace and the mutagens,
 * without the name mapping and the flow stars.
 */
function yearly(astrolabe: FunctionalAstrolabe, horoscope: FunctionalHoroscope, year: number): string {
  const out = new TextBuffer();
  const palaces = palacesInDisplayOrder(astrolabe);
  const { decadal: d, yearly: y, age: a } = horoscope;
  out.line(full(astrolabe));
  out.line();
  out.line(SEPARATOR);
  out.line('【大限盤】');
  out.line(periodPalaceLine(astrolabe, '大限', d));
  out.line('大限四化：');
  writeHoroscopeMutagens(out, d);
  out.line();
  out.line(SEPARATOR);
  out.line(`【流年盤 ${year} 年】`);
  out.line(periodPalaceLine(astrolabe, '流年', y));
  writePeriodSection(out, palaces, y, '流年');
  out.line();
  // An age index without a palace throws here, and with it fail the monthly, daily and hourly
  // texts, which contain this one.
  out.line(`小限：虛歲 ${a.nominalAge}｜落在 ${PalaceEx.title(palaceAt(astrolabe, a.index).name)}`);
  return out.toString();
}

function monthly(astrolabe: FunctionalAstrolabe, horoscope: FunctionalHoroscope, year: number,
  month: number): string {
  const out = new TextBuffer();
  const palaces = palacesInDisplayOrder(astrolabe);
  const m = horoscope.monthly;
  out.line(yearly(astrolabe, horoscope, year));
  out.line();
  out.line(SEPARATOR);
  out.line(`【流月盤 ${year}/${month} 月】`);
  out.line(periodPalaceLine(astrolabe, '流月', m));
  writePeriodSection(out, palaces, m, '流月');
  return out.toString();
}

/**
 * Writes its parts one by one in place of `writePeriodSection`, because the daily section has no
 * 十二宮排列 block.
 */
function daily(astrolabe: FunctionalAstrolabe, horoscope: FunctionalHoroscope, year: number, month: number,
  day: number): string {
  const out = new TextBuffer();
  const palaces = palacesInDisplayOrder(astrolabe);
  const t = horoscope.daily;
  out.line(monthly(astrolabe, horoscope, year, month));
  out.line();
  out.line(SEPARATOR);
  out.line(`【流日盤 ${year}/${month}/${day}】`);
  out.line(periodPalaceLine(astrolabe, '流日', t));
  out.line();
  out.line('流日四化：');
  writeHoroscopeMutagens(out, t);
  writeFlowStars(out, palaces, t, '流日');
  return out.toString();
}

/** The daily text and the two-hour period, headed with its 時辰 (辰時). */
function hourly(astrolabe: FunctionalAstrolabe, horoscope: FunctionalHoroscope, year: number, month: number,
  day: number): string {
  const out = new TextBuffer();
  const palaces = palacesInDisplayOrder(astrolabe);
  const h = horoscope.hourly;
  out.line(daily(astrolabe, horoscope, year, month, day));
  out.line();
  out.line(SEPARATOR);
  // The branch comes from the horoscope but the date from the arguments, so the caller has to pass
  // a matching pair.
  out.line(`【流時盤 ${year}/${month}/${day} ${EarthlyBranchNameEx.title(h.earthlyBranch)}時】`);
  out.line(periodPalaceLine(astrolabe, '流時', h));
  writePeriodSection(out, palaces, h, '流時');
  return out.toString();
}

/**
 * The chart as the backend reads it: the natal text and the natal text with a period overlay.
 * The layout is a wire format; change nothing here without the backend.
 */
export const ChartTextExport = { full, decadal, yearly, monthly, daily, hourly };
