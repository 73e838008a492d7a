/*
 * Builds a monthly or daily analysis by reading the period facts from the chart text and filling
 * fixed sentences with them. One seed drives all the varied wording, and each choice after the
 * mood has its own salt. The same type and text therefore give the same sections.
 */
import { readChartText } from './chart-text.js';
import { ADVICE, pick, seedOf } from './phrases.js';
import type { AnalysisAnswer, AnalysisType } from './writer.js';

const MOODS = ['穩中求進', '機會浮現', '宜守不宜攻', '貴人相助', '需要耐心', '漸入佳境'] as const;

export function composeAnalysis(type: AnalysisType, chartText: string): AnalysisAnswer {
  const facts = readChartText(chartText);
  const label = type === 'monthly' ? '流月' : '流日';
  // A text that does not place the period falls back to 命宮 here, and to no mutagens below.
  const at = facts.periodPalaces[label] ?? '命宮';
  const mutagens = facts.periodMutagens[label] ?? [];
  const seed = seedOf(type, chartText);
  const mood = pick(MOODS, seed);
  const mutText = mutagens.length ? `四化為${mutagens.join('、')}` : '四化平穩';
  if (type === 'monthly') {
    // The monthly shape carries no energy level. Its caution names the first mutagen ending in 忌,
    // or 月中 when there is none.
    return {
      sections: {
        monthly_overview: `本月${label}走到本命${at}，${mutText}，整體${mood}。`,
        career: `工作上${pick(['適合推動擱置已久的計畫', '宜先穩住現有成果', '有機會被看見，記得主動爭取'], seed, 1)}。`,
        wealth: `財務${pick(['收支平衡，小有進帳', '宜控制衝動消費', '正財穩定，偏財別強求'], seed, 2)}。`,
        relationship: `感情${pick(['溫度回升，適合多相處', '多傾聽少爭辯', '單身者有機會在聚會中遇到對象'], seed, 3)}。`,
        health: `健康${pick(['注意睡眠品質', '留意腸胃與飲食', '適度運動可紓解壓力'], seed, 4)}。`,
        advice: pick(ADVICE, seed, 5),
        caution: `${mutagens.find((m) => m.endsWith('忌')) ?? '月中'}前後${pick(['避免衝動做決定', '簽約前多看一次條文', '留意口舌是非'], seed, 6)}。`,
      },
    };
  }
  // The remainder 0 to 9 plus 1 keeps the energy level within 1 to 10; a seed ending in 7 gives 8.
  return {
    sections: {
      daily_overview: `今天${label}在本命${at}，${mutText}，${mood}。`,
      do: pick(['整理計畫、處理文書', '拜訪長輩或客戶', '學習新事物', '運動流汗'], seed, 1),
      dont: pick(['衝動購物', '與人爭辯', '熬夜', '借錢給人'], seed, 2),
      focus: `把心力放在${pick(['工作的細節', '家人的需要', '自己的身體', '人際往來'], seed, 3)}。`,
      advice: pick(ADVICE, seed, 4),
    },
    energyLevel: 1 + (seed % 10),
  };
}
