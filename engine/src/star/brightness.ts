import type { BrightnessEnum, StarName } from '../translations/enums.js';
import { getConfig } from '../basis/config.js';
import { fixIndex } from '../tools/fix-index.js';

const BRIGHTNESS_OF_CHAR: Readonly<Record<string, BrightnessEnum>> = {
  廟: 'miao', 旺: 'wang', 得: 'de', 利: 'li', 平: 'ping', 不: 'bu', 陷: 'xian',
};

// Rows by palace index 寅 卯 辰 巳 午 未 申 酉 戌 亥 子 丑; '—' is an empty entry.
const BRIGHTNESS_ROWS: Partial<Record<StarName, string>> = {
  ziWeiMaj: '旺旺得旺廟廟旺旺得旺平廟',
  tianJiMaj: '得旺利平廟陷得旺利平廟陷',
  taiYangMaj: '旺廟旺旺旺得得陷不陷陷不',
  wuQuMaj: '得利廟平旺廟得利廟平旺廟',
  tianTongMaj: '利平平廟陷不旺平平廟旺不',
  lianZhenMaj: '廟平利陷平利廟平利陷平利',
  tianFuMaj: '廟得廟得旺廟得旺廟得廟廟',
  taiYinMaj: '旺陷陷陷不不利不旺廟廟廟',
  tanLangMaj: '平利廟陷旺廟平利廟陷旺廟',
  juMenMaj: '廟廟陷旺旺不廟廟陷旺旺不',
  tianXiangMaj: '廟陷得得廟得廟陷得得廟廟',
  tianLiangMaj: '廟廟廟陷廟旺陷得廟陷廟旺',
  qiShaMaj: '廟旺廟平旺廟廟廟廟平旺廟',
  poJunMaj: '得陷旺平廟旺得陷旺平廟旺',
  wenChangMin: '陷利得廟陷利得廟陷利得廟',
  wenQuMin: '平旺得廟陷旺得廟陷旺得廟',
  huoXingMin: '廟利陷得廟利陷得廟利陷得',
  lingXingMin: '廟利陷得廟利陷得廟利陷得',
  qingYangMin: '—陷廟—陷廟—陷廟—陷廟',
  tuoLuoMin: '陷—廟陷—廟陷—廟陷—廟',
};

type BrightnessRow = readonly (BrightnessEnum | undefined)[];

/** The built-in brightness table: twelve entries per star, by palace index. */
export const BRIGHTNESS_TABLE: Readonly<Partial<Record<StarName, BrightnessRow>>> = Object.freeze(
  Object.fromEntries(
    Object.entries(BRIGHTNESS_ROWS).map(([star, row]) => [
      star,
      Object.freeze([...row].map((ch) => BRIGHTNESS_OF_CHAR[ch])),
    ]),
  ),
);

/**
 * Brightness of a star in a palace. The engine configuration's brightness map (empty in this
 * application) is consulted before the built-in table.
 */
export function getBrightness(star: StarName, palaceIndex: number): BrightnessEnum | undefined {
  const row = getConfig().brightness.get(star) ?? BRIGHTNESS_TABLE[star];
  return row?.[fixIndex(palaceIndex)];
}
