export { initStars } from './init-stars.js';
export { getBrightness, BRIGHTNESS_TABLE } from './brightness.js';
export { getTargetMutagens, getMutagen } from './mutagen.js';
export { getStartIndex, getMajorStar, type StartIndex } from './major-star.js';
export { getMinorStar } from './minor-star.js';
export { getAdjectiveStar } from './adjective-star.js';
export {
  getZuoYouIndex, getChangQuIndex, getKuiYueIndex, getLuYangTuoMaIndex, getHuoLingIndex,
  getKongJieIndex, getLuanXiIndex, getHuaGaiXianChiIndex, getGuGuaIndex, getNianJieIndex,
  getTimelyStarIndex, getChangQuIndexByHeavenlyStem,
} from './location.js';
export { getYearlyStarIndex, getMonthlyStarIndex, getDailyStarIndex } from './adjective-location.js';
export {
  getChangSheng12, getChangSheng12StartIndex, getBoShi12, getYearly12, getJangQian12StartIndex,
} from './decorative-star.js';
export { getHoroscopeStar } from './horoscope-star.js';
