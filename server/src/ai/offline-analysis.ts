import { readChartText, type ChartFacts } from './chart-text.js';
import { landingsOf, periodTitle, type Period } from './palace-reading.js';
import { palaceBrief, periodLevel, themeOfPalace } from './period-summary.js';
import { ADVICE, pick, seedOf } from './phrases.js';
import type { AnalysisAnswer, AnalysisType } from './writer.js';

const MOODS = ['穩中求進', '漸入佳境', '需要耐心', '平穩中見轉機'] as const;

/** What a day is good for and what to leave, by the natal palace its 化祿 or 化忌 lands in. */
const DO_BY_PALACE: Readonly<Record<string, string>> = {
  命宮: '為自己定下一個小目標', 兄弟: '和手足或平輩聯絡', 夫妻: '陪伴另一半、好好說話', 子女: '陪孩子或帶晚輩做事',
  財帛: '整理帳目、談價錢', 疾厄: '運動、做一次健康檢查', 遷移: '外出洽公、拜訪客戶', 仆役: '聚會、拓展人脈',
  官祿: '推進工作、開會提案', 田宅: '整理居家、處理房屋事務', 福德: '安排休閒、沉澱心情', 父母: '拜訪長輩、處理文書',
};
const DONT_BY_PALACE: Readonly<Record<string, string>> = {
  命宮: '逞強硬撐', 兄弟: '與平輩合夥或作保', 夫妻: '翻舊帳、與伴侶爭辯', 子女: '對孩子說重話', 財帛: '衝動購物、借錢給人',
  疾厄: '熬夜、暴飲暴食', 遷移: '臨時改變行程、開快車', 仆役: '借貸給朋友', 官祿: '倉促做工作上的決定',
  田宅: '貿然簽下房屋合約', 福德: '鑽牛角尖', 父母: '頂撞長輩、草率簽名',
};

function mutagenLine(facts: ChartFacts, period: Period | undefined): string {
  if (!period) return facts.natalMutagens.length ? `本命四化：${facts.natalMutagens.join('、')}` : '命盤文字中沒有四化資料';
  const landings = landingsOf(facts, period);
  return landings.length ? `${period}四化：${landings.map((l) => `${l.star}化${l.mutagen}入本命${l.palace}`).join('、')}` : `${period}四化平穩`;
}

/** How the analysis names what it reads: the period's heading, or a word that the text lacked it. */
const titleOf = (facts: ChartFacts, period: Period | undefined, wanted: Period) =>
  period === wanted ? periodTitle(facts, period) : `命盤文字中沒有${wanted}的資料，以下依${period ?? '本命'}盤說明`;

function mood(facts: ChartFacts, period: Period | undefined, seed: number): string {
  const level = periodLevel(facts, period);
  return level >= 7 ? '機會浮現，宜把握' : level <= 3 ? '宜守不宜攻' : pick(MOODS, seed);
}

/** Per area: what a 化祿 there says, what a 化忌 there says, and neutral readings. */
const AREAS: ReadonlyArray<readonly [key: string, palace: string, lucky: string, taboo: string, plain: readonly string[]]> = [
  ['career', '官祿', '有機會被看見，記得主動爭取', '壓力較大，宜先穩住現有成果', ['適合推動擱置已久的計畫', '按部就班，成果會慢慢累積']],
  ['wealth', '財帛', '收支順暢，小有進帳', '宜控制衝動消費，不借貸、不作保', ['收支平衡，正財穩定', '正財為主，偏財別強求']],
  ['relationship', '夫妻', '溫度回升，適合多相處', '多傾聽少爭辯，舊事別重提', ['單身者有機會在聚會中遇到對象', '平淡中見真心']],
  ['health', '疾厄', '精神較好，適合開始運動習慣', '多留意身體發出的訊號，有不適請就醫', ['注意睡眠品質', '留意腸胃與飲食']],
];

function monthly(facts: ChartFacts, period: Period | undefined, seed: number): AnalysisAnswer {
  const soul = palaceBrief(facts, period, '命宮');
  const taboo = period && landingsOf(facts, period).find((l) => l.mutagen === '忌');
  const areas = Object.fromEntries(AREAS.map(([key, palace, lucky, bad, plain], i) => {
    const brief = palaceBrief(facts, period, palace);
    const has = (m: string) => brief.landings.some((l) => l.mutagen === m);
    return [key, `${brief.text}，${has('忌') ? bad : has('祿') ? lucky : pick(plain, seed, i + 1)}。`];
  }));
  const careful = pick(['避免衝動做決定', '簽約前多看一次條文', '留意口舌是非'], seed, 6);
  return {
    sections: {
      monthly_overview: `${titleOf(facts, period, '流月')}：${soul.text}。${mutagenLine(facts, period)}，整體${mood(facts, period, seed)}。`,
      ...areas,
      advice: pick(ADVICE, seed, 5),
      caution: taboo
        ? `${period}${taboo.star}化忌落在本命${taboo.palace}，${themeOfPalace(taboo.palace)}上${careful}。`
        : `${period ?? '本命'}沒有化忌落入需要特別避開的地方，仍宜${careful}。`,
    },
  };
}

function daily(facts: ChartFacts, period: Period | undefined, seed: number): AnalysisAnswer {
  const soul = palaceBrief(facts, period, '命宮');
  const landings = period ? landingsOf(facts, period) : [];
  const lucky = landings.find((l) => l.mutagen === '祿');
  const taboo = landings.find((l) => l.mutagen === '忌');
  return {
    sections: {
      daily_overview: `${titleOf(facts, period, '流日')}：${soul.text}。${mutagenLine(facts, period)}，${mood(facts, period, seed)}。`,
      do: lucky ? `${DO_BY_PALACE[lucky.palace] ?? '整理計畫'}（${period}化祿入本命${lucky.palace}）`
        : pick(['整理計畫、處理文書', '學習新事物', '運動流汗'], seed, 1),
      dont: taboo ? `${DONT_BY_PALACE[taboo.palace] ?? '衝動行事'}（${period}化忌入本命${taboo.palace}）`
        : pick(['衝動購物', '與人爭辯', '熬夜'], seed, 2),
      focus: `${soul.where}，把心力放在${themeOfPalace(soul.natalName)}。`,
      advice: pick(ADVICE, seed, 4),
    },
    energyLevel: periodLevel(facts, period),
  };
}

/** A month's or a day's analysis, every fact in it read from the period text it was sent. */
export function composeAnalysis(type: AnalysisType, chartText: string): AnalysisAnswer {
  const facts = readChartText(chartText);
  const seed = seedOf(type, chartText);
  // A text without the period asked for is read in the finest period it holds, else as the natal chart.
  const wanted: Period = type === 'monthly' ? '流月' : '流日';
  const period = ([wanted, '流月', '流年', '大限'] as const).find((p) => facts.periodPalaces[p] !== undefined);
  return type === 'monthly' ? monthly(facts, period, seed) : daily(facts, period, seed);
}
