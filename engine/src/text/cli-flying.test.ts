/*
 * Checks the flying mutagens of the command-line program against flights worked out from its own
 * printed chart. The program runs as a child process; its text is parsed back into palaces with
 * stem and stars, the written-out rows give the four stars that each stem transforms, and the
 * result is compared with the JSON. The parser depends on the printed layout, so a layout change
 * breaks these tests too.
 */
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

// Flights worked out here from the printed chart alone: its palace stems and star places, and the
// mutagen rows written out as characters (祿 權 科 忌), independent of the engine's own tables.
const ROWS: Record<string, string[]> = {
  甲: ['廉貞', '破軍', '武曲', '太陽'], 乙: ['天機', '天梁', '紫微', '太陰'], 丙: ['天同', '天機', '文昌', '廉貞'],
  丁: ['太陰', '天同', '天機', '巨門'], 戊: ['貪狼', '太陰', '右弼', '天機'], 己: ['武曲', '貪狼', '天梁', '文曲'],
  庚: ['太陽', '武曲', '太陰', '天同'], 辛: ['巨門', '太陽', '文曲', '文昌'], 壬: ['天梁', '紫微', '左輔', '武曲'],
  癸: ['破軍', '巨門', '太陰', '貪狼'],
};
/**
 * Same order as the columns of ROWS: column m of a row takes mutagen m.
 */
const MUTAGENS = ['祿', '權', '科', '忌'];
const BRANCHES = '子丑寅卯辰巳午未申酉戌亥';

interface Printed { name: string; stem: string; stars: string[] }

/** The twelve palaces of a natal chart text, by palace index (寅 = 0). */
function printedPalaces(text: string): Printed[] {
  const palaces: Printed[] = [];
  // The piece before the first ▸ holds the birth data and natal mutagens, which `slice(1)` drops.
  for (const block of text.split('\n▸ ').slice(1)) {
    const [head = '', ...lines] = block.split('\n');
    // Takes name, stem and branch from a heading such as 命宮（身宮）｜丁亥｜; the lazy name stops before
    // the optional body mark.
    const match = /^(\S+?)(?:（身宮）)?｜(.)(.)｜/.exec(head);
    if (match === null) throw new Error(`unreadable palace heading: ${head}`);
    // Reads the major and minor rows only; cutting at the first space drops brightness and mutagen
    // mark from each star.
    const stars = lines.filter((l) => /^ {2}(主星|輔星)：/.test(l))
      .flatMap((l) => l.replace(/^ {2}\S+：/, '').split('、').map((s) => s.split(' ')[0] ?? ''));
    // Adding 10 is subtracting 2 modulo 12: 寅 goes from 2 to 0, 午 from 6 to 4, 子 from 0 to 10. The
    // text runs in display order, so the slots are not filled in sequence.
    palaces[(BRANCHES.indexOf(match[3] ?? '') + 10) % 12] = { name: match[1] ?? '', stem: match[2] ?? '', stars };
  }
  return palaces;
}

function workedFlights(text: string): unknown[] {
  const palaces = printedPalaces(text);
  const holder = (star: string) => palaces.findIndex((p) => p.stars.includes(star));
  const flies = (i: number) => (ROWS[palaces[i]?.stem ?? ''] ?? []).map((star, m) => ({ m, star, at: holder(star) }));
  // An outward self-transformation lands in the palace it leaves; an inward one comes from the
  // palace opposite, six places on. For index 9 that is (9 + 6) % 12 = 3.
  return palaces.map((p, i) => ({
    palace: p.name,
    stem: p.stem,
    flies: flies(i).map((f) => ({ mutagen: MUTAGENS[f.m], star: f.star, to: palaces[f.at]?.name.replace(/宮$/, '') })),
    selfOut: flies(i).filter((f) => f.at === i).map((f) => MUTAGENS[f.m]),
    selfIn: flies((i + 6) % 12).filter((f) => f.at === i).map((f) => MUTAGENS[f.m]),
  }));
}

/**
 * The last six dates are lunar, which is why 2023-02-30 can stand among them.
 */
const CHARTS: [date: string, hour: number, gender: 'male' | 'female', lunar?: boolean][] = [
  ['1899-01-01', 0, 'male'], ['1899-02-10', 12, 'female'], ['1900-01-30', 11, 'male'], ['1900-01-31', 1, 'female'],
  ['1949-10-01', 6, 'female'], ['1970-01-01', 0, 'male'], ['1988-08-20', 3, 'male'], ['1990-05-03', 6, 'female'],
  ['2000-02-29', 12, 'male'], ['2023-03-22', 5, 'female'], ['2023-04-19', 7, 'male'], ['2024-02-04', 9, 'female'],
  ['2024-02-09', 10, 'male'], ['2225-12-31', 4, 'female'],
  ['2023-02-30', 2, 'male', true], ['2023-01-01', 8, 'female', true], ['2020-04-29', 12, 'female', true],
  ['1984-12-30', 0, 'male', true], ['1899-01-01', 6, 'male', true], ['2224-12-29', 11, 'female', true],
];

const bin = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'bin', 'varnel-chart.js');

describe('varnel-chart flights', () => {
  it('equal, for 20 charts, the flights worked out from each chart\'s printed stems and stars', () => {
    const input = CHARTS.map(([date, hour, gender, lunar = false]) => JSON.stringify({ date, hour, gender, lunar, flying: true }));
    const result = spawnSync(process.execPath, [bin, '--batch'], { input: `${input.join('\n')}\n`, encoding: 'utf8' });
    const answers = result.stdout.trim().split('\n').map((l) => JSON.parse(l) as { text?: string; flying?: unknown; error?: string });
    expect(answers).toHaveLength(CHARTS.length);
    for (const [i, answer] of answers.entries()) {
      expect(answer.error, JSON.stringify(CHARTS[i])).toBeUndefined();
      expect(answer.flying, JSON.stringify(CHARTS[i])).toEqual(workedFlights(answer.text ?? ''));
    }
  });

  it('prints one palace a line with --flying, the same flights as the batch answer', () => {
    const args = ['1990-05-03', '--hour', '6', '--gender', 'female'];
    const single = spawnSync(process.execPath, [bin, ...args, '--flying'], { encoding: 'utf8' });
    expect(single.status).toBe(0);
    const lines = single.stdout.split('\n');
    // An opening and a closing bracket line, twelve palaces and the empty string after the last
    // line feed make 15, so entry 10 is palace index 9.
    expect(lines).toHaveLength(15);
    expect(lines[10]).toBe('{"palace":"命宮","stem":"丁","flies":[{"mutagen":"祿","star":"太陰","to":"官祿"},'
      + '{"mutagen":"權","star":"天同","to":"夫妻"},{"mutagen":"科","star":"天機","to":"福德"},'
      + '{"mutagen":"忌","star":"巨門","to":"遷移"}],"selfOut":[],"selfIn":["權"]},');
    const text = spawnSync(process.execPath, [bin, ...args], { encoding: 'utf8' }).stdout;
    // Needs a second run, because --flying prints JSON in place of the text.
    expect(JSON.parse(single.stdout)).toEqual(workedFlights(text));
  });

  it('names the palaces of a period rendering by that period', () => {
    const line = JSON.stringify({ date: '1990-05-03', hour: 6, gender: 'female', text: 'yearly', at: '2026-06-15', flying: true });
    const answer = JSON.parse(spawnSync(process.execPath, [bin, '--batch'], { input: `${line}\n`, encoding: 'utf8' }).stdout) as
      { flying: { palace: string }[] };
    // 2026 is a 午 year: the yearly 命宮 stands on 午 (index 4), the natal 疾厄.
    expect(answer.flying.map((p) => p.palace).indexOf('命宮')).toBe(4);
  });
});
