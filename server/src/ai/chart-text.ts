/** One palace as the chart text writes it. */
export interface PalaceText {
  name: string;
  isBody: boolean;
  stemBranch: string;
  decadal: string;
  major: string[];
  minor: string[];
  adjective: string[];
}

export interface ChartFacts {
  basics: Record<string, string>;
  natalMutagens: string[];
  palaces: PalaceText[];
  /** Period label (大限, 小限, 流年, 流月, 流日) → the natal palace it stands in. */
  periodPalaces: Record<string, string>;
  /** Period label → its four mutagen lines. */
  periodMutagens: Record<string, string[]>;
  /** Period label → period palace name → the natal palace of that name; palaces named alike are left out. */
  periodNames: Record<string, Record<string, string>>;
  /** Period label → the stem and branch its palace line names (the year's pillar for 流年, the palace's for 大限). */
  periodPillars: Record<string, string>;
  /** Period label → the numbers of its heading: 【流年盤 2026 年】, 【流月盤 2026/8 月】, 【流日盤 2026/8/20】. */
  periodHeadings: Record<string, number[]>;
  /** Period label → natal palace → the period's flow stars standing there. */
  flowStars: Record<string, Record<string, string[]>>;
  /** The nominal age of the minor period, when the year's text names it. */
  minorAge?: number;
}

const PALACE_HEAD = /^▸ (\S+?)(（身宮）)?｜(\S+)｜大限 (\d+~\d+)$/;
const list = (text: string) => text.split('、').map((s) => s.trim()).filter(Boolean);

/** Reads what the writer needs from a chart text; unknown lines are ignored, so any text is accepted. */
export function readChartText(text: string): ChartFacts {
  const facts: ChartFacts = {
    basics: {}, natalMutagens: [], palaces: [], periodPalaces: {}, periodMutagens: {}, periodNames: {}, periodPillars: {},
    periodHeadings: {}, flowStars: {},
  };
  let section = '';
  let mutagenLabel = '';
  let namesLabel = '';
  let flowLabel = '';
  let palace: PalaceText | undefined;
  for (const raw of text.split('\n')) {
    const line = raw.trimEnd();
    if (line.startsWith('【')) {
      section = line; mutagenLabel = ''; namesLabel = ''; flowLabel = ''; palace = undefined;
      const heading = /^【(流年|流月|流日)盤 ([\d/]+)/.exec(line);
      if (heading) facts.periodHeadings[heading[1]!] = heading[2]!.split('/').map(Number);
      continue;
    }
    const head = PALACE_HEAD.exec(line);
    if (head && section === '【十二宮】') {
      palace = { name: head[1]!, isBody: !!head[2], stemBranch: head[3]!, decadal: head[4]!, major: [], minor: [], adjective: [] };
      facts.palaces.push(palace);
      continue;
    }
    if (palace) {
      const star = /^ {2}(主星|輔星|雜曜)：(.*)$/.exec(line);
      if (star) {
        const key = star[1] === '主星' ? 'major' : star[1] === '輔星' ? 'minor' : 'adjective';
        palace[key] = list(star[2]!);
        continue;
      }
    }
    const basic = /^(性別|陽曆|陰曆|時辰|命主|身主|五行局|生肖)：(.*)$/.exec(line);
    if (basic && section === '【基本資料】') { facts.basics[basic[1]!] = basic[2]!; continue; }
    if (section === '【本命四化】' && line.includes(' → ')) { facts.natalMutagens.push(line.trim()); continue; }
    const period = /^(大限|流年|流月|流日)宮位：(\S+?)（(\S+)）$/.exec(line);
    if (period) { facts.periodPalaces[period[1]!] = period[2]!; facts.periodPillars[period[1]!] = period[3]!; continue; }
    // The minor period is named in the year's text by the natal palace it stands in, without a pillar.
    const minor = /^小限：虛歲 (\d+)｜落在 (\S+)$/.exec(line);
    if (minor) { facts.periodPalaces['小限'] = minor[2]!; facts.minorAge = Number(minor[1]); continue; }
    const flow = /^(大限|流年|流月|流日)流耀：$/.exec(line);
    if (flow) { flowLabel = flow[1]!; facts.flowStars[flowLabel] = {}; continue; }
    const flowAt = flowLabel ? /^ {2}(\S+?)：(.*)$/.exec(line) : null;
    if (flowAt) { facts.flowStars[flowLabel]![flowAt[1]!] = list(flowAt[2]!); continue; }
    const mut = /^(大限|流年|流月|流日)四化：$/.exec(line);
    if (mut) { mutagenLabel = mut[1]!; facts.periodMutagens[mutagenLabel] = []; continue; }
    if (mutagenLabel && /^ {2}\S+ 化[祿權科忌]$/.test(line)) { facts.periodMutagens[mutagenLabel]!.push(line.trim()); continue; }
    const names = /^(大限|流年|流月)十二宮排列：$/.exec(line);
    if (names) { namesLabel = names[1]!; facts.periodNames[namesLabel] = {}; continue; }
    const named = namesLabel ? /^ {2}本命(\S+) → (\S+)$/.exec(line) : null;
    if (named) { facts.periodNames[namesLabel]![named[2]!] = named[1]!; continue; }
    if (line === '') { mutagenLabel = ''; namesLabel = ''; flowLabel = ''; }
  }
  return facts;
}

/** 命宮 and 命, 僕役/交友 and 仆役 name the same palace. */
export function samePalace(a: string, b: string): boolean {
  const norm = (s: string) => s.replace(/^(本命|大限|小限|流年|流月|流日)/, '').replace(/宮$/, '')
    .replace(/^(僕役|交友|奴僕)$/, '仆役').replace(/^事業$/, '官祿');
  return norm(a) === norm(b);
}

export function findPalace(facts: ChartFacts, name: string): PalaceText | undefined {
  return facts.palaces.find((p) => samePalace(p.name, name));
}
