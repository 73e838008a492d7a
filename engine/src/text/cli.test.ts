import { execFileSync, spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import { FIXTURE_AT, FIXTURE_YEAR, FULL_TEXT, YEARLY_TEXT } from './chart-text-export.fixture.js';

const engineDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const bin = join(engineDir, 'bin', 'varnel-chart.js');
const LUNAR_30 = '農曆1月沒有30日（農曆一個月只有 29 或 30 天）。請改選日期，或改用國曆。';

function newestSource(dir: string): number {
  let newest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) newest = Math.max(newest, newestSource(path));
    else if (entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts')) newest = Math.max(newest, statSync(path).mtimeMs);
  }
  return newest;
}

function cli(args: string[], input?: string): { status: number | null; stdout: string; stderr: string } {
  const result = spawnSync(process.execPath, [bin, ...args], { input, encoding: 'utf8' });
  return { status: result.status, stdout: result.stdout, stderr: result.stderr };
}

beforeAll(() => {
  // The bin runs the compiled engine; rebuild when the sources are newer than the build.
  let built = 0;
  try {
    built = statSync(join(engineDir, 'dist', 'text', 'cli.js')).mtimeMs;
  } catch { /* not built yet */ }
  if (built < newestSource(join(engineDir, 'src'))) {
    execFileSync(process.execPath, [join(engineDir, '..', 'node_modules', 'typescript', 'bin', 'tsc'), '-p',
      join(engineDir, 'tsconfig.build.json')]);
  }
}, 60_000);

describe('varnel-chart, one chart', () => {
  it('prints the natal text', () => {
    expect(cli(['1988-08-20', '--hour', '3', '--gender', 'male'])).toEqual({ status: 0, stdout: FULL_TEXT, stderr: '' });
  });

  it('prints a period text for the given date and heading year', () => {
    const result = cli(['1988-08-20', '--hour=3', '--gender=male', '--text', 'yearly', '--at', FIXTURE_AT]);
    expect(result).toEqual({ status: 0, stdout: YEARLY_TEXT, stderr: '' });
  });

  it('heads a period text with the lunar year its date lies in, down to the two-hour period', () => {
    const args = ['1990-05-03', '--hour', '3', '--gender', 'female'];
    const daily = cli([...args, '--text', 'daily', '--at', '2027-01-04']).stdout;
    expect(daily).toContain('【流年盤 2026 年】\n流年宮位：官祿（丙午）');
    expect(daily).toContain('【流日盤 2026/1/4】');
    const hourly = cli([...args, '--text', 'hourly', '--at', '2027-01-04 08:00']);
    expect(hourly.status).toBe(0);
    expect(hourly.stdout).toMatch(/【流時盤 2026\/1\/4 辰時】\n流時宮位：.+（丙辰）\n\n流時四化：\n/);
  });

  it('explains every flag in both languages', () => {
    const { status, stdout } = cli(['--help']);
    expect(status).toBe(0);
    for (const flag of ['--hour', '--gender', '--lunar', '--fix-leap', '--text', '--at', '--year', '--month', '--day', '--batch']) {
      expect(stdout).toContain(flag);
    }
    expect(stdout).toContain('出生時辰');
    expect(stdout).toContain('birth time index');
  });

  it.each<[string, string[], RegExp]>([
    ['an unreadable date', ['1990-05', '--hour', '6', '--gender', 'male'], /出生日期/],
    ['an hour outside 0–12', ['1990-05-03', '--hour', '13', '--gender', 'male'], /0 到 12/],
    ['an unknown gender', ['1990-05-03', '--hour', '6', '--gender', 'x'], /性別/],
    ['an impossible lunar day', ['2023-01-30', '--lunar', '--hour', '6', '--gender', 'male'], new RegExp(LUNAR_30)],
    ['an impossible solar day', ['2023-02-30', '--hour', '6', '--gender', 'male'], /2023/],
    ['an unknown flag', ['1990-05-03', '--hour', '6', '--gender', 'male', '--lunr'], /--lunr/],
    ['a horoscope date before the birth', ['1990-05-03', '--hour', '6', '--gender', 'male', '--text', 'yearly',
      '--at', '1980-06-15'], /./],
  ])('rejects %s with one line on stderr and exit code 2', (_case, args, message) => {
    const { status, stdout, stderr } = cli(args);
    expect(status).toBe(2);
    expect(stdout).toBe('');
    expect(stderr).toMatch(/^varnel-chart: [^\n]+\n$/);
    expect(stderr).toMatch(message);
  });
});

describe('varnel-chart --batch', () => {
  it('answers every line in order, whatever the line holds', () => {
    const lines = [
      JSON.stringify({ date: '1988-08-20', hour: 3, gender: 'male', text: 'yearly', at: FIXTURE_AT, year: FIXTURE_YEAR }),
      'not json',
      '[1,2]',
      '',
      JSON.stringify({ date: '2023-01-30', hour: 3, gender: 'female', lunar: true }),
      JSON.stringify({ date: '2023-02-30', hour: 3, gender: 'female' }),
      JSON.stringify({ date: '1988-08-20', hour: 3, gender: 'male', fixLeap: false }),
      JSON.stringify({ date: '1988-08-20', hour: 3, gender: 'other' }),
    ];
    const { status, stdout, stderr } = cli(['--batch'], `${lines.join('\n')}\n`);
    expect(status).toBe(0);
    expect(stderr).toBe('');
    const out = stdout.split('\n');
    expect(out.pop()).toBe('');
    const answers = out.map((l) => JSON.parse(l) as { text?: string; error?: string });
    expect(answers).toHaveLength(lines.length);
    expect(answers[0]).toEqual({ text: YEARLY_TEXT });
    for (const i of [1, 2, 3]) expect(answers[i]?.error).toMatch(/JSON/);
    expect(answers[4]).toEqual({ error: LUNAR_30 });
    expect(answers[5]?.error).toMatch(/2023/);
    expect(answers[6]).toEqual({ text: FULL_TEXT });
    expect(answers[7]?.error).toMatch(/性別/);
  });

  it('answers a lunar line with an hour outside 0–12 with the lunar message', () => {
    const { stdout } = cli(['--batch'], `${JSON.stringify({ date: '2023-02-03', hour: 13, gender: 'male', lunar: true })}\n`);
    expect(JSON.parse(stdout)).toEqual({ error: '農曆2月沒有3日（農曆一個月只有 29 或 30 天）。請改選日期，或改用國曆。' });
  });
});
