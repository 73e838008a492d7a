import { readSolarYmd } from './solar-ymd.js';

// First month×100+day of each sign, in calendar order, starting with 摩羯座 from 1 January.
const SIGN_STARTS: readonly (readonly [number, string])[] = [
  [101, '摩羯座'], [120, '水瓶座'], [219, '双鱼座'], [321, '白羊座'], [420, '金牛座'],
  [521, '双子座'], [622, '巨蟹座'], [723, '狮子座'], [823, '处女座'], [923, '天秤座'],
  [1024, '天蝎座'], [1123, '射手座'], [1222, '摩羯座'],
];

export function signOf(month: number, day: number): string {
  const n = month * 100 + day;
  let sign = SIGN_STARTS[0]![1];
  for (const [start, name] of SIGN_STARTS) if (n >= start) sign = name;
  return sign;
}

/** Western sign of the month and day of a date. */
export function getSign(dateTime: Date): string {
  return signOf(dateTime.getMonth() + 1, dateTime.getDate());
}

export function getSignBySolarDate(text: string): string {
  const { month, day } = readSolarYmd(text);
  return signOf(month, day);
}
