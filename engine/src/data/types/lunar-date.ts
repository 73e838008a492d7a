const DIGITS = '〇一二三四五六七八九';
const MONTH_NAMES = ['正', '二', '三', '四', '五', '六', '七', '八', '九', '十', '冬', '腊'] as const;
/** Chinese day names by day − 1: 初一 … 初十, 十一 … 十九, 二十, 廿一 … 廿九, 三十. */
const DAY_NAMES = ('初一 初二 初三 初四 初五 初六 初七 初八 初九 初十 十一 十二 十三 十四 十五 '
  + '十六 十七 十八 十九 二十 廿一 廿二 廿三 廿四 廿五 廿六 廿七 廿八 廿九 三十').split(' ');

/** A lunar date: year from the lunar new year, month 1–12, day 1–30, leap flag. */
export class LunarDate {
  constructor(
    readonly lunarYear: number,
    readonly lunarMonth: number,
    readonly lunarDay: number,
    readonly isLeap: boolean,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `${this.lunarYear}-${this.lunarMonth}-${this.lunarDay}`;
  }

  /** e.g. 一九九〇年五月初三, 二〇二三年闰二月十五, 二〇二三年腊月廿五. */
  toChString(): string {
    const digits = String(this.lunarYear);
    let year = '';
    for (let i = 0; i < digits.length; i++) year += DIGITS[Number(digits[i])] ?? digits[i];
    const month = (this.isLeap ? '闰' : '') + MONTH_NAMES[this.lunarMonth - 1]!;
    return `${year}年${month}月${DAY_NAMES[this.lunarDay - 1]!}`;
  }
}
