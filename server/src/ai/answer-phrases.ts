import { pick } from './phrases.js';

/** A second side of each star, beside its trait in the phrase tables, so that readings of one star vary. */
const STAR_SIDES: Readonly<Record<string, readonly string[]>> = {
  紫微: ['自尊心強，喜歡掌握全局', '適合居於主導位置'], 天機: ['反應快、點子多', '變動中見機會'],
  太陽: ['願意照顧別人', '越付出越有光采'], 武曲: ['執行力強', '講究實際成果'], 天同: ['心態樂觀', '重視生活品質'],
  廉貞: ['愛恨分明', '有拚勁也有原則'], 天府: ['懂得守成', '有包容與承擔的氣度'], 太陰: ['感受細膩', '重視內在的安穩'],
  貪狼: ['興趣廣泛', '人緣與欲望並存'], 巨門: ['善於分析', '話多時易生誤會'], 天相: ['做事講求分寸', '重承諾、守規矩'],
  天梁: ['有長者風範', '遇事常能化險為夷'], 七殺: ['獨立果決', '敢衝敢拚'], 破軍: ['不喜一成不變', '先破後立'],
};

const BRIGHTNESS_PHRASES: Readonly<Record<string, readonly string[]>> = {
  廟: ['星曜居廟，力量最足', '居廟而穩，正面特質最容易顯現', '廟地有力，優點發揮得最完整'],
  旺: ['星曜得旺，表現積極', '旺地有力，做事較能得心應手', '力量充沛，機會多半握得住'],
  得: ['得地而穩', '位置合宜，能發揮七八分', '得地之星，平穩中見成績'],
  利: ['小有助力', '利地可用，宜順勢而為', '有利而不強，需要自己多推一把'],
  平: ['力量平平，好壞看後天經營', '平地之星，發揮有限', '表現中等，需靠努力補足'],
  不: ['力量不足，容易事倍功半', '不得地，優點較難展現', '稍弱之位，宜穩紮穩打'],
  陷: ['星曜落陷，缺點較易浮現', '落陷之地，宜多留意它的負面傾向', '陷地無力，凡事多一分準備'],
};

const MUTAGEN_PHRASES: Readonly<Record<string, readonly string[]>> = {
  祿: ['帶來順遂與收穫', '添了一份福氣與資源', '有緣分、有進帳的跡象'],
  權: ['帶來主導權，也帶來壓力', '主掌控與擔當，做事更有魄力', '權力增強，也容易因堅持而起摩擦'],
  科: ['帶來名聲與貴人', '利於名聲、考試與文書', '有貴人扶持，遇事能轉圜'],
  忌: ['提醒此處容易卡關，需多留意', '是這段時間最需要用心的地方', '多有牽掛與阻滯，宜放慢腳步'],
};

export const brightnessPhrase = (brightness: string, seed: number, salt: number) =>
  pick(BRIGHTNESS_PHRASES[brightness] ?? ['亮度未註明，看整體組合'], seed, salt);

export const mutagenPhrase = (mutagen: string, seed: number, salt: number) =>
  pick(MUTAGEN_PHRASES[mutagen] ?? ['帶來變化'], seed, salt);

export const starSide = (star: string, seed: number, salt: number) => {
  const sides = STAR_SIDES[star];
  return sides ? pick(sides, seed, salt) : undefined;
};

export const OPENERS = ['這一題看{theme}', '重點在{theme}', '從這裡看{theme}', '{theme}的答案落在這裡'] as const;

export const EMPTY_PALACE = ['本宮沒有主星，要借對宮的星曜來看，自身的定見較容易受環境左右', '宮中無主星，借對宮星曜為用，變數多、彈性也大'] as const;

export const SAN_FANG_NOTES = ['三方四正彼此牽動，宜一併參看', '對宮與三合的星曜，是這個宮位的外援與背景', '四正之地的星曜會從旁影響這裡的表現'] as const;

/** Advice by the natal palace a question is read from. */
const PALACE_ADVICE: Readonly<Record<string, readonly string[]>> = {
  命宮: ['先想清楚自己真正要的是什麼，再決定方向。', '把優點用在對的地方，比補短處更有效。', '給自己一點獨處的時間整理思緒。'],
  兄弟: ['和手足或平輩把話說開，比悶在心裡好。', '合作前先談好分工與界線。', '主動關心一位久未聯絡的平輩。'],
  夫妻: ['多表達感受，少猜測對方的心思。', '重要的承諾等情緒平穩時再說。', '安排一段只屬於兩人的時間。'],
  子女: ['多聽孩子或晚輩說，少急著給答案。', '把創意落實成一件小作品。', '在陪伴與放手之間找平衡。'],
  財帛: ['先記帳，看清錢花在哪裡。', '收入好時留一筆備用金。', '不熟悉的投資先觀望，別跟風。'],
  疾厄: ['作息規律比任何補品都重要。', '每週安排幾次讓身體流汗的運動。', '小毛病早點處理，別拖成大問題。'],
  遷移: ['出門在外多留意安全與行程細節。', '多參加聚會，機會常在外面。', '出發前把證件與行程再確認一次。'],
  仆役: ['交友重質不重量，留意誰真正可靠。', '借貸與作保宜謹慎。', '主動分享資源，人脈會回饋你。'],
  官祿: ['把手上的專案做出成果，比換跑道更有說服力。', '主動爭取被看見的機會。', '學一項能加分的新技能。'],
  田宅: ['整理居家環境，心也會跟著安定。', '買賣或搬遷前多比較、多看幾處。', '花點時間陪伴家人。'],
  福德: ['找一件能讓自己放鬆的興趣。', '情緒起伏時先停一下再回應。', '少比較，多留意自己已經擁有的。'],
  父母: ['和長輩或上司多溝通，少硬碰硬。', '文件與合約仔細看過再簽。', '抽空回家看看父母。'],
};

/** A line for the topics where a reading must not stand in for a professional. */
export const PROFESSIONAL_NOTE: Readonly<Record<string, string>> = {
  疾厄: '命盤只能提示傾向，身體若有不適，請以醫師的診斷為準。',
  財帛: '重大的金錢決定，請先請教合格的理財專業人士。',
};

export const adviceFor = (palace: string) => PALACE_ADVICE[palace] ?? PALACE_ADVICE['命宮']!;
