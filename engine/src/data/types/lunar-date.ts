const DIGITS = '〇一二三四五六七八九';
const MONTH_NAMES = ['正', '二', '三', '四', '五', '六', '七', '八', '九', '十', '冬', '腊'] as const;
const DAY_TENS = ['初', '十', '廿', '三'] as const;
const DAY_UNITS = ['十', '一', '二', '三', '四', '五', '六', '七', '八', '九'] as const;

/** Chinese day name: 初一 … 初十, 十一 … 十九, 二十, 廿一 … 廿九, 三十. */
function dayName(day: number): string {
  if (day === 20) return '二十';
  if (day === 30) return '三十';
  const tens = day % 10 === 0 ? Math.floor(day / 10) - 1 : Math.floor(day / 10);
  return DAY_TENS[tens]! + DAY_UNITS[day % 10]!;
}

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
    return `${year}年${month}月${dayName(this.lunarDay)}`;
  }
}
