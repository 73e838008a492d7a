import type { StarName } from '../translations/enums.js';

/** 命主 by branch number of the soul palace (子 … 亥). */
export const SOUL_MASTERS: readonly StarName[] = [
  'tanLangMaj', 'juMenMaj', 'luCunMin', 'wenQuMin', 'lianZhenMaj', 'wuQuMaj',
  'poJunMaj', 'wuQuMaj', 'lianZhenMaj', 'wenQuMin', 'luCunMin', 'juMenMaj',
];

/** 身主 by branch number of the birth year (子 … 亥). */
export const BODY_MASTERS: readonly StarName[] = [
  'huoXingMin', 'tianXiangMaj', 'tianLiangMaj', 'tianTongMaj', 'wenChangMin', 'tianJiMaj',
  'huoXingMin', 'tianXiangMaj', 'tianLiangMaj', 'tianTongMaj', 'wenChangMin', 'tianJiMaj',
];
