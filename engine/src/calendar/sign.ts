import { readSolarYmd } from './solar-ymd.js';

// The signs in calendar order from 1 January, and the day of each month on which the next begins
// (水瓶座 on 20 January … 摩羯座 again on 22 December).
const SIGNS = ['摩羯座', '水瓶座', '双鱼座', '白羊座', '金牛座', '双子座', '巨蟹座', '狮子座', '处女座', '天秤座', '天蝎座', '射手座', '摩羯座'];
const SIGN_CHANGE_DAY = [20, 19, 21, 20, 21, 22, 23, 23, 23, 24, 23, 22];

/** Western sign of a month (1–12) and day. */
export function signOf(month: number, day: number): string {
  return SIGNS[day >= SIGN_CHANGE_DAY[month - 1]! ? month : month - 1]!;
}

/** Western sign of the month and day of a date. */
export function getSign(dateTime: Date): string {
  return signOf(dateTime.getMonth() + 1, dateTime.getDate());
}

export function getSignBySolarDate(text: string): string {
  const { month, day } = readSolarYmd(text);
  return signOf(month, day);
}
