/*
 * Holds the fixed wording of the composed readings and the means to choose from it repeatably. A
 * caller hashes what identifies its request with seedOf and passes the number to pick, so changing
 * the length or order of a list changes which phrase an old request gets.
 */
import { createHash } from 'node:crypto';

/** A stable number from the inputs, so the same request always reads the same. */
export function seedOf(...parts: Array<string | number | undefined>): number {
  // The separator keeps ('ab', 'c') and ('a', 'bc') apart. The first four digest bytes give an
  // unsigned number, so the remainder in `pick` is never negative.
  return createHash('sha256').update(parts.map((p) => String(p ?? '')).join('\u0001')).digest().readUInt32BE(0);
}

/**
 * A different salt lets one seed serve several lists. The list must not be empty, since the
 * remainder by zero is NaN and the result undefined.
 */
export const pick = <T>(items: readonly T[], seed: number, salt = 0): T => items[(seed + salt * 7919) % items.length]!;

/** The life area each palace speaks of. */
export const PALACE_THEMES: Readonly<Record<string, string>> = {
  命宮: '個性與一生的基調', 兄弟: '手足與平輩的互動', 夫妻: '感情與婚姻', 子女: '子女、晚輩與創造力',
  財帛: '賺錢與理財的方式', 疾厄: '身體與健康', 遷移: '外出、人際舞台與機遇', 仆役: '朋友、同事與部屬',
  官祿: '事業與工作表現', 田宅: '家庭與不動產', 福德: '心境、興趣與福氣', 父母: '長輩、上司與文書',
};

const STAR_TRAITS: Readonly<Record<string, string>> = {
  紫微: '有主見、重格局，容易得到貴人扶持', 天機: '思路靈活、善於謀劃，但容易想太多', 太陽: '熱心付出、光明磊落，重視名聲',
  武曲: '務實果斷、重視財務與效率', 天同: '隨和知足、懂得享受，遇事以和為貴', 廉貞: '企圖心強、是非分明，情緒起伏較大',
  天府: '穩重保守、善於守成與累積', 太陰: '細膩溫和、重視家庭與安全感', 貪狼: '多才多藝、交際手腕好，慾望也較強',
  巨門: '觀察敏銳、口才好，須留意口舌是非', 天相: '公正守信、樂於協調，適合輔佐角色', 天梁: '成熟穩重、樂於照顧他人，有逢凶化吉之力',
  七殺: '衝勁十足、敢於開創，宜控制急躁', 破軍: '求新求變、不怕破舊立新，起伏較大',
  文昌: '文思清晰、利於考試與文書', 文曲: '口才與才藝出眾', 左輔: '得到平輩助力', 右弼: '人緣好、常有暗中相助',
  天魁: '逢貴人提攜', 天鉞: '得到異性或長輩照顧', 祿存: '財源穩定、宜守不宜攻', 天馬: '奔波走動中找到機會',
  擎羊: '行事剛烈，宜避免衝突', 陀羅: '進展較慢，需要耐心', 火星: '爆發力強但來去匆匆', 鈴星: '心思深沉，壓力容易累積',
  地空: '想法多而不切實際，理財宜保守', 地劫: '容易有意外支出，宜未雨綢繆',
};

export const MUTAGEN_NOTES: Readonly<Record<string, string>> = {
  祿: '帶來順遂與收穫', 權: '帶來主導權與壓力', 科: '帶來名聲與貴人', 忌: '提醒此處容易卡關，需多留意',
};

export const SCOPE_LABELS: Readonly<Record<string, string>> = { origin: '本命', decadal: '大限', yearly: '流年' };

export const RELATION_LABELS: Readonly<Record<string, string>> = {
  spouse: '配偶／伴侶', courting: '曖昧／追求中', ex: '前任', parent: '父母', child: '子女', sibling: '兄弟姊妹',
  relative: '其他親屬', friend: '朋友', colleague: '同事／合夥人', superior: '上司／下屬', mentor: '師長／學生', other: '其他',
};

export const ADVICE = [
  '先把眼前最重要的一件事做好，再談下一步。', '與其急著下結論，不如多觀察一段時間。', '把想法寫下來，和信任的人討論一次。',
  '保留彈性，別把話說滿。', '照顧好作息，好運需要體力承接。', '主動釋出善意，關係會比預期更順。',
] as const;

/**
 * Accepts a star as a palace block writes it: 紫微 旺 化權 is looked up as 紫微.
 */
export const traitOf = (star: string) => STAR_TRAITS[star.split(' ')[0]!] ?? '帶來這個宮位特有的色彩';
