// Every engine enumeration is a readonly tuple of its member keys in order; a member's index
// in its tuple is the number the placement rules compute with.

export const HEAVENLY_STEM_NAMES = [
  'jiaHeavenly', 'yiHeavenly', 'bingHeavenly', 'dingHeavenly', 'wuHeavenly',
  'jiHeavenly', 'gengHeavenly', 'xinHeavenly', 'renHeavenly', 'guiHeavenly',
] as const;
/**
 * The union is derived from the tuple, so a key added above joins the type by itself. Without as
 * const the type would widen to plain string and misspelled keys would compile.
 */
export type HeavenlyStemName = (typeof HEAVENLY_STEM_NAMES)[number];

/**
 * The order starts at 子, while palace indexes start at 寅, so fixEarthlyBranchIndex subtracts 2.
 * haiEarthly at 11 becomes palace 9, and ziEarthly at 0 becomes -2, which wraps to 10. Moving a
 * key here would shift those results.
 */
export const EARTHLY_BRANCH_NAMES = [
  'ziEarthly', 'chouEarthly', 'yinEarthly', 'maoEarthly', 'chenEarthly', 'siEarthly',
  'wuEarthly', 'weiEarthly', 'shenEarthly', 'youEarthly', 'xuEarthly', 'haiEarthly',
] as const;
export type EarthlyBranchName = (typeof EARTHLY_BRANCH_NAMES)[number];

/**
 * This order is not the one used for counting palaces upward by index; PALACE_CYCLE holds that.
 * After soulPalace the two run in opposite directions: siblingsPalace comes early here and last
 * there. bodyPalace and originalPalace appear only here, which makes 14 keys against the 12 places
 * of the cycle.
 */
export const PALACE_NAMES = [
  'soulPalace', 'bodyPalace', 'siblingsPalace', 'spousePalace', 'childrenPalace',
  'wealthPalace', 'healthPalace', 'surfacePalace', 'friendsPalace', 'careerPalace',
  'propertyPalace', 'spiritPalace', 'parentsPalace', 'originalPalace',
] as const;
export type PalaceName = (typeof PALACE_NAMES)[number];

export const STAR_TYPES = [
  'major', 'soft', 'tough', 'adjective', 'flower', 'helper', 'luCun', 'tianMa',
] as const;
export type StarType = (typeof STAR_TYPES)[number];

/**
 * The natal level, origin, comes first, followed by periods from the longest to the shortest.
 * PERIOD_KEYS shares the five periods but has no origin, and adds childhood and turn.
 */
export const SCOPES = ['origin', 'decadal', 'yearly', 'monthly', 'daily', 'hourly'] as const;
export type Scope = (typeof SCOPES)[number];

/**
 * The position carries meaning: mutagenTitleAt reads this tuple by index, and flyingLinks passes
 * it the place of each star in the list for a stem. Swapping two keys would put the wrong mutagen
 * on a link while its star and palace stayed right.
 */
export const MUTAGENS = ['siHuaLu', 'siHuaQuan', 'siHuaKe', 'siHuaJi'] as const;
export type Mutagen = (typeof MUTAGENS)[number];

export const BRIGHTNESS_NAMES = ['miao', 'wang', 'de', 'li', 'ping', 'bu', 'xian'] as const;
export type BrightnessEnum = (typeof BRIGHTNESS_NAMES)[number];

export const GENDER_NAMES = ['male', 'female'] as const;
export type GenderName = (typeof GENDER_NAMES)[number];

/**
 * Here the index is not the number in the key: water2nd has index 0 but carries 2. Take the number
 * from FIVE_ELEMENTS_VALUE, whose Record type requires an entry for each key in this tuple.
 */
export const FIVE_ELEMENTS_FORMATS = ['water2nd', 'wood3rd', 'metal4th', 'earth5th', 'fire6th'] as const;
export type FiveElementsFormat = (typeof FIVE_ELEMENTS_FORMATS)[number];

/** The integer each five-element class carries: the first age of the first decade. */
export const FIVE_ELEMENTS_VALUE: Readonly<Record<FiveElementsFormat, number>> = {
  water2nd: 2, wood3rd: 3, metal4th: 4, earth5th: 5, fire6th: 6,
};

/** The configuration enumerations. */
export const DIVIDE_TYPES = ['normal', 'exact'] as const;
export type DivideType = (typeof DIVIDE_TYPES)[number];
/**
 * With a single member the type is just the literal 'normal'. ALGORITHMS has the same literal, so
 * the compiler does not tell an AgeDivide from an Algorithm.
 */
export const AGE_DIVIDES = ['normal'] as const;
export type AgeDivide = (typeof AGE_DIVIDES)[number];
export const ALGORITHMS = ['normal'] as const;
export type Algorithm = (typeof ALGORITHMS)[number];
export const DAY_DIVIDES = ['forward'] as const;
export type DayDivide = (typeof DAY_DIVIDES)[number];

/** Palace names by distance from the soul palace, counted upward in palace index. */
export const PALACE_CYCLE = [
  'soulPalace', 'parentsPalace', 'spiritPalace', 'propertyPalace', 'careerPalace', 'friendsPalace',
  'surfacePalace', 'healthPalace', 'wealthPalace', 'childrenPalace', 'spousePalace', 'siblingsPalace',
] as const satisfies readonly PalaceName[];

/** Hour keys by birth time index 0–12. */
export const HOUR_KEYS = [
  'earlyRatHour', 'oxHour', 'tigerHour', 'rabbitHour', 'dragonHour', 'snakeHour', 'horseHour',
  'goatHour', 'monkeyHour', 'roosterHour', 'dogHour', 'pigHour', 'lateRatHour',
] as const;
/**
 * There are 13 keys for 12 branches because 子 is split: index 0 is its early half and index 12 its
 * late half. HOUR_RANGES has to stay in the same order, as the same birth time index reads both.
 */
export type HourKey = (typeof HOUR_KEYS)[number];

/** Clock ranges shown for birth time index 0–12. */
export const HOUR_RANGES = [
  '00:00~01:00', '01:00~03:00', '03:00~05:00', '05:00~07:00', '07:00~09:00', '09:00~11:00',
  '11:00~13:00', '13:00~15:00', '15:00~17:00', '17:00~19:00', '19:00~21:00', '21:00~23:00',
  '23:00~00:00',
] as const;

/** Zodiac keys by branch number. */
export const ZODIAC_KEYS = [
  'rat', 'ox', 'tiger', 'rabbit', 'dragon', 'snake', 'horse', 'sheep', 'monkey', 'rooster', 'dog', 'pig',
] as const;
/**
 * Follows the order of the branches, so branch number 0 is rat and 11 is pig.
 */
export type ZodiacKey = (typeof ZODIAC_KEYS)[number];

/** Period keys a horoscope item may carry. */
export const PERIOD_KEYS = ['decadal', 'childhood', 'yearly', 'monthly', 'daily', 'hourly', 'turn'] as const;
export type PeriodKey = (typeof PERIOD_KEYS)[number];

/**
 * Several keys differ by only a few letters but name different stars, so compare the titles before
 * picking one. tianFuMaj is 天府 and tianFu is 天福; tianYueMin is 天鉞 and tianYue is 天月; feiLian is 蜚廉
 * and flyLian is 飛廉. The unusual spellings in gwanFu and xiiShen keep them apart from guanFu and
 * xiShen.
 */
export const STAR_NAMES = [
  'ziWeiMaj', 'tianJiMaj', 'taiYangMaj', 'wuQuMaj', 'tianTongMaj', 'lianZhenMaj',
  'tianFuMaj', 'taiYinMaj', 'tanLangMaj', 'juMenMaj', 'tianXiangMaj', 'tianLiangMaj',
  'qiShaMaj', 'poJunMaj', 'zuoFuMin', 'youBiMin', 'wenChangMin', 'wenQuMin',
  'luCunMin', 'tianMaMin', 'qingYangMin', 'tuoLuoMin', 'huoXingMin', 'lingXingMin',
  'tianKuiMin', 'tianYueMin', 'diKongMin', 'diJieMin', 'tianKong', 'tianXing',
  'tianYao', 'jieShen', 'yinSha', 'tianXi', 'tianGuan', 'tianFu',
  'tianKu', 'tianXu', 'longChi', 'fengGe', 'hongLuan', 'guChen',
  'guaSu', 'feiLian', 'poSui', 'taiFu', 'fengGao', 'tianWu',
  'tianYue', 'sanTai', 'baZuo', 'engGuang', 'tianGui', 'tianCai',
  'tianShou', 'jieKong', 'xunZhong', 'xunKong', 'kongWang', 'jieLu',
  'yueDe', 'tianShang', 'tianShi', 'tianChu', 'changSheng', 'muYu',
  'guanDai', 'linGuan', 'diWang', 'shuai', 'bing', 'si',
  'mu', 'jue', 'tai', 'yang', 'boShi', 'liShi',
  'qingLong', 'xiaoHao', 'jiangJun', 'zouShu', 'flyLian', 'xiShen',
  'bingFu', 'daHao', 'fuBing', 'guanFu', 'suiJian', 'huiQi',
  'sangMen', 'guanSuo', 'gwanFu', 'longDe', 'baiHu', 'tianDe',
  'diaoKe', 'jiangXin', 'panAn', 'suiYi', 'xiiShen', 'huaGai',
  'jieSha', 'zhaiSha', 'tianSha', 'zhiBei', 'xianChi', 'yueSha',
  'wangShen', 'yunKui', 'yunYue', 'yunChang', 'yunQu', 'yunLuan',
  'yunXi', 'yunLu', 'yunYang', 'yunTuo', 'yunMa', 'liuKui',
  'liuYue', 'liuChang', 'liuQu', 'liuLuan', 'liuXi', 'liuLu',
  'liuYang', 'liuTuo', 'liuMa', 'nianJie', 'yueKui', 'yueYue',
  'yueChang', 'yueQu', 'yueLu', 'yueYang', 'yueTuo', 'yueMa',
  'yueLuan', 'yueXi', 'riKui', 'riYue', 'riChang', 'riQu',
  'riLu', 'riLuan', 'riXi', 'riYang', 'riTuo', 'riMa',
  'shiKui', 'shiYue', 'shiChang', 'shiQu', 'shiLuan', 'shiXi',
  'shiLu', 'shiYang', 'shiTuo', 'shiMa', 'suiPo', 'jieShaAdj',
] as const;
/**
 * The title table below is a Record over this union, so a star added to the tuple without a title
 * does not compile, and neither does a title for an unknown key.
 */
export type StarName = (typeof STAR_NAMES)[number];

/** zh_TW titles of the stars, in enumeration order. */
export const STAR_TITLES_ZH_TW: Readonly<Record<StarName, string>> = {
  ziWeiMaj: '紫微',
  tianJiMaj: '天機',
  taiYangMaj: '太陽',
  wuQuMaj: '武曲',
  tianTongMaj: '天同',
  lianZhenMaj: '廉貞',
  tianFuMaj: '天府',
  taiYinMaj: '太陰',
  tanLangMaj: '貪狼',
  juMenMaj: '巨門',
  tianXiangMaj: '天相',
  tianLiangMaj: '天梁',
  qiShaMaj: '七殺',
  poJunMaj: '破軍',
  zuoFuMin: '左輔',
  youBiMin: '右弼',
  wenChangMin: '文昌',
  wenQuMin: '文曲',
  luCunMin: '祿存',
  tianMaMin: '天馬',
  qingYangMin: '擎羊',
  tuoLuoMin: '陀羅',
  huoXingMin: '火星',
  lingXingMin: '鈴星',
  tianKuiMin: '天魁',
  tianYueMin: '天鉞',
  diKongMin: '地空',
  diJieMin: '地劫',
  tianKong: '天空',
  tianXing: '天刑',
  tianYao: '天姚',
  jieShen: '解神',
  yinSha: '陰煞',
  tianXi: '天喜',
  tianGuan: '天官',
  tianFu: '天福',
  tianKu: '天庫',
  tianXu: '天虛',
  longChi: '龍池',
  fengGe: '鳳閣',
  hongLuan: '紅鸞',
  guChen: '孤辰',
  guaSu: '寡宿',
  feiLian: '蜚廉',
  poSui: '破碎',
  taiFu: '台輔',
  fengGao: '封誥',
  tianWu: '天巫',
  tianYue: '天月',
  sanTai: '三台',
  baZuo: '八座',
  engGuang: '恩光',
  tianGui: '天貴',
  tianCai: '天才',
  tianShou: '天壽',
  jieKong: '截空',
  xunZhong: '旬中',
  xunKong: '旬空',
  kongWang: '空亡',
  jieLu: '截路',
  yueDe: '月德',
  tianShang: '天傷',
  tianShi: '天使',
  tianChu: '天廚',
  changSheng: '長生',
  muYu: '沐浴',
  guanDai: '冠帶',
  linGuan: '臨官',
  diWang: '帝旺',
  shuai: '衰',
  bing: '病',
  si: '死',
  mu: '墓',
  jue: '絕',
  tai: '胎',
  yang: '養',
  boShi: '博士',
  liShi: '力士',
  qingLong: '青龍',
  xiaoHao: '小耗',
  jiangJun: '將軍',
  zouShu: '奏書',
  flyLian: '飛廉',
  xiShen: '喜神',
  bingFu: '病符',
  daHao: '大耗',
  fuBing: '伏兵',
  guanFu: '官符',
  suiJian: '歲建',
  huiQi: '晦氣',
  sangMen: '喪門',
  guanSuo: '官索',
  gwanFu: '貫索',
  longDe: '龍德',
  baiHu: '白虎',
  tianDe: '天德',
  diaoKe: '弔客',
  jiangXin: '將星',
  panAn: '攀鞍',
  suiYi: '歲驛',
  xiiShen: '息神',
  huaGai: '華蓋',
  jieSha: '劫煞',
  zhaiSha: '災煞',
  tianSha: '天煞',
  zhiBei: '指背',
  xianChi: '咸池',
  yueSha: '月煞',
  wangShen: '亡神',
  yunKui: '運魁',
  yunYue: '運鉞',
  yunChang: '運昌',
  yunQu: '運曲',
  yunLuan: '運鸞',
  yunXi: '運喜',
  yunLu: '運祿',
  yunYang: '運羊',
  yunTuo: '運陀',
  yunMa: '運馬',
  liuKui: '流魁',
  liuYue: '流鉞',
  liuChang: '流昌',
  liuQu: '流曲',
  liuLuan: '流鸞',
  liuXi: '流喜',
  liuLu: '流祿',
  liuYang: '流羊',
  liuTuo: '流陀',
  liuMa: '流馬',
  nianJie: '年解',
  yueKui: '月魁',
  yueYue: '月鉞',
  yueChang: '月昌',
  yueQu: '月曲',
  yueLu: '月祿',
  yueYang: '月羊',
  yueTuo: '月陀',
  yueMa: '月馬',
  yueLuan: '月鸞',
  yueXi: '月喜',
  riKui: '日魁',
  riYue: '日鉞',
  riChang: '日昌',
  riQu: '日曲',
  riLu: '日祿',
  riLuan: '日鸞',
  riXi: '日喜',
  riYang: '日羊',
  riTuo: '日陀',
  riMa: '日馬',
  shiKui: '時魁',
  shiYue: '時鉞',
  shiChang: '時昌',
  shiQu: '時曲',
  shiLuan: '時鸞',
  shiXi: '時喜',
  shiLu: '時祿',
  shiYang: '時羊',
  shiTuo: '時陀',
  shiMa: '時馬',
  suiPo: '歲破',
  jieShaAdj: '劫殺',
};

/**
 * Maps each key to its own literal type, so a member read from such an object can be passed where
 * the union is expected, with no cast.
 */
type KeyObject<K extends string> = { readonly [P in K]: P };
/**
 * Builds an object whose property names equal their values: ['male', 'female'] becomes { male:
 * 'male', female: 'female' }. The cast is needed because Object.fromEntries loses the literal
 * keys. Freezing matters since each object is shared by every importer, and as the values are
 * strings, a shallow freeze covers everything.
 */
function keyObject<K extends string>(keys: readonly K[]): KeyObject<K> {
  return Object.freeze(Object.fromEntries(keys.map((k) => [k, k]))) as KeyObject<K>;
}

// Runtime counterparts of the enumeration types, so `StarName.ziWeiMaj` reads as a member.
export const HeavenlyStemName = keyObject(HEAVENLY_STEM_NAMES);
/**
 * A const and a type may share one name because TypeScript keeps values and types apart. An import
 * type of the name gives only the type side, so reading a member needs an ordinary import.
 */
export const EarthlyBranchName = keyObject(EARTHLY_BRANCH_NAMES);
export const PalaceName = keyObject(PALACE_NAMES);
export const StarName = keyObject(STAR_NAMES);
export const StarType = keyObject(STAR_TYPES);
export const Scope = keyObject(SCOPES);
/**
 * Members are strings, not numbers: Mutagen.siHuaLu is 'siHuaLu'. A position has to come from the
 * tuple, for example through MUTAGENS.indexOf, which gives 0 for that key.
 */
export const Mutagen = keyObject(MUTAGENS);
export const BrightnessEnum = keyObject(BRIGHTNESS_NAMES);
export const GenderName = keyObject(GENDER_NAMES);
export const DivideType = keyObject(DIVIDE_TYPES);
export const AgeDivide = keyObject(AGE_DIVIDES);
export const Algorithm = keyObject(ALGORITHMS);
export const DayDivide = keyObject(DAY_DIVIDES);
