import { STAR_TITLES_ZH_TW } from './enums.js';

// The Traditional Chinese name table: one flat map from engine key to display name.
export const ZH_TW: Readonly<Record<string, string>> = Object.freeze({
  decadal: '大限',
  childhood: '童限',
  yearly: '流年',
  monthly: '流月',
  daily: '流日',
  hourly: '流時',
  turn: '小限',

  rat: '鼠', ox: '牛', tiger: '虎', rabbit: '兔', dragon: '龍', snake: '蛇',
  horse: '馬', sheep: '羊', monkey: '猴', rooster: '雞', dog: '狗', pig: '豬',

  earlyRatHour: '早子時', oxHour: '丑時', tigerHour: '寅時', rabbitHour: '卯時',
  dragonHour: '辰時', snakeHour: '巳時', horseHour: '午時', goatHour: '未時',
  monkeyHour: '申時', roosterHour: '酉時', dogHour: '戌時', pigHour: '亥時',
  lateRatHour: '晚子時',

  male: '男', female: '女',

  soulPalace: '命宮', bodyPalace: '身宮', siblingsPalace: '兄弟', spousePalace: '夫妻',
  childrenPalace: '子女', wealthPalace: '財帛', healthPalace: '疾厄', surfacePalace: '遷移',
  friendsPalace: '仆役', careerPalace: '官祿', propertyPalace: '田宅', spiritPalace: '福德',
  parentsPalace: '父母', originalPalace: '來因',

  siHuaLu: '祿', siHuaQuan: '權', siHuaKe: '科', siHuaJi: '忌',

  miao: '廟', wang: '旺', de: '得', li: '利', ping: '平', bu: '不', xian: '陷',

  ziEarthly: '子', chouEarthly: '丑', yinEarthly: '寅', maoEarthly: '卯', chenEarthly: '辰',
  siEarthly: '巳', wuEarthly: '午', weiEarthly: '未', shenEarthly: '申', youEarthly: '酉',
  xuEarthly: '戌', haiEarthly: '亥',

  jiaHeavenly: '甲', yiHeavenly: '乙', bingHeavenly: '丙', dingHeavenly: '丁', wuHeavenly: '戊',
  jiHeavenly: '己', gengHeavenly: '庚', xinHeavenly: '辛', renHeavenly: '壬', guiHeavenly: '癸',

  water2nd: '水二局', wood3rd: '木三局', metal4th: '金四局', earth5th: '土五局', fire6th: '火六局',

  ...STAR_TITLES_ZH_TW,
});
