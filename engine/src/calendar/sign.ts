import { readSolarYmd } from './solar-ymd.js';

// First month×100+day of each sign, in calendar order, starting with 摩羯座 from 1 January.
const SIGN_STARTS: readonly { readonly from: number; readonly sign: string }[] = [
  { from: 101, sign: '摩羯座' }, { from: 120, sign: '水瓶座' }, { from: 219, sign: '双鱼座' }, { from: 321, sign: '白羊座' },
  { from: 420, sign: '金牛座' }, { from: 521, sign: '双子座' }, { from: 622, sign: '巨蟹座' }, { from: 723, sign: '狮子座' },
  { from: 823, sign: '处女座' }, { from: 923, sign: '天秤座' }, { from: 1024, sign: '天蝎座' }, { from: 1123, sign: '射手座' },
  { from: 1222, sign: '摩羯座' },
];

export function signOf(month: number, day: number): string {
  const n = month * 100 + day;
  let sign = SIGN_STARTS[0]!.sign;
  for (let i = 0; i < SIGN_STARTS.length; i++) if (n >= SIGN_STARTS[i]!.from) sign = SIGN_STARTS[i]!.sign;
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
